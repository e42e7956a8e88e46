import { SettingsStore } from "../../../core/settings";

export type TicketsView = "board" | "gantt";

/** The settings key under which the page keeps its view. */
export const TICKETS_VIEW_KEY = "tickets.view";

/** A stored view, or null for anything else (which is then ignored). */
export function storedTicketsView(value: unknown): TicketsView | null {
  return value === "board" || value === "gantt" ? value : null;
}

/** Keeps the view; a failed write is only logged, since the view has changed on screen already. */
export function saveTicketsView(view: TicketsView): Promise<void> {
  return SettingsStore.getState()
    .set(TICKETS_VIEW_KEY, view)
    .catch((failure: unknown) => {
      console.warn("[tickets] saving the view failed:", failure);
    });
}
