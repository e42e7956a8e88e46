/*
 * Renders the workflow block of a ticket's panel and supplies the list it picks from. The section
 * keeps no state: the attached id and the list come in as props, and a choice goes out through
 * onChange, with null for no workflow. From the id and the list it works out whether the workflow
 * is attached, missing or not set, and the rest of the markup follows from that. The hook reads
 * the list from the shared WorkflowsStore and starts its load when needed.
 */
import { IconButton, Option, Select, Tooltip } from "@nuvra/ui";
import { AlertTriangle, ExternalLink, Settings2, Unlink, Workflow as WorkflowIcon } from "lucide-react";
import { useEffect } from "react";
import { useStore } from "zustand";
import { type EditorWorkflow, WorkflowsStore } from "../../../workflows";
import { workflowSizeText } from "../../rules";
import { PanelSection } from "./PanelSection";
import { WorkflowRunRow } from "./WorkflowRunRow";

export const NO_WORKFLOW = "No workflow — assigned to a human";
export const MISSING_WORKFLOW_OPTION = "(missing — workflow deleted)";
export const MISSING_WORKFLOW = "The attached workflow no longer exists.";

export interface AttachedWorkflowSectionProps {
  ticketId: string;
  /**
   * Null means no workflow is attached. An id that is not in the list is shown as a deleted
   * workflow.
   */
  workflowId: string | null;
  workflows: readonly EditorWorkflow[];
  onChange(workflowId: string | null): void;
  /**
   * Called by the header button in both its forms, Open and Manage, so the caller decides where
   * each leads.
   */
  onOpen(): void;
}

/** The "Workflow" block: which workflow the ticket runs, and its run button. */
export function AttachedWorkflowSection({
  ticketId,
  workflowId,
  workflows,
  onChange,
  onOpen,
}: AttachedWorkflowSectionProps) {
  const attached = workflowId ? workflows.find((workflow) => workflow.id === workflowId) : undefined;
  // With workflows w1 and w2, the id w2 is attached, the id w9 is missing, and null is neither, so
  // neither the card nor the warning appears.
  const missing = workflowId !== null && attached === undefined;
  const action = (
    <button
      type="button"
      onClick={onOpen}
      className="flex items-center gap-1 rounded-sm px-1 text-[11px] text-fg-muted hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
    >
      {attached ? "Open" : "Manage"}
      {attached ? <ExternalLink size={11} aria-hidden /> : <Settings2 size={11} aria-hidden />}
    </button>
  );
  // The select uses an empty string for null, since option values are strings, and turns it back
  // on change. A missing workflow gets a disabled option with its own id, so the select's value
  // still has a matching entry while the user cannot pick it again.
  return (
    <PanelSection icon={WorkflowIcon} title="Workflow" action={action}>
      <Select
        aria-label="Attached workflow"
        value={workflowId ?? ""}
        onChange={(event) => onChange(event.target.value === "" ? null : event.target.value)}
      >
        <Option value="">{NO_WORKFLOW}</Option>
        {workflows.map((workflow) => (
          <Option key={workflow.id} value={workflow.id}>
            {workflow.name}
          </Option>
        ))}
        {missing ? (
          <Option value={workflowId} disabled>
            {MISSING_WORKFLOW_OPTION}
          </Option>
        ) : null}
      </Select>
      {attached ? (
        <div className="flex flex-col gap-2 rounded-md border border-default bg-input p-2">
          <div className="flex items-center gap-2">
            <div className="min-w-0 flex-1">
              <p className="truncate text-[12px] font-medium text-fg">{attached.name}</p>
              <p className="text-[11px] text-fg-muted">
                {workflowSizeText(attached.steps.length, attached.edges.length)}
              </p>
            </div>
            <Tooltip content="Detach workflow">
              <IconButton size={24} aria-label="Detach workflow" onClick={() => onChange(null)}>
                <Unlink size={13} aria-hidden />
              </IconButton>
            </Tooltip>
          </div>
          {/* A new row for each workflow: a run of another one is not looked for among its runs. */}
          <WorkflowRunRow key={attached.id} ticketId={ticketId} workflowId={attached.id} />
        </div>
      ) : null}
      {missing ? (
        <p className="flex items-center gap-1.5 rounded-md border border-warning/40 bg-warning/10 px-2 py-1.5 text-[12px] text-warning">
          <AlertTriangle size={12} aria-hidden />
          {MISSING_WORKFLOW}
        </p>
      ) : null}
    </PanelSection>
  );
}

/** Loads the workflows once when the panel opens and nobody has yet; a failed load counts too. */
export function useWorkflowList(): readonly EditorWorkflow[] {
  const workflows = useStore(WorkflowsStore, (state) => state.workflows);
  useEffect(() => {
    const store = WorkflowsStore.getState();
    // The state is read when the effect runs, so a load begun by another component in the meantime
    // is seen and not started twice.
    if (!store.loaded && !store.loading) void store.load();
  }, []);
  return workflows;
}
