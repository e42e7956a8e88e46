import { ticketsApi } from "@nuvra/api-client";
import {
  failureText,
  sortTickets,
  type Ticket,
  type TicketStatus,
  type TicketTriggerKind,
} from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { registerOpenTicketProvider, registerReload } from "../../../core/live";
import { createEditLedger, createLatestLoad, listReply } from "../../../core/store";
import { orderIndexForNeighbours, renumberForMove, splitsBetween } from "../rules";
import { savedBoardFilter } from "./board-selection";

/** The changed fields of a ticket. */
export type TicketPatch = Partial<Omit<Ticket, "id">>;

/** Which tickets are loaded: null all of them, "inbox" those without a board, else one board's. */
export type BoardFilter = null | "inbox" | (string & {});

/** The fields of a new ticket; the server fills in the id, the times and the `assignee`. */
export type NewTicketFields = Partial<Omit<Ticket, "id" | "createdAt" | "updatedAt" | "assignee">>;

/** Where a moved ticket lands: the tickets directly above and below it, and what it turns into. */
export interface ReorderTarget {
  beforeId?: string | null;
  afterId?: string | null;
  newStatus?: TicketStatus;
  newTriggerKind?: TicketTriggerKind;
  /**
   * The ids of the column's tickets in their order, unsearched. When the two neighbours' indexes
   * are equal or too close to split, the tickets after the drop are renumbered within it, so that
   * the moved ticket really lands between them.
   */
  siblings?: readonly string[];
}

export interface TicketsFields {
  /** The latest load is under way. */
  loading: boolean;
  /** The message of the last failed load or update; cleared when a load starts. */
  error: string | null;
  /** The tickets of the board filter, in the order of the last load, those created since in front. */
  tickets: Ticket[];
  /** The ticket whose detail panel is open. */
  selectedId: string | null;
  boardFilter: BoardFilter;
}

export interface TicketsState extends TicketsFields {
  /** Sets the filter and closes the open ticket in one change, then loads (also for the same filter). */
  setBoardFilter(filter: BoardFilter): Promise<void>;
  /** Loads the list of the filter; settles once the latest load under way has. Never throws. */
  load(): Promise<void>;
  select(id: string | null): void;
  /** Creates on the filter's board (or in the Inbox) and opens the ticket; throws the server's failure. */
  create(fields: NewTicketFields): Promise<Ticket>;
  /**
   * Shows the change at once and sends it, after the ticket's request under way (if any), merged
   * with the edits made meanwhile; the server's ticket, or null when refused or not held.
   */
  update(id: string, patch: TicketPatch): Promise<Ticket | null>;
  /** Moves a ticket between two neighbours; a refusal puts it back, as for `update`. */
  reorder(id: string, target: ReorderTarget): Promise<void>;
  /** Deletes on the server, then drops the ticket; throws the server's failure. */
  remove(id: string): Promise<void>;
}

export type TicketsStoreApi = StoreApi<TicketsState>;

export interface TicketsStoreOptions {
  boardFilter?: BoardFilter;
  now?: () => Date;
}

export const ticketsDefaults: Readonly<TicketsFields> = Object.freeze({
  loading: false,
  error: null,
  tickets: [],
  selectedId: null,
  boardFilter: null,
});

/** The board id of a filter that names a board, else null. */
export function filterBoardId(filter: BoardFilter): string | null {
  return filter === null || filter === "inbox" || filter === "" ? null : filter;
}

export { failureText };

function isTicket(value: unknown): value is Ticket {
  return typeof value === "object" && value !== null && typeof (value as Ticket).id === "string";
}

/** What happened to the list while a load was under way, so its (older) reply does not undo it. */
type ListChange =
  | { kind: "created"; ticket: Ticket; filter: BoardFilter }
  | { kind: "removed"; id: string }
  | { kind: "confirmed"; ticket: Ticket };

