/*
 * Lays out the tickets page as a row: the boards sidebar or its rail, the current view, and a
 * details column while a ticket is selected. Visibility, width and selection come from shared
 * stores, so a change made elsewhere redraws the page. The view is local state instead, seeded
 * from the settings on mount and saved again on each choice.
 */
import { CollapsedSidebarRail, sidebarRailLabels } from "@nuvra/ui";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { SettingsBridge } from "../../../core/settings";
import { BoardsSidebar } from "../../boards/sidebar";
import { TicketsStore } from "../store";
import { TicketDetailSlot, TicketGanttSlot } from "./PageSlots";
import { TicketBoardView } from "./TicketBoardView";
import { TicketsViewSwitch } from "./TicketsViewSwitch";
import { saveTicketsView, storedTicketsView, TICKETS_VIEW_KEY, type TicketsView } from "./view-setting";

/** The saved view, read again on every mount; the board shows until it arrives. */
function useTicketsView(): [TicketsView, (view: TicketsView) => void] {
  const [view, setView] = useState<TicketsView>("board");
  // A ref rather than state, because the callback waiting for the setting was created on mount and
  // would only see the value captured then.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    chosen.current = false;
    SettingsBridge.get(TICKETS_VIEW_KEY).then(
      (value) => {
        const stored = storedTicketsView(value);
        // A choice made while the setting was being read wins over it.
        if (live && stored && !chosen.current) setView(stored);
      },
      () => {
        // Unreadable: the board stays.
      },
    );
    // After an unmount the pending read may still finish; its value is then dropped.
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((next: TicketsView) => {
    // Marked before anything else, so a read that finishes later cannot undo the choice. The save
    // is not awaited and the view changes without it.
    chosen.current = true;
    setView(next);
    void saveTicketsView(next);
  }, []);
  return [view, choose];
}

/** The tickets page: the boards sidebar, the board or the gantt, and the open ticket's panel. */
export function TicketsPage() {
  const sidebarVisible = useStore(LayoutStore, (state) => state.sidebarVisible);
  const detailWidth = useStore(LayoutStore, (state) => state.detailWidth);
  // Null means no details column. Otherwise the id is also the slot's key, so selecting another
  // ticket mounts a new panel instead of carrying over the old one's state.
  const selectedId = useStore(TicketsStore, (state) => state.selectedId);
  const [view, setView] = useTicketsView();

  useEffect(() => {
    void TicketsStore.getState().load();
  }, []);

  return (
    <div className="flex h-full min-h-0 w-full">
      <h1 className="sr-only">Tickets</h1>
      {sidebarVisible ? (
        <BoardsSidebar />
      ) : (
        <CollapsedSidebarRail
          label={sidebarRailLabels.tickets}
          onToggle={() => LayoutStore.getState().toggleSidebar()}
        />
      )}
      <div className="relative flex min-w-0 flex-1 flex-col pt-1">
        <div className="absolute top-2.5 right-2 z-10">
          <TicketsViewSwitch view={view} onChange={setView} />
        </div>
        {view === "board" ? <TicketBoardView /> : <TicketGanttSlot />}
      </div>
      {selectedId !== null ? (
        <aside
          aria-label="Ticket details"
          className="h-full shrink-0 overflow-hidden border-l border-default bg-panel"
          style={{ width: detailWidth }}
        >
          <TicketDetailSlot key={selectedId} ticketId={selectedId} />
        </aside>
      ) : null}
    </div>
  );
}
