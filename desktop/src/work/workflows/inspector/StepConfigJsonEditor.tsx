/*
 * Lets a step's config be edited as raw JSON text. Typing changes only a local draft; leaving the
 * field parses it, and a draft that parses goes to `WorkflowsStore`, while a refused one stays put
 * with its message. Changes made elsewhere come back through the `step` prop and replace the
 * draft. The same editor serves alone or inside a collapsible section.
 */
import type { EditorWorkflowStep } from "@nuvra/domain";
import { Textarea } from "@nuvra/ui";
import { useId, useState } from "react";
import { configDraftOf, parseConfigDraft } from "../rules";
import { WorkflowsStore } from "../store";

export interface StepConfigJsonEditorProps {
  workflowId: string;
  step: EditorWorkflowStep;
  /** The step's kind has no form of its own; off by default. */
  standalone?: boolean;
}

const PLACEHOLDER = '{"to": "team@example.com", "subject": "Daily digest"}';

/** The step's `config` as JSON, written back whole when the field loses focus. */
export function StepConfigJsonEditor({ workflowId, step, standalone = false }: StepConfigJsonEditorProps) {
  const id = useId();
  // Remembers which step and config object the draft was made from. Configs are compared by
  // reference, so a new object with equal contents also refills the draft.
  const [shownFor, setShownFor] = useState({ stepId: step.id, config: step.config });
  const [draft, setDraft] = useState(() => configDraftOf(step.config));
  const [error, setError] = useState<string | null>(null);
  // What a field above writes shows here at once, over any draft not committed.
  if (shownFor.stepId !== step.id || shownFor.config !== step.config) {
    // Setting state during render makes React render again at once, before the stale text is
    // painted. Recording the new pair is what ends this: without it the condition would stay true
    // and the renders would loop.
    setShownFor({ stepId: step.id, config: step.config });
    setDraft(configDraftOf(step.config));
    setError(null);
  }

  const handleBlur = () => {
    const outcome = parseConfigDraft(draft);
    // The store keeps its last config. The message also survives further typing, until a later
    // blur parses or the step or its config changes.
    if (!outcome.ok) {
      setError(outcome.error);
      return;
    }
    setError(null);
    WorkflowsStore.getState().updateStep(workflowId, step.id, { config: outcome.config });
  };

  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-baseline justify-between gap-2">
        <label
          htmlFor={id}
          className="shrink-0 text-[10.5px] font-medium tracking-wide whitespace-nowrap text-fg-muted uppercase"
        >
          Config (JSON)
        </label>
        {error ? (
          <span role="alert" className="min-w-0 text-right text-[11px] break-words text-danger">
            {error}
          </span>
        ) : null}
      </div>
      <Textarea
        id={id}
        rows={12}
        spellCheck={false}
        className="font-mono text-[11px]"
        value={draft}
        placeholder={PLACEHOLDER}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={handleBlur}
      />
      <p className="text-[11px] text-fg-muted">
        {standalone
          ? "This step kind has no structured form — edit the raw config directly. Committed on blur."
          : "Raw view of this step’s config — the fields above write here. Committed on blur."}
      </p>
    </div>
  );
}

/** "Advanced (JSON)": the raw view of the step, closed at first. */
export function AdvancedJsonSection({ workflowId, step }: { workflowId: string; step: EditorWorkflowStep }) {
  // A closed `details` only hides its content; the editor stays mounted, so an uncommitted draft
  // survives folding.
  return (
    <details className="group rounded-md border border-default">
      <summary className="cursor-pointer px-2 py-1.5 text-[11.5px] text-fg-muted select-none hover:text-fg">
        Advanced (JSON)
      </summary>
      <div className="border-t border-default p-2">
        <StepConfigJsonEditor workflowId={workflowId} step={step} />
      </div>
    </details>
  );
}
