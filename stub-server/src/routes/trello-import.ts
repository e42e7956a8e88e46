/*
 * Turns an uploaded Trello export into a board with tickets and comments. The text passes through
 * three stages: parseTrelloExport checks it and narrows it to typed data, planTrelloImport decides
 * what becomes a ticket and what is skipped, and applyTrelloImport writes the result into the
 * stub's state. The first two stages touch no state, so a refused file leaves nothing half made;
 * that order has to stay. The small readers report a wrong shape through malformed, whose
 * TrelloFormatError the route answers with a 400.
 */
import { randomUUID } from "node:crypto";
import type { ImportResult, Ticket, TicketStatus } from "@nuvra/domain";
import { requireRole, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { fail } from "../http";
import type { StubState, TicketCommentRecord } from "../records";
import { uploadedFile } from "../upload";
import { createBoard } from "./boards";
import { recordActivity } from "./ticket-activity";
import { newTicket } from "./ticket-records";

/** The largest export taken, in bytes. */
export const TRELLO_FILE_LIMIT_BYTES = 10 * 1024 * 1024;

const FALLBACK_COLOUR = "#0ea5e9";
/**
 * Gap between neighbouring tickets' orderIndex: the first three tickets get 0, 1000 and 2000,
 * which leaves room to place a ticket between two others without renumbering.
 */
const ORDER_STEP = 1000;

/** The export does not have the shape of a Trello board export; the text says where. */
export class TrelloFormatError extends Error {
  override name = "TrelloFormatError";
}

/**
 * The never return type lets TypeScript narrow a value after a failed check, so text below can
 * return its value as a string without a cast.
 */
function malformed(text: string): never {
  throw new TrelloFormatError(`not a Trello board export: ${text}`);
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(item: Json, field: string, path: string): string {
  const value = item[field];
  if (typeof value !== "string")
    malformed(`${path}.${field} is ${value === undefined ? "missing" : "not a text"}`);
  return value;
}

/**
 * Missing and null both come back as null, while an empty text stays empty, so callers choose
 * between ?? and || depending on whether an empty text should count.
 */
function optionalText(item: Json, field: string, path: string): string | null {
  const value = item[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") malformed(`${path}.${field} is not a text`);
  return value;
}

function optionalFlag(item: Json, field: string, path: string): boolean {
  const value = item[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") malformed(`${path}.${field} is not true or false`);
  return value;
}

function optionalNumber(item: Json, field: string, path: string): number {
  const value = item[field];
  if (value === undefined || value === null) return 0;
  // Older exports write positions as texts.
  const number = typeof value === "string" ? Number(value) : value;
  // Number turns "65535.5" into 65535.5 and "top" into NaN, which is refused here. Without the
  // finite check a NaN would reach byPos and make its sort order meaningless.
  if (typeof number !== "number" || !Number.isFinite(number)) malformed(`${path}.${field} is not a number`);
  return number;
}

/**
 * An accepted date comes out as UTC ISO text, so "2024-01-02T10:00:00+02:00" becomes
 * "2024-01-02T08:00:00.000Z". applyTrelloImport depends on this one format when it sorts comments
 * by comparing texts. A missing, null or empty value gives null, and an unreadable one is refused.
 */
function optionalTime(item: Json, field: string, path: string): string | null {
  const value = optionalText(item, field, path);
  if (value === null || value === "") return null;
  const time = Date.parse(value);
  if (Number.isNaN(time)) malformed(`${path}.${field} is not a date`);
  return new Date(time).toISOString();
}

/**
 * An empty path means the top level of the export, where messages name the field alone: "lists is
 * missing", not ".lists is missing". A missing optional list reads as empty, but a value that is
 * present and not a list is refused either way.
 */
function objects(item: Json, field: string, path: string, required: boolean): Json[] {
  const value = item[field];
  if (value === undefined || value === null) {
    if (required) malformed(`${path === "" ? "" : `${path}.`}${field} is missing`);
    return [];
  }
  const where = path === "" ? field : `${path}.${field}`;
  if (!Array.isArray(value)) malformed(`${where} is not a list`);
  return value.map((entry, index) => {
    if (!isObject(entry)) malformed(`${where}[${index}] is not an object`);
    return entry;
  });
}

function texts(item: Json, field: string, path: string): string[] {
  const value = item[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== "string")) {
    malformed(`${path}.${field} is not a list of texts`);
  }
  return value as string[];
}

// ---- What the export holds ----

export interface TrelloList {
  id: string;
  name: string;
  closed: boolean;
  pos: number;
}

export interface TrelloLabel {
  id: string;
  name: string;
  color: string | null;
}

export interface TrelloCard {
  id: string;
  name: string;
  desc: string;
  closed: boolean;
  idList: string;
  pos: number;
  due: string | null;
  start: string | null;
  /**
   * Full label objects held on the card; when there are none, planTrelloImport looks up idLabels
   * in the board's labels.
   */
  labels: TrelloLabel[];
  idLabels: string[];
  attachments: string[];
}

export interface TrelloChecklist {
  idCard: string;
  name: string;
  pos: number;
  items: { name: string; complete: boolean; pos: number }[];
}

export interface TrelloComment {
  idCard: string;
  text: string;
  author: string;
  /**
   * Null when the action carries no date; the time of the import stands in for it.
   */
  date: string | null;
}

export interface TrelloExport {
  name: string;
  desc: string;
  backgroundColor: string | null;
  lists: TrelloList[];
  cards: TrelloCard[];
  labels: TrelloLabel[];
  checklists: TrelloChecklist[];
  comments: TrelloComment[];
}

function readLabel(item: Json, path: string): TrelloLabel {
  return {
    id: text(item, "id", path),
    name: optionalText(item, "name", path) ?? "",
    color: optionalText(item, "color", path),
  };
}

/**
 * Reads a Trello board export (Menu → Print & Export → Export as JSON). Everything the import
 * uses is checked; a file of another shape is refused whole with a `TrelloFormatError`.
 */
export function parseTrelloExport(source: string): TrelloExport {
  let data: unknown;
  try {
    data = JSON.parse(source);
  } catch {
    throw new TrelloFormatError("the file is not valid JSON");
  }
  if (!isObject(data)) malformed("the file does not hold a board");
  // Trimmed before the test, so a name of spaces alone is refused like a missing one.
  const name = optionalText(data, "name", "board")?.trim();
  if (!name) malformed("the board's name is missing");
  // Only the background colour is read from here, so a missing or odd prefs value counts as empty
  // instead of refusing the file.
  const prefs = isObject(data.prefs) ? data.prefs : {};
  const lists = objects(data, "lists", "", true).map((item, index) => {
    const path = `lists[${index}]`;
    return {
      id: text(item, "id", path),
      name: text(item, "name", path),
      closed: optionalFlag(item, "closed", path),
      pos: optionalNumber(item, "pos", path),
    };
  });
  const cards = objects(data, "cards", "", true).map((item, index): TrelloCard => {
    const path = `cards[${index}]`;
    return {
      id: text(item, "id", path),
      name: text(item, "name", path),
      desc: optionalText(item, "desc", path) ?? "",
      closed: optionalFlag(item, "closed", path),
      idList: text(item, "idList", path),
      pos: optionalNumber(item, "pos", path),
      due: optionalTime(item, "due", path),
      start: optionalTime(item, "start", path),
      labels: objects(item, "labels", path, false).map((label, at) =>
        readLabel(label, `${path}.labels[${at}]`),
      ),
      idLabels: texts(item, "idLabels", path),
      attachments: objects(item, "attachments", path, false).map(
        (attachment, at) => optionalText(attachment, "name", `${path}.attachments[${at}]`) ?? "attachment",
      ),
    };
  });
  const labels = objects(data, "labels", "", false).map((item, index) => readLabel(item, `labels[${index}]`));
  const checklists = objects(data, "checklists", "", false).map((item, index): TrelloChecklist => {
    const path = `checklists[${index}]`;
    return {
      idCard: text(item, "idCard", path),
      name: optionalText(item, "name", path) ?? "",
      pos: optionalNumber(item, "pos", path),
      items: objects(item, "checkItems", path, false).map((entry, at) => {
        const itemPath = `${path}.checkItems[${at}]`;
        // Only the exact state "complete" ticks an item; a missing state or another text leaves it
        // open.
        return {
          name: text(entry, "name", itemPath),
          complete: optionalText(entry, "state", itemPath) === "complete",
          pos: optionalNumber(entry, "pos", itemPath),
        };
      }),
    };
  });
  const comments: TrelloComment[] = [];
  objects(data, "actions", "", false).forEach((action, index) => {
    // Other kinds of action are passed over before their content is checked, so the shape of their
    // data cannot refuse the file.
    if (action.type !== "commentCard") return;
    const path = `actions[${index}]`;
    const detail = isObject(action.data) ? action.data : malformed(`${path}.data is missing`);
    const card = isObject(detail.card) ? detail.card : malformed(`${path}.data.card is missing`);
    const creator = isObject(action.memberCreator) ? action.memberCreator : {};
    // The author uses || and not ??, so an empty full name falls through to the username, and then
    // to "someone".
    comments.push({
      idCard: text(card, "id", `${path}.data.card`),
      text: text(detail, "text", `${path}.data`),
      author:
        optionalText(creator, "fullName", `${path}.memberCreator`) ||
        optionalText(creator, "username", `${path}.memberCreator`) ||
        "someone",
      date: optionalTime(action, "date", path),
    });
  });
  // Only six-digit hex colours are kept, in lower case: "#0079BF" becomes "#0079bf". A colour name
  // or a short form such as "#abc" gives null, and planTrelloImport then uses the fallback colour.
  const background = optionalText(prefs, "backgroundColor", "prefs");
  return {
    name,
    desc: optionalText(data, "desc", "board") ?? "",
    backgroundColor: background && /^#[0-9a-f]{6}$/i.test(background) ? background.toLowerCase() : null,
    lists,
    cards,
    labels,
    checklists,
    comments,
  };
}

// ---- How the export becomes a board ----

const STATUS_WORDS: [RegExp, TicketStatus][] = [
  [/\b(cancel+ed|won'?t do|dropped|abandoned|rejected)\b/, "cancelled"],
  [/\b(done|complete|completed|finished|shipped|released|closed)\b/, "done"],
  [/\b(review|reviewing|qa|testing|verify|verification)\b/, "in_review"],
  [/\b(blocked|on hold|stuck)\b/, "blocked"],
  [/\b(doing|in progress|progress|wip|working|ongoing|active)\b/, "in_progress"],
  [/\b(to ?do|up next|next|planned|sprint|this week|ready)\b/, "planned"],
  [/\b(backlog|icebox|later|inbox|open)\b/, "open"],
  [/\b(ideas?|drafts?|someday|maybe)\b/, "draft"],
];

/** The status that a list's cards take, from the list's name; null when the name says none. */
export function statusForListName(name: string): TicketStatus | null {
  // Hyphens and underscores become spaces so that "In-Progress" matches "in progress". The
  // underscore also counts as a word character, so \b would find no edge inside "qa_done" without
  // this.
  const words = name.toLowerCase().replace(/[-_]/g, " ");
  // The first matching row wins, so the order of STATUS_WORDS decides names with several hints:
  // "Ready for review" matches both in_review and planned, and gives in_review because that row
  // comes earlier. The patterns must stay without the g flag, since test would then remember a
  // position between calls and miss matches.
  for (const [pattern, status] of STATUS_WORDS) {
    if (pattern.test(words)) return status;
  }
  return null;
}

/**
 * Sorts a copy, as sort works in place and the parsed data should stay as read. Entries with equal
 * positions keep the export's order.
 */
function byPos<T extends { pos: number }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => a.pos - b.pos);
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/**
 * A label without a name goes by its colour; with neither it gives an empty text, which the caller
 * filters out.
 */
function labelName(label: TrelloLabel): string {
  return label.name.trim() || label.color || "";
}

/** The card's description with its checklists written under it as task lists. */
function descriptionOf(card: TrelloCard, checklists: readonly TrelloChecklist[]): string {
  // A blank description adds no part, so a card with only checklists starts at the heading with no
  // empty lines above. A "Launch" checklist with one ticked item "Tests" adds "### Launch" and "-
  // [x] Tests" on the next line.
  const parts = card.desc.trim() === "" ? [] : [card.desc.trim()];
  for (const checklist of byPos(checklists)) {
    const lines = byPos(checklist.items).map((item) => `- [${item.complete ? "x" : " "}] ${item.name}`);
    parts.push([`### ${checklist.name || "Checklist"}`, ...lines].join("\n"));
  }
  return parts.join("\n\n");
}

export interface TrelloImportPlan {
  board: { name: string; description: string; colour: string };
  /** The tickets' fields, in order; `cardId` ties comments to them. */
  tickets: { cardId: string; fields: Parameters<typeof newTicket>[1] }[];
  comments: TrelloComment[];
  skipped: string[];
}

/**
 * What importing the export makes. Lists become statuses (a list whose name names none leaves
 * its cards open and labelled with the list's name, so the grouping is not lost); archived lists
 * and cards, and attachments, are skipped with a line each.
 */
export function planTrelloImport(data: TrelloExport): TrelloImportPlan {
  const skipped: string[] = [];
  const lists = new Map(data.lists.map((list) => [list.id, list]));
  const boardLabels = new Map(data.labels.map((label) => [label.id, label]));
  const cardsByList = new Map<string, TrelloCard[]>();
  for (const card of data.cards) {
    const list = lists.get(card.idList);
    if (!list) {
      skipped.push(`Card "${card.name}": its list is not in the export`);
      continue;
    }
    const held = cardsByList.get(list.id) ?? [];
    held.push(card);
    cardsByList.set(list.id, held);
  }
  const tickets: TrelloImportPlan["tickets"] = [];
  // Counts across all lists, and only cards that become tickets. With two cards in the first list
  // and three in the second, the indexes run 0, 1000, then 2000 to 4000, so the board keeps the
  // order of the lists and of the cards within them.
  let position = 0;
  for (const list of byPos(data.lists)) {
    const cards = byPos(cardsByList.get(list.id) ?? []);
    // An archived list gets one line with its number of cards, archived ones among them; their own
    // names and attachments are not listed. An empty one leaves no line.
    if (list.closed) {
      if (cards.length > 0) skipped.push(`Archived list "${list.name}" (${plural(cards.length, "card")})`);
      continue;
    }
    const status = statusForListName(list.name);
    for (const card of cards) {
      if (card.closed) {
        skipped.push(`Archived card "${card.name}"`);
        continue;
      }
      // The card's own labels win. Otherwise its ids are looked up, and an id the board does not
      // know adds nothing.
      const labels =
        card.labels.length > 0 ? card.labels : card.idLabels.flatMap((id) => boardLabels.get(id) ?? []);
      const names = labels.map(labelName).filter((label) => label !== "");
      if (status === null && list.name.trim() !== "") names.push(list.name.trim());
      for (const attachment of card.attachments) skipped.push(`Attachment "${attachment}" of "${card.name}"`);
      // The Set drops repeated names, for instance when a list called "Bugs" gives no status and
      // the card already has a "Bugs" label.
      tickets.push({
        cardId: card.id,
        fields: {
          title: card.name,
          description: descriptionOf(
            card,
            data.checklists.filter((checklist) => checklist.idCard === card.id),
          ),
          status: status ?? "open",
          priority: "normal",
          labels: [...new Set(names)],
          startAt: card.start,
          endAt: card.due,
          orderIndex: position * ORDER_STEP,
          triggerKind: "manual",
        },
      });
      position += 1;
    }
  }
  // Comments on cards that became no ticket are dropped here, so each comment left in the plan has
  // its ticket.
  const imported = new Set(tickets.map((ticket) => ticket.cardId));
  return {
    board: { name: data.name, description: data.desc, colour: data.backgroundColor ?? FALLBACK_COLOUR },
    tickets,
    comments: data.comments.filter((comment) => imported.has(comment.idCard)),
    skipped,
  };
}

/** Makes the board, its tickets and their comments; the importer is the board's admin. */
export function applyTrelloImport(
  state: StubState,
  plan: TrelloImportPlan,
  actorId: string,
  now: Date,
): ImportResult {
  const time = now.toISOString();
  const board = createBoard(state, plan.board, actorId, now);
  const ticketOfCard = new Map<string, Ticket>();
  for (const { cardId, fields } of plan.tickets) {
    const ticket = newTicket(state, { ...fields, boardId: board.id }, time);
    state.tickets.set(ticket.id, ticket);
    ticketOfCard.set(cardId, ticket);
    recordActivity(
      state,
      { ticketId: ticket.id, actorId, kind: "created", summary: "imported the ticket from Trello" },
      now,
    );
  }
  // Sorted by time, so the comments enter state.ticketComments oldest first, whatever order the
  // export's actions had. Undated ones are placed at the import time. Sorting a copy leaves the
  // plan unchanged.
  const comments = [...plan.comments].sort((a, b) => (a.date ?? time).localeCompare(b.date ?? time));
  for (const comment of comments) {
    const ticket = ticketOfCard.get(comment.idCard);
    if (!ticket) continue;
    const at = comment.date ?? time;
    const record: TicketCommentRecord = {
      id: randomUUID(),
      ticketId: ticket.id,
      // Trello's people are not this workspace's, so the author's name stays with the text.
      body: `${comment.text}\n\n— ${comment.author}, on Trello`,
      authorId: actorId,
      createdAt: at,
      updatedAt: at,
    };
    state.ticketComments.set(record.id, record);
  }
  return {
    created: Object.fromEntries([
      counted(1, "board", "boards"),
      counted(plan.tickets.length, "ticket", "tickets"),
      counted(comments.length, "comment", "comments"),
    ]),
    skipped: plan.skipped,
    boardId: board.id,
  };
}

/** A count under the name of its kind that agrees with it: "1 board", "3 tickets", "0 comments". */
function counted(count: number, one: string, many: string): [string, number] {
  return [count === 1 ? one : many, count];
}

export const trelloImportRoutes: RouteModule = (app, { state, now, emit }) => {
  app.post("/import/trello", async (request): Promise<ImportResult> => {
    const actor = requireRole(request, WRITER_ROLES, "viewers cannot import boards");
    const bytes = await uploadedFile(request, TRELLO_FILE_LIMIT_BYTES);
    if (bytes.length === 0) fail(400, "the file is empty");
    let plan: TrelloImportPlan;
    try {
      // A byte order mark at the start would make JSON.parse fail, so it is cut off first.
      plan = planTrelloImport(parseTrelloExport(bytes.toString("utf8").replace(/^\uFEFF/, "")));
    } catch (error) {
      // Only a wrong format is the sender's mistake and becomes a 400; other errors pass on
      // unchanged.
      if (error instanceof TrelloFormatError) fail(400, error.message);
      throw error;
    }
    // Everything was read and checked above; only now is anything made.
    const result = applyTrelloImport(state, plan, actor.id, now());
    // Sent after board, tickets and comments are all in the state, so a client that reloads on it
    // finds the whole import.
    emit({ scope: "tickets", entity: "board", parentId: result.boardId ?? null });
    return result;
  });
};
