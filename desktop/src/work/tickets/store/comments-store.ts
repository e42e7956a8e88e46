import { ticketsApi } from "@nuvra/api-client";
import type { TicketActivity, TicketComment } from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { registerReload, TICKET_DETAIL_PREFIX, ticketIdOfDetailKey } from "../../../core/live";
import { AuthStore } from "../../../core/session";
import { createLatestLoad, type LatestLoad, listReply } from "../../../core/store";
import { failureText } from "./tickets-store";

/** How many activity entries are asked for. */
export const ACTIVITY_LIMIT = 200;

export interface TicketCommentsFields {
  /** The comments of each ticket loaded, in the server's order, those posted here at the end. */
  commentsByTicket: Readonly<Record<string, TicketComment[]>>;
  /** The latest activity of each ticket loaded, newest first as the server gives it. */
  activityByTicket: Readonly<Record<string, TicketActivity[]>>;
  loadingByTicket: Readonly<Record<string, boolean>>;
  /** The text of the last failure for each ticket, or null. */
  errorByTicket: Readonly<Record<string, string | null>>;
}

export interface TicketCommentsState extends TicketCommentsFields {
  /** Loads both lists of a ticket; unforced, a ticket loaded before is left as it is. Never throws. */
  load(ticketId: string, force?: boolean): Promise<void>;
  /** The new comment, or null when refused. */
  postComment(ticketId: string, body: string): Promise<TicketComment | null>;
  /** The changed comment, or null when refused. */
  editComment(ticketId: string, commentId: string, body: string): Promise<TicketComment | null>;
  /** Takes the comment away at once; a refusal puts it back. */
  deleteComment(ticketId: string, commentId: string): Promise<void>;
  /** Forgets every ticket's comments and activity, and every reply still on its way. */
  clear(): void;
}

export type TicketCommentsStoreApi = StoreApi<TicketCommentsState>;

export const ticketCommentsDefaults: Readonly<TicketCommentsFields> = Object.freeze({
  commentsByTicket: {},
  activityByTicket: {},
  loadingByTicket: {},
  errorByTicket: {},
});

/** What happened to a ticket's comments here while a load was on its way. */
type CommentChange =
  | { kind: "added"; comment: TicketComment }
  | { kind: "edited"; comment: TicketComment }
  | { kind: "removed"; id: string };

/** A loaded list with the changes made here since its request left. */
function withChanges(reply: TicketComment[], since: readonly CommentChange[]): TicketComment[] {
  let comments = reply;
  for (const change of since) {
    if (change.kind === "removed") comments = comments.filter((comment) => comment.id !== change.id);
    else if (change.kind === "edited")
      comments = comments.map((comment) => (comment.id === change.comment.id ? change.comment : comment));
    else if (!comments.some((comment) => comment.id === change.comment.id))
      comments = [...comments, change.comment];
  }
  return comments;
}

interface TicketLoads {
  comments: LatestLoad<CommentChange>;
  activity: LatestLoad;
}

