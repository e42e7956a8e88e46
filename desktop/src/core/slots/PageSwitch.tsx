import { Fragment } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../layout";
import { ChatCrashBoundary } from "./ChatCrashBoundary";
import { ChatPlaceholder } from "./ChatPlaceholder";
import { Placeholder } from "./Placeholder";
import { NOT_BUILT_NOTE, pageTitle } from "./pages";
import { SlotsStore } from "./registry";

/**
 * The page of `activePage`: the one its area registered, or a placeholder until then; nothing for
 * a key that no page has. Exactly one page is mounted: a new key takes the old page down.
 */
export function PageSwitch() {
  const activePage = useStore(LayoutStore, (state) => state.activePage);
  const Page = useStore(SlotsStore, (state) =>
    Object.hasOwn(state.pages, activePage) ? state.pages[activePage] : undefined,
  );
  const title = pageTitle(activePage);
  if (title === undefined) return null;

  const content = Page ? (
    <Page />
  ) : activePage === "chat" ? (
    <ChatPlaceholder />
  ) : (
    <Placeholder title={title} note={NOT_BUILT_NOTE} level={1} />
  );
  // The key makes every switch build the page anew, also when one component serves two keys.
  return (
    <Fragment key={activePage}>
      {activePage === "chat" ? <ChatCrashBoundary>{content}</ChatCrashBoundary> : content}
    </Fragment>
  );
}
