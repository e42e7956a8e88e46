/*
 * Puts together the header, one of the two grids and the dialogs. View and selection come from
 * `CalendarStore`, while the start of an event being created stays local to the page. The first
 * load runs once on mount.
 */
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { defaultEventStart } from "../rules";
import { CalendarStore } from "../store";
import { CalendarHeader } from "./CalendarHeader";
import { EventDetail } from "./EventDetail";
import { EventEditor } from "./EventEditor";
import { MonthGrid } from "./MonthGrid";
import { WeekGrid } from "./WeekGrid";

/** The calendar: a month of six weeks or a week of hours, new events, and the open event's detail. */
export function CalendarPage() {
  const view = useStore(CalendarStore, (state) => state.view);
  // Also the detail's key, so selecting another event remounts it and drops its editing state.
  const selectedId = useStore(CalendarStore, (state) => state.selectedId);
  // Null means no new event is open. The header and both grids open the editor by setting a start.
  const [newStart, setNewStart] = useState<Date | null>(null);

  useEffect(() => {
    void CalendarStore.getState().load();
  }, []);

  return (
    <div className="flex h-full min-h-0 w-full flex-col bg-app">
      <CalendarHeader onNewEvent={() => setNewStart(defaultEventStart(new Date()))} />
      <div className={view === "month" ? "min-h-0 flex-1 overflow-auto" : "min-h-0 flex-1 overflow-hidden"}>
        {view === "month" ? <MonthGrid onCreateAt={setNewStart} /> : <WeekGrid onCreateAt={setNewStart} />}
      </div>
      {newStart ? <EventEditor start={newStart} onClose={() => setNewStart(null)} /> : null}
      {selectedId ? <EventDetail key={selectedId} eventId={selectedId} /> : null}
    </div>
  );
}
