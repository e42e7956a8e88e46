/*
 * Draws the workflows it is given as rows, in the order they arrive, or a short hint when there
 * are none. Selecting and creating go up through the callbacks, while renaming and deleting go
 * from a row straight to `WorkflowsStore`. A renamed workflow shows its new text only once the
 * parent passes the updated list down again. Each row also follows its own entry in the store's
 * save failures.
 */
import { Button, cn, IconButton, Input, Tooltip } from "@nuvra/ui";
import { PanelLeftClose, Plus, Trash2 } from "lucide-react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { type EditorWorkflow, NOT_SAVED, workflowSizeLine } from "../rules";
import { WorkflowsStore } from "../store";

export interface WorkflowListSidebarProps {
  workflows: readonly EditorWorkflow[];
  /**
   * Compared with each workflow's id to mark the active row; with null no row is marked.
   */
  activeId: string | null;
  onSelect: (id: string) => void;
  onCreate: () => void;
}

/** The confirmation text before a workflow is deleted. */
export function deleteWorkflowQuestion(name: string): string {
  // The name goes in as it stands: "Daily sync" gives `Delete workflow "Daily sync"?`, and an
  // empty name leaves an empty pair of quotes.
  return `Delete workflow "${name}"?`;
}

/** The list of the workspace's workflows, with rename in place and delete. */
export function WorkflowListSidebar({ workflows, activeId, onSelect, onCreate }: WorkflowListSidebarProps) {
  const toggleSidebar = useStore(LayoutStore, (state) => state.toggleSidebar);
  return (
    <aside
      aria-label="Workflows"
      className="flex h-full w-[260px] shrink-0 flex-col border-r border-default bg-panel"
    >
      <div className="flex h-10 shrink-0 items-center gap-2 border-b border-default px-3">
        <h2 className="flex-1 text-[12.5px] font-semibold text-fg">Workflows</h2>
        <Button variant="primary" size="sm" onClick={onCreate}>
          <Plus size={13} aria-hidden />
          New
        </Button>
        <Tooltip content="Collapse sidebar" side="bottom">
          <IconButton size={22} aria-label="Collapse sidebar" onClick={toggleSidebar}>
            <PanelLeftClose size={14} aria-hidden />
          </IconButton>
        </Tooltip>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto py-1">
        {workflows.length === 0 ? (
          <p className="px-3 py-4 text-[12px] text-fg-muted">No workflows yet. Hit New to start one.</p>
        ) : (
          <ul>
            {workflows.map((workflow) => (
              <WorkflowListRow
                key={workflow.id}
                workflow={workflow}
                active={workflow.id === activeId}
                onSelect={onSelect}
              />
            ))}
          </ul>
        )}
      </div>
    </aside>
  );
}

interface WorkflowListRowProps {
  workflow: EditorWorkflow;
  active: boolean;
  onSelect: (id: string) => void;
}

/**
 * The whole row is a click target, so the controls inside it stop their clicks from reaching it: a
 * click in the name field edits without selecting. The field is controlled by `workflow.name`, and
 * each change is written to the store at once, with no separate confirm or cancel step.
 */
function WorkflowListRow({ workflow, active, onSelect }: WorkflowListRowProps) {
  // Selects just this workflow's entry, so a failure recorded for another workflow does not redraw
  // this row. The row shows the fixed `NOT_SAVED` text and keeps the failure itself for the
  // tooltip.
  const saveFailure = useStore(WorkflowsStore, (state) => state.saveFailures.get(workflow.id));
  const handleDelete = () => {
    // `confirm` blocks until it is answered; declining leaves the store untouched.
    if (!window.confirm(deleteWorkflowQuestion(workflow.name))) return;
    void WorkflowsStore.getState().deleteWorkflow(workflow.id);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's own controls take the keyboard; the click is a shortcut.
    <li
      data-workflow-id={workflow.id}
      aria-current={active ? "true" : undefined}
      className={cn(
        "group relative cursor-pointer border-l-2 px-3 py-1.5",
        active ? "border-[var(--accent)] bg-active" : "border-transparent hover:bg-hover",
      )}
      onClick={() => onSelect(workflow.id)}
    >
      <Input
        aria-label="Workflow name"
        value={workflow.name}
        className="h-6 border-transparent bg-transparent px-1 font-medium hover:border-default"
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => WorkflowsStore.getState().renameWorkflow(workflow.id, event.target.value)}
      />
      <div className="mt-0.5 flex items-center px-1">
        <span className="flex-1 text-[11px] text-fg-muted">
          {workflowSizeLine(workflow.steps.length, workflow.edges.length)}
        </span>
        {saveFailure ? (
          <span className="mr-1 text-[11px] font-medium text-danger" title={saveFailure}>
            {NOT_SAVED}
          </span>
        ) : null}
        <IconButton
          size={20}
          aria-label="Delete workflow"
          className="opacity-0 group-hover:opacity-100 focus-visible:opacity-100"
          onClick={(event) => {
            // Without this the click would bubble to the row and select the workflow about to be
            // deleted, even if the question is then declined.
            event.stopPropagation();
            handleDelete();
          }}
        >
          <Trash2 size={12} aria-hidden />
        </IconButton>
      </div>
    </li>
  );
}