/** Edits of one ticket waiting for the request before them, merged into one PATCH. */
interface WaitingEdits {
  patch: TicketPatch;
  /** Their numbers in the edit ledger, oldest first. */
  seqs: number[];
  waiters: Array<(reply: Ticket | null) => void>;
  /** The ticket as it showed before the first of them. */
  before: Ticket;
}

/**
 * The PATCHes of one ticket go out one after another, so the server handles them in the order
 * they were made and keeps the latest value; edits made while one is under way wait, merged.
 */
interface TicketOutbox {
  sending: boolean;
  next: WaitingEdits | null;
}

export function createTicketsStore(options: TicketsStoreOptions = {}): TicketsStoreApi {
  const now = options.now ?? (() => new Date());
  const edits = createEditLedger<Ticket>((ticket, patch) => ({ ...ticket, ...patch }));
  const loads = createLatestLoad<ListChange>();
  const note = (change: ListChange) => loads.note(change);
  const outgoing = new Map<string, TicketOutbox>();

  return createStore<TicketsState>()((set, get) => {
    /** Puts a ticket's new view in its place; a ticket no longer held is not brought back. */
    const show = (view: Ticket | undefined) => {
      if (!view) return;
      set((state) => ({ tickets: state.tickets.map((ticket) => (ticket.id === view.id ? view : ticket)) }));
    };

    /** The reply of a load laid over with what changed since it was sent. */
    const merge = (reply: Ticket[], filter: BoardFilter, later: readonly ListChange[]): Ticket[] => {
      const removed = new Set(later.flatMap((change) => (change.kind === "removed" ? [change.id] : [])));
      const confirmed = new Map<string, Ticket>();
      for (const change of later)
        if (change.kind === "confirmed") confirmed.set(change.ticket.id, change.ticket);
      const loaded = reply
        .filter((ticket) => !removed.has(ticket.id))
        .map((ticket) => {
          // A reply to an edit made after the load was sent may be newer than what it brought.
          const newer = confirmed.get(ticket.id);
          return newer && newer.updatedAt > ticket.updatedAt ? newer : ticket;
        });
      const held = new Set(loaded.map((ticket) => ticket.id));
      // Tickets created since the load was sent stay in front, as they show now.
      const shown = new Map(get().tickets.map((ticket) => [ticket.id, ticket]));
      const created = later
        .flatMap((change) => (change.kind === "created" && change.filter === filter ? [change.ticket] : []))
        .filter((ticket) => !held.has(ticket.id) && !removed.has(ticket.id))
        .map((ticket) => shown.get(ticket.id) ?? ticket)
        .reverse();
      edits.keepOnly(new Set([...held, ...created.map((ticket) => ticket.id)]));
      const sorted = sortTickets(loaded.map((ticket) => edits.rebase(ticket.id, ticket)));
      return [...created, ...sorted];
    };

    /** Sends the waiting edits of a ticket unless a request of it is under way. */
    const sendNext = async (id: string): Promise<void> => {
      const queue = outgoing.get(id);
      if (!queue || queue.sending || !queue.next) return;
      const batch = queue.next;
      queue.next = null;
      queue.sending = true;
      let outcome: Ticket | null;
      try {
        const reply: unknown = await ticketsApi.update(id, batch.patch);
        const confirmed = isTicket(reply) ? reply : { ...batch.before, ...batch.patch };
        note({ kind: "confirmed", ticket: confirmed });
        let view: Ticket | undefined;
        for (const seq of batch.seqs) view = edits.succeed(id, seq, () => confirmed) ?? view;
        show(view);
        outcome = confirmed;
      } catch (failure) {
        let view: Ticket | undefined;
        for (const seq of batch.seqs) view = edits.fail(id, seq) ?? view;
        show(view);
        set({ error: failureText(failure) });
        outcome = null;
      }
      queue.sending = false;
      if (queue.next === null && outgoing.get(id) === queue) outgoing.delete(id);
      for (const resolve of batch.waiters) resolve(outcome);
      void sendNext(id);
    };

    return {
      ...ticketsDefaults,
      boardFilter: options.boardFilter ?? null,

      setBoardFilter: (filter) => {
        set({ boardFilter: filter, selectedId: null });
        return get().load();
      },

      load: () => {
        const filter = get().boardFilter;
        set({ loading: true, error: null });
        return loads.run(
          async () =>
            listReply<Ticket>(
              await ticketsApi.list(filter === null ? {} : { boardId: filter }),
              "GET /tickets",
            ),
          (outcome, since) => {
            if (outcome.ok) set({ tickets: merge(outcome.value, filter, since), loading: false });
            else set({ loading: false, error: failureText(outcome.error) });
          },
        );
      },

      select: (id) => set({ selectedId: id }),

      create: async (fields) => {
        const boardId = fields.boardId ?? filterBoardId(get().boardFilter);
        const reply = await ticketsApi.create({ ...fields, boardId });
        note({ kind: "created", ticket: reply, filter: get().boardFilter });
        set((state) => ({
          tickets: [reply, ...state.tickets.filter((ticket) => ticket.id !== reply.id)],
          selectedId: reply.id,
        }));
        return reply;
      },

      update: (id, patch) => {
        const current = get().tickets.find((ticket) => ticket.id === id);
        if (!current) return Promise.resolve(null);
        // The local time shows until the server answers; it is never sent.
        const seq = edits.begin(id, current, { ...patch, updatedAt: now().toISOString() });
        show(edits.view(id));
        return new Promise<Ticket | null>((resolve) => {
          const queue = outgoing.get(id) ?? { sending: false, next: null };
          outgoing.set(id, queue);
          const next = queue.next ?? { patch: {}, seqs: [], waiters: [], before: current };
          queue.next = next;
          Object.assign(next.patch, patch);
          next.seqs.push(seq);
          next.waiters.push(resolve);
          void sendNext(id);
        });
      },

      reorder: async (id, target) => {
        const { tickets } = get();
        if (!tickets.some((ticket) => ticket.id === id)) return;
        const find = (other: string | null | undefined) =>
          other ? tickets.find((ticket) => ticket.id === other) : undefined;
        const before = find(target.beforeId);
        const after = find(target.afterId);
        const turnsInto: TicketPatch = {};
        if (target.newStatus !== undefined) turnsInto.status = target.newStatus;
        if (target.newTriggerKind !== undefined) turnsInto.triggerKind = target.newTriggerKind;
        const column = target.siblings?.flatMap((sibling) => find(sibling) ?? []) ?? [];
        const renumber =
          before !== undefined &&
          after !== undefined &&
          !splitsBetween(before, after) &&
          column.some((ticket) => ticket.id === before.id);
        if (!renumber) {
          await get().update(id, { orderIndex: orderIndexForNeighbours(before, after), ...turnsInto });
          return;
        }
        const indexes = renumberForMove(column, id, before.id);
        await Promise.all(
          [...indexes].map(([ticketId, orderIndex]) =>
            get().update(ticketId, ticketId === id ? { orderIndex, ...turnsInto } : { orderIndex }),
          ),
        );
      },

      remove: async (id) => {
        await ticketsApi.remove(id);
        // Edits still waiting for a ticket that is gone are never sent.
        const waiting = outgoing.get(id)?.next;
        outgoing.delete(id);
        for (const resolve of waiting?.waiters ?? []) resolve(null);
        edits.drop(id);
        note({ kind: "removed", id });
        set((state) => ({
          tickets: state.tickets.filter((ticket) => ticket.id !== id),
          selectedId: state.selectedId === id ? null : state.selectedId,
        }));
      },
    };
  });
}

/** The window's one tickets store, filtered by the board selection saved by the boards store. */
export const TicketsStore = createTicketsStore({ boardFilter: savedBoardFilter() });

registerReload("tickets", () => TicketsStore.getState().load());
registerOpenTicketProvider(() => TicketsStore.getState().selectedId);
