import { calendarApi } from "@nuvra/api-client";
import { type AttendeeResponse, type CalendarEvent, type EventInput, failureText } from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { registerReload } from "../../../core/live";
import { createLatestLoad, listReply } from "../../../core/store";
import { type CalendarView, calendarRange, startOfDay } from "../rules";

/** What the store shows when a failure carries no text of its own. */
export const CALENDAR_FAILURES = {
  load: "Failed to load calendar",
  create: "Failed to create event",
  update: "Failed to update event",
  remove: "Failed to cancel event",
  respond: "Failed to respond",
} as const;

export interface CalendarFields {
  /** The events of the range around the anchor, in the order of the server's reply. */
  events: CalendarEvent[];
  view: CalendarView;
  /** Epoch milliseconds of a local midnight. */
  anchor: number;
  /** The event whose detail is open. */
  selectedId: string | null;
  loading: boolean;
  /** The last failure's text; cleared only by a load that succeeds. */
  error: string | null;
}

export interface CalendarState extends CalendarFields {
  /** Loads the range of the view around the anchor; settles once the newest load has. Never throws. */
  load(): Promise<void>;
  /** Sets the view and loads, also for the same view. */
  setView(view: CalendarView): Promise<void>;
  /** Sets the anchor and loads, also for the same anchor. */
  setAnchor(anchor: number): Promise<void>;
  select(id: string | null): void;
  /** Sends the event, then reloads; the server's event, or nothing when refused. */
  create(input: EventInput): Promise<CalendarEvent | undefined>;
  /** Sends the change, then reloads; whether the server took it. */
  update(id: string, input: EventInput): Promise<boolean>;
  /** Cancels the event, closes its detail and reloads; a refusal keeps the detail open. */
  remove(id: string): Promise<void>;
  respond(id: string, response: AttendeeResponse): Promise<void>;
}

export type CalendarStoreApi = StoreApi<CalendarState>;

export interface CalendarStoreOptions {
  /** The clock whose day becomes the first anchor. */
  now?: () => Date;
}

export const calendarDefaults: Readonly<Omit<CalendarFields, "anchor">> = Object.freeze({
  events: [],
  view: "month",
  selectedId: null,
  loading: false,
  error: null,
});

function textOf(failure: unknown, fallback: string): string {
  return failureText(failure) || fallback;
}

export function createCalendarStore(options: CalendarStoreOptions = {}): CalendarStoreApi {
  const now = options.now ?? (() => new Date());
  const loads = createLatestLoad();

  return createStore<CalendarState>()((set, get) => {
    /** Runs a write; on a refusal records its text and reports false, and nothing is reloaded. */
    const write = async <T>(send: () => Promise<T>, fallback: string): Promise<{ value: T } | null> => {
      try {
        return { value: await send() };
      } catch (failure) {
        set({ error: textOf(failure, fallback) });
        return null;
      }
    };

    return {
      ...calendarDefaults,
      anchor: startOfDay(now()).getTime(),

      load: () => {
        const { start, end } = calendarRange(get().view, get().anchor);
        set({ loading: true });
        return loads.run(
          async () =>
            listReply<CalendarEvent>(
              await calendarApi.list(start.toISOString(), end.toISOString()),
              "GET /calendar/events",
            ),
          (outcome) => {
            if (outcome.ok) set({ events: outcome.value, loading: false, error: null });
            else set({ loading: false, error: textOf(outcome.error, CALENDAR_FAILURES.load) });
          },
        );
      },

      setView: (view) => {
        set({ view });
        return get().load();
      },

      setAnchor: (anchor) => {
        set({ anchor });
        return get().load();
      },

      select: (id) => set({ selectedId: id }),

      create: async (input) => {
        const sent = await write(() => calendarApi.create(input), CALENDAR_FAILURES.create);
        if (!sent) return undefined;
        await get().load();
        return sent.value;
      },

      update: async (id, input) => {
        const sent = await write(() => calendarApi.update(id, input), CALENDAR_FAILURES.update);
        if (!sent) return false;
        await get().load();
        return true;
      },

      remove: async (id) => {
        const sent = await write(() => calendarApi.remove(id), CALENDAR_FAILURES.remove);
        if (!sent) return;
        set({ selectedId: null });
        await get().load();
      },

      respond: async (id, response) => {
        const sent = await write(() => calendarApi.respond(id, response), CALENDAR_FAILURES.respond);
        if (!sent) return;
        await get().load();
      },
    };
  });
}

/** The window's one calendar store. */
export const CalendarStore = createCalendarStore();

// Registered when the store is first used (with the calendar page), so the window starts without it.
registerReload("calendar", () => CalendarStore.getState().load());
