import { lazy, Suspense } from "react";
import { registerAssistantPanel } from "../../core/slots";

// The panel and its stores load the first time the column is shown.
const LazyPanel = lazy(() => import("./page").then((page) => ({ default: page.AssistantPanelView })));

function AssistantPanel() {
  return (
    <Suspense fallback={<p className="m-auto p-4 text-sm text-fg-muted">Loading…</p>}>
      <LazyPanel />
    </Suspense>
  );
}

registerAssistantPanel(AssistantPanel);
