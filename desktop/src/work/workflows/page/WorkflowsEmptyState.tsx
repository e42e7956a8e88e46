/*
 * Renders a centred, full-height panel: a short explanation of workflows and one primary button.
 * It keeps no state and reads no store, so what creating means is up to whoever passes `onCreate`.
 */
import { Button } from "@nuvra/ui";
import { Plus, Workflow } from "lucide-react";

export interface WorkflowsEmptyStateProps {
  /**
   * Goes straight to the button as its click handler, so nothing here waits for it or shows its
   * result.
   */
  onCreate: () => void;
}

/** What the canvas area shows while there is no workflow to draw. */
export function WorkflowsEmptyState({ onCreate }: WorkflowsEmptyStateProps) {
  return (
    <section
      aria-label="No workflow"
      className="flex h-full min-w-0 flex-1 flex-col items-center justify-center gap-3 p-8 text-center"
    >
      <Workflow size={28} aria-hidden className="text-fg-muted" />
      <h1 className="text-[15px] font-semibold text-fg">Workflows</h1>
      <p className="max-w-[26rem] text-[12.5px] leading-relaxed text-fg-muted">
        A workflow is a graph of steps an agent runs to satisfy a ticket. Connect your connectors together,
        drop in an LLM step and branch on conditions.
      </p>
      <Button variant="primary" size="sm" onClick={onCreate}>
        <Plus size={13} aria-hidden />
        New workflow
      </Button>
    </section>
  );
}
