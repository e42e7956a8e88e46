/*
 * Lays out the whole Quor page and starts its data flow. Mounting it loads the store and
 * subscribes to protocol events; unmounting ends that subscription. The workspace is drawn from
 * the `layout` node in QuorStore, while the sidebar's visibility comes from the separate
 * LayoutStore.
 */
import { CollapsedSidebarRail, sidebarRailLabels } from "@nuvra/ui";
import { useEffect } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../core/layout";
import { LayoutNodeView } from "./LayoutNodeView";
import { QuorSidebar } from "./QuorSidebar";
import { QuorStatusBar } from "./QuorStatusBar";
import { QuorToolbar } from "./QuorToolbar";
import { QuorStore, subscribeProtocolEvents } from "./quor";

/** Quor: the sidebar, and the toolbar, split-panel workspace and status bar beside it. */
export function QuorPage() {
  const sidebarVisible = useStore(LayoutStore, (state) => state.sidebarVisible);
  const layout = useStore(QuorStore, (state) => state.layout);

  useEffect(() => {
    // QuorSidebar loads on mount as well, but it is not mounted while collapsed, so the page needs
    // its own call. The promise is not awaited, because an effect must return its cleanup
    // synchronously.
    void QuorStore.getState().load();
    // While another page is shown the window records nothing of its live connections.
    return subscribeProtocolEvents();
  }, []);

  return (
    <div className="flex h-full min-h-0 w-full bg-app">
      <h1 className="sr-only">Quor</h1>
      {sidebarVisible ? (
        <QuorSidebar />
      ) : (
        <CollapsedSidebarRail
          label={sidebarRailLabels.quor}
          onToggle={() => LayoutStore.getState().toggleSidebar()}
        />
      )}
      <div className="flex min-h-0 min-w-0 flex-1 flex-col">
        <QuorToolbar />
        <section aria-label="Quor workspace" className="min-h-0 flex-1 p-1.5">
          <LayoutNodeView node={layout} />
        </section>
        <QuorStatusBar />
      </div>
    </div>
  );
}
