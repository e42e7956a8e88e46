import { WorkflowsStore, type WorkflowsStoreApi } from "./workflows-store";

/**
 * Sends every unsaved workflow change as soon as the window is hidden or the page unloads
 * (reload, close, navigation), so that a change made in the last half second is not lost.
 * Returns the function that stops listening.
 */
export function flushWorkflowSavesOnPageHide(
  store: WorkflowsStoreApi = WorkflowsStore,
  target: Window = window,
): () => void {
  const flush = () => {
    void store.getState().flushSaves({ keepalive: true });
  };
  const handleVisibility = () => {
    if (target.document.visibilityState === "hidden") flush();
  };
  target.addEventListener("pagehide", flush);
  target.document.addEventListener("visibilitychange", handleVisibility);
  return () => {
    target.removeEventListener("pagehide", flush);
    target.document.removeEventListener("visibilitychange", handleVisibility);
  };
}
