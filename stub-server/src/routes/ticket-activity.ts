// A ticket's history: what each change says, and how quick successive edits share one entry.
import { randomUUID } from "node:crypto";
import type { Ticket, TicketActivity } from "@nuvra/domain";
import type { StubState, TicketActivityRecord } from "../records";
import { DELETED_PERSON, personRef, type TicketFields } from "./ticket-records";

/** Edits of one text by one person within this span share one activity entry. */
const ACTIVITY_MERGE_MS = 60_000;
/** Kinds of change whose quick successive edits (a title typed letter by letter) share an entry. */
const MERGED_KINDS = new Set(["title", "description", "cron", "timezone", "labels"]);

/**
 * Writes one entry of a ticket's history. An edit of the same text by the same person shortly
 * after the ticket's newest entry replaces that entry, so that typing does not flood the history.
 */
export function recordActivity(
  state: StubState,
  entry: { ticketId: string; actorId: string | null; kind: string; summary: string },
  now: Date,
): TicketActivityRecord {
  const createdAt = now.toISOString();
  // Other kinds skip the merge: two status changes a second apart stay two entries, because each
  // step is worth seeing.
  if (MERGED_KINDS.has(entry.kind)) {
    // The ticket's newest entry is taken whatever its kind, so an entry of another kind or by
    // another person in between ends a run of merged edits.
    const newest = newestActivity(state, entry.ticketId);
    if (
      newest &&
      newest.kind === entry.kind &&
      newest.actorId === entry.actorId &&
      now.getTime() - Date.parse(newest.createdAt) <= ACTIVITY_MERGE_MS
    ) {
      // The stored record is edited in place, keeping its id and its position in the map. Moving
      // createdAt forward makes the span count from the latest edit: title edits at 0, 50 and 100
      // seconds share one entry, since the gaps are 50 seconds, although the whole run lasts
      // longer than a minute.
      newest.summary = entry.summary;
      newest.createdAt = createdAt;
      return newest;
    }
  }
  const record: TicketActivityRecord = { id: randomUUID(), ...entry, createdAt };
  state.ticketActivity.set(record.id, record);
  return record;
}

/**
 * Relies on a Map iterating in insertion order, so the last match is the one written last. Merging
 * keeps that true, because it touches just the ticket's newest entry. It walks the history of the
 * whole state, not of one ticket.
 */
function newestActivity(state: StubState, ticketId: string): TicketActivityRecord | undefined {
  let newest: TicketActivityRecord | undefined;
  for (const record of state.ticketActivity.values()) {
    if (record.ticketId === ticketId) newest = record;
  }
  return newest;
}

/**
 * The actor is looked up when the entry is read, so a renamed person shows under the new name. A
 * null actorId stays null, while an id whose user is gone becomes the deleted-person placeholder.
 */
export function activityView(state: StubState, entry: TicketActivityRecord): TicketActivity {
  return {
    id: entry.id,
    summary: entry.summary,
    actor: entry.actorId === null ? null : (personRef(state, entry.actorId) ?? DELETED_PERSON),
    createdAt: entry.createdAt,
  };
}

/**
 * Turns a stored value into words: "in_progress" becomes "in progress".
 */
function spaced(value: string): string {
  return value.replaceAll("_", " ");
}

/**
 * Cuts by position, so it needs the form toISOString gives: "2025-05-09T17:00:00.000Z" becomes
 * "2025-05-09 17:00 UTC". The ticket fields are normalised to that form when the body is read.
 */
function shortTime(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;
}

/**
 * The name is copied into the summary text, so entries already written keep the old name after a
 * rename.
 */
function personName(state: StubState, userId: string): string {
  return state.users.get(userId)?.name ?? "someone";
}

function boardName(state: StubState, boardId: string): string {
  return state.boards.get(boardId)?.name ?? "another board";
}

/**
 * Lists are compared item by item and in order, so the same labels in another order count as a
 * change. Null and undefined count as equal, so clearing a field that was not set writes no entry.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return (a ?? null) === (b ?? null);
}

/**
 * One history entry per field that a change really altered, as [kind, summary]. A move on the
 * board alone says so; along with another change it goes unmentioned.
 */
export function describeChanges(state: StubState, before: Ticket, fields: TicketFields): [string, string][] {
  const entries: [string, string][] = [];
  // `before` must still hold the old values: if it were the ticket already updated, nothing would
  // differ and no entry would come out. Entries follow the key order of `fields`.
  const changed = (Object.keys(fields) as (keyof TicketFields)[]).filter(
    (key) => !sameValue(before[key], fields[key]),
  );
  for (const key of changed) {
    switch (key) {
      case "title":
        entries.push([key, `renamed the ticket to "${fields.title}"`]);
        break;
      case "description":
        entries.push([key, "edited the description"]);
        break;
      case "status":
        // Names both ends of the step, which is why the old ticket is needed and not just the new
        // fields.
        entries.push([
          key,
          `changed the status from ${spaced(before.status)} to ${spaced(fields.status ?? "")}`,
        ]);
        break;
      case "priority":
        entries.push([key, `changed the priority from ${before.priority} to ${fields.priority}`]);
        break;
      case "assigneeUserId":
        // A null or empty id means the assignment was removed.
        entries.push([
          key,
          fields.assigneeUserId
            ? `assigned the ticket to ${personName(state, fields.assigneeUserId)}`
            : "unassigned the ticket",
        ]);
        break;
      case "agentAssigneeUserId":
        entries.push([
          key,
          fields.agentAssigneeUserId
            ? `handed the ticket to the agent ${personName(state, fields.agentAssigneeUserId)}`
            : "took the ticket from its agent",
        ]);
        break;
      case "startAt":
        entries.push([
          key,
          fields.startAt ? `set the start to ${shortTime(fields.startAt)}` : "cleared the start",
        ]);
        break;
      case "endAt":
        entries.push([
          key,
          fields.endAt ? `set the due date to ${shortTime(fields.endAt)}` : "cleared the due date",
        ]);
        break;
      case "labels":
        // An empty list is how cleared labels arrive; a null in the body has already been turned
        // into one.
        entries.push([
          key,
          fields.labels && fields.labels.length > 0
            ? `changed the labels to ${fields.labels.join(", ")}`
            : "cleared the labels",
        ]);
        break;
      case "workflowId":
        entries.push([key, fields.workflowId ? "attached a workflow" : "detached the workflow"]);
        break;
      case "triggerKind":
        entries.push([
          key,
          fields.triggerKind === "cron"
            ? "turned the ticket into a schedule"
            : "turned the schedule into a manual ticket",
        ]);
        break;
      case "cron":
        entries.push([key, fields.cron ? `set the schedule to "${fields.cron}"` : "cleared the schedule"]);
        break;
      case "timezone":
        entries.push([
          key,
          fields.timezone
            ? `set the time zone to ${fields.timezone}`
            : "set the time zone to the server default",
        ]);
        break;
      case "enabled":
        entries.push([key, fields.enabled ? "enabled the schedule" : "paused the schedule"]);
        break;
      case "boardId":
        entries.push([
          key,
          fields.boardId
            ? `moved the ticket to the board "${boardName(state, fields.boardId)}"`
            : "moved the ticket to the Inbox",
        ]);
        break;
      case "orderIndex":
        // Counts the fields that really changed, not those sent: an orderIndex sent along with an
        // unchanged status is still reported as a move.
        if (changed.length === 1) entries.push([key, "moved the ticket on the board"]);
        break;
    }
  }
  return entries;
}
