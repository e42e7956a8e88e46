import { lazy, StrictMode, Suspense } from "react";
import { createRoot, type Root } from "react-dom/client";
import { LayoutStore } from "../layout";
import { preloadPage, whenIdle } from "../slots";
import { AppRoot } from "./AppRoot";
import { meetingRouteSlug, readDetachedTabId } from "./address";

// A detached tab's window is rare: its code (Quor's store and server facade) loads only there.
const DetachedTabHost = lazy(() =>
  import("./DetachedTabHost").then((module) => ({ default: module.DetachedTabHost })),
);

/**
 * Starts the page in its root element: one detached Quor tab when the address names one,
 * otherwise the whole application, whose first page's code starts loading as soon as the
 * window is idle.
 */
export function startPage(
  doc: Document = document,
  search: string = window.location.search,
  meetingSlug: string | null = meetingRouteSlug,
): Root {
  const rootElement = doc.getElementById("root");
  if (!rootElement) throw new Error("Missing #root element");
  const tabId = readDetachedTabId(search);
  if (!tabId && !meetingSlug) whenIdle(() => preloadPage(LayoutStore.getState().activePage));
  const root = createRoot(rootElement);
  root.render(
    <StrictMode>
      {tabId ? (
        <Suspense fallback={null}>
          <DetachedTabHost tabId={tabId} />
        </Suspense>
      ) : (
        <AppRoot />
      )}
    </StrictMode>,
  );
  return root;
}
