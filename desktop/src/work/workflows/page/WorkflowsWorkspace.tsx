/*
 * Lays out the two halves of the page from two stores: the layout store picks list or rail, the
 * workflows store picks canvas or empty state. Selecting and creating go back to the workflows
 * store, whose new state redraws this component.
 */
import { CollapsedSidebarRail, sidebarRailLabels } from "@nuvra/ui";
import { useCallback } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { WorkflowsStore } from "../store";
import { WorkflowCanvas } from "./WorkflowCanvas";
import { WorkflowListSidebar } from "./WorkflowListSidebar";
import { WorkflowsEmptyState } from "./WorkflowsEmptyState";

/** The list (or its rail) beside the active workflow's canvas (or the empty state). */
export function WorkflowsWorkspace() {
  const sidebarVisible = useStore(LayoutStore, (state) => state.sidebarVisible);
  const toggleSidebar = useStore(LayoutStore, (state) => state.toggleSidebar);
  const workflows = useStore(WorkflowsStore, (state) => state.workflows);
  const activeId = useStore(WorkflowsStore, (state) => state.activeId);
  // An id that is not in the list gives undefined, just as null does, and so leads to the empty
  // state.
  const active = activeId === null ? undefined : workflows.find((workflow) => workflow.id === activeId);

  // Reads the store at call time, so the callback needs no dependencies and keeps its identity
  // between draws.
  const handleSelect = useCallback((id: string) => WorkflowsStore.getState().selectWorkflow(id), []);
  const handleCreate = useCallback(() => {
    // The promise is dropped on purpose; the result arrives through the store.
    void WorkflowsStore.getState().createWorkflow();
  }, []);

  return (
    <div className="flex h-full w-full min-w-0">
      {sidebarVisible ? (
        <WorkflowListSidebar
          workflows={workflows}
          activeId={activeId}
          onSelect={handleSelect}
          onCreate={handleCreate}
        />
      ) : (
        <CollapsedSidebarRail label={sidebarRailLabels.workflows} onToggle={toggleSidebar} />
      )}
      {active ? (
        <>
          {/* The empty state's heading names the page while there is no canvas. */}
          <h1 className="sr-only">Workflows</h1>
          <WorkflowCanvas key={active.id} workflow={active} />
        </>
      ) : (
        <WorkflowsEmptyState onCreate={handleCreate} />
      )}
    </div>
  );
}
