import { Fragment } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../layout";
import { ChatCrashBoundary } from "./ChatCrashBoundary";
import { SlotsStore } from "./registry";

/**
 * The page of `activePage`, as its area registered it; nothing for a key with no page registered.
 * Exactly one page is mounted: a new key takes the old page down.
 */
export function PageSwitch() {
  const activePage = useStore(LayoutStore, (state) => state.activePage);
  const Page = useStore(SlotsStore, (state) =>
    Object.hasOwn(state.pages, activePage) ? state.pages[activePage] : undefined,
  );
  if (!Page) return null;

  // The key makes every switch build the page anew, also when one component serves two keys.
  return (
    <Fragment key={activePage}>
      {activePage === "chat" ? (
        <ChatCrashBoundary>
          <Page />
        </ChatCrashBoundary>
      ) : (
        <Page />
      )}
    </Fragment>
  );
}
