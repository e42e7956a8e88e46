/*
 * Fires a workflow against a ticket and follows that one run until it ends. `handleRun` keeps only
 * the id of the started run; the run itself is read from `WorkflowsStore`, which a timer refreshes
 * while the run is unfinished or not yet listed. A run that stays absent is dropped with a failure
 * text.
 */
import { Button, cn } from "@nuvra/ui";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { WorkflowsStore, workflowRuns } from "../../../workflows";

/** How often the row asks for the runs while its run is under way. */
export const RUN_POLL_MS = 4000;
/** Polls in a row that do not find the run before the row gives up on it. */
export const RUN_MISSING_POLLS = 5;
export const RUN_LOST = "The run no longer shows among the workflow's runs.";

/**
 * Any status other than the two final ones pulses, unknown ones too. Hidden from screen readers
 * because the text beside it names the status.
 */
function RunDot({ status }: { status: string }) {
  return (
    <span
      aria-hidden
      className={cn(
        "size-2 shrink-0 rounded-full",
        status === "succeeded" && "bg-success",
        status === "failed" && "bg-danger",
        status !== "succeeded" && status !== "failed" && "animate-pulse bg-accent",
      )}
    />
  );
}

/** The run button of the attached workflow and the status of the last run it fired. */
export function WorkflowRunRow({ ticketId, workflowId }: { ticketId: string; workflowId: string }) {
  const [firing, setFiring] = useState(false);
  const [runId, setRunId] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const run = useStore(WorkflowsStore, (state) =>
    runId === null ? undefined : workflowRuns(state, workflowId).find((entry) => entry.id === runId),
  );
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup once and then the effect
    // anew.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A run not yet in the list counts as under way, or polling would never begin for one just
  // started. Going from pending to running leaves this true, so the timer is not restarted.
  const polling =
    runId !== null && (run === undefined || run.status === "pending" || run.status === "running");
  useEffect(() => {
    if (!polling || runId === null) return;
    let live = true;
    let missing = 0;
    const timer = setInterval(() => {
      void WorkflowsStore.getState()
        .loadRuns(workflowId)
        .then(() => {
          // A reply may arrive after the cleanup; it must not touch the state of a newer run.
          if (!live) return;
          const found = workflowRuns(WorkflowsStore.getState(), workflowId).some(
            (entry) => entry.id === runId,
          );
          // One sighting resets the count, so five misses in a row, about 20 seconds at 4 seconds
          // each, are needed to give up.
          missing = found ? 0 : missing + 1;
          if (missing >= RUN_MISSING_POLLS) {
            live = false;
            clearInterval(timer);
            setRunId(null);
            setFailure(RUN_LOST);
          }
        });
    }, RUN_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [polling, runId, workflowId]);

  const handleRun = async () => {
    setFailure(null);
    setFiring(true);
    const started = await WorkflowsStore.getState().runNow(workflowId, ticketId);
    // The row may have gone while the request was out.
    if (!mounted.current) return;
    if (started) {
      setRunId(started.id);
      // Loads at once, so the status need not wait for the first tick.
      void WorkflowsStore.getState().loadRuns(workflowId);
    } else {
      setFailure(WorkflowsStore.getState().error);
    }
    setFiring(false);
  };

  return (
    <div className="flex items-center gap-2 text-[12px]">
      <div className="flex min-w-0 flex-1 items-center gap-1.5" aria-live="polite">
        {run ? (
          <>
            <RunDot status={run.status} />
            <span className="shrink-0 text-fg">last run · {run.status}</span>
            {run.errorMessage ? <span className="truncate text-fg-muted">{run.errorMessage}</span> : null}
          </>
        ) : (
          <span className="text-fg-muted">Run against this ticket</span>
        )}
      </div>
      <Button variant="primary" size="sm" disabled={firing} onClick={() => void handleRun()}>
        {firing ? "Firing…" : "Run"}
      </Button>
      {failure ? <span className="min-w-0 truncate text-[11px] text-danger">{failure}</span> : null}
    </div>
  );
}
