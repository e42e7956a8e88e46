import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AppRoot } from "./AppRoot";
import { hostedDefault, meetingRouteSlug, readDetachedTabId } from "./address";
import { DetachedTabHost } from "./DetachedTabHost";
import { startEarly } from "./early-start";

/**
 * Starts the page in its root element: one detached Quor tab when the address names one,
 * otherwise the whole application.
 */
export function startPage(doc: Document = document, search: string = window.location.search): Root {
  const rootElement = doc.getElementById("root");
  if (!rootElement) throw new Error("Missing #root element");
  const tabId = readDetachedTabId(search);
  if (!tabId) void startEarly({ meetingSlug: meetingRouteSlug, defaultBaseUrl: hostedDefault });
  const root = createRoot(rootElement);
  root.render(<StrictMode>{tabId ? <DetachedTabHost tabId={tabId} /> : <AppRoot />}</StrictMode>);
  return root;
}