export function createTicketCommentsStore(): TicketCommentsStoreApi {
  let loadsByTicket = new Map<string, TicketLoads>();
  // A reply that left before `clear` is dropped when it comes back.
  let generation = 0;

  const loadsOf = (ticketId: string): TicketLoads => {
    let loads = loadsByTicket.get(ticketId);
    if (!loads) {
      loads = { comments: createLatestLoad<CommentChange>(), activity: createLatestLoad() };
      loadsByTicket.set(ticketId, loads);
    }
    return loads;
  };

  return createStore<TicketCommentsState>()((set, get) => {
    const setFor = <K extends keyof TicketCommentsFields>(
      field: K,
      ticketId: string,
      value: TicketCommentsFields[K][string],
    ) =>
      set((state) => ({ [field]: { ...state[field], [ticketId]: value } }) as Partial<TicketCommentsFields>);

    const commentsOf = (ticketId: string) => get().commentsByTicket[ticketId] ?? [];

    /** Asks for the activity; the reply replaces the list unless a newer request overtook it. */
    const fetchActivity = (ticketId: string, request: Promise<TicketActivity[]>) => {
      const mine = generation;
      return loadsOf(ticketId).activity.run(
        async () => listReply<TicketActivity>(await request, `GET /tickets/${ticketId}/activity`),
        (outcome) => {
          if (outcome.ok && mine === generation) setFor("activityByTicket", ticketId, outcome.value);
        },
      );
    };

    return {
      ...ticketCommentsDefaults,

      load: async (ticketId, force = false) => {
        if (!force && get().commentsByTicket[ticketId] !== undefined) return;
        const mine = generation;
        setFor("loadingByTicket", ticketId, true);
        setFor("errorByTicket", ticketId, null);
        const both = Promise.all([
          ticketsApi.comments.list(ticketId),
          ticketsApi.activity(ticketId, ACTIVITY_LIMIT),
        ]);
        // Either failing fails both, so the two lists change together or not at all.
        both.catch(() => undefined);
        await Promise.all([
          loadsOf(ticketId).comments.run(
            async () => listReply<TicketComment>((await both)[0], `GET /tickets/${ticketId}/comments`),
            (outcome, since) => {
              if (mine !== generation) return;
              setFor("loadingByTicket", ticketId, false);
              if (outcome.ok) setFor("commentsByTicket", ticketId, withChanges(outcome.value, since));
              else setFor("errorByTicket", ticketId, failureText(outcome.error));
            },
          ),
          fetchActivity(
            ticketId,
            both.then(([, activity]) => activity),
          ),
        ]);
      },

      postComment: async (ticketId, body) => {
        let comment: TicketComment;
        try {
          comment = await ticketsApi.comments.create(ticketId, body);
        } catch (failure) {
          setFor("errorByTicket", ticketId, failureText(failure));
          return null;
        }
        loadsOf(ticketId).comments.note({ kind: "added", comment });
        setFor("commentsByTicket", ticketId, [
          ...commentsOf(ticketId).filter((held) => held.id !== comment.id),
          comment,
        ]);
        // Not waited for; a failure of it changes nothing.
        void fetchActivity(ticketId, ticketsApi.activity(ticketId, ACTIVITY_LIMIT));
        return comment;
      },

      editComment: async (ticketId, commentId, body) => {
        let comment: TicketComment;
        try {
          comment = await ticketsApi.comments.update(ticketId, commentId, body);
        } catch (failure) {
          setFor("errorByTicket", ticketId, failureText(failure));
          return null;
        }
        loadsOf(ticketId).comments.note({ kind: "edited", comment });
        setFor(
          "commentsByTicket",
          ticketId,
          commentsOf(ticketId).map((held) => (held.id === commentId ? comment : held)),
        );
        return comment;
      },

      deleteComment: async (ticketId, commentId) => {
        const before = commentsOf(ticketId);
        const index = before.findIndex((comment) => comment.id === commentId);
        const removed = before[index];
        setFor(
          "commentsByTicket",
          ticketId,
          before.filter((comment) => comment.id !== commentId),
        );
        try {
          await ticketsApi.comments.remove(ticketId, commentId);
        } catch (failure) {
          setFor("errorByTicket", ticketId, failureText(failure));
          // Back in its place, without undoing what else came meanwhile (a comment posted).
          const now = commentsOf(ticketId);
          if (removed && !now.some((comment) => comment.id === commentId)) {
            const at = Math.min(index, now.length);
            setFor("commentsByTicket", ticketId, [...now.slice(0, at), removed, ...now.slice(at)]);
          }
          return;
        }
        loadsOf(ticketId).comments.note({ kind: "removed", id: commentId });
        // A load answered meanwhile may have brought it back.
        setFor(
          "commentsByTicket",
          ticketId,
          commentsOf(ticketId).filter((comment) => comment.id !== commentId),
        );
      },

      clear: () => {
        generation += 1;
        loadsByTicket = new Map();
        set({ ...ticketCommentsDefaults });
      },
    };
  });
}

/** The window's one store of ticket comments and activity. */
export const TicketCommentsStore = createTicketCommentsStore();

// Live refresh reloads the open ticket's comments and activity when the server says they changed.
registerReload(TICKET_DETAIL_PREFIX, (key) => {
  const ticketId = ticketIdOfDetailKey(key);
  return ticketId === null ? undefined : TicketCommentsStore.getState().load(ticketId, true);
});

// What one person's tickets said is not shown to the next one signed in on this window.
AuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user?.id !== previous.user.id) TicketCommentsStore.getState().clear();
});
