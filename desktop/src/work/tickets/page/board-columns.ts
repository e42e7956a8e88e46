import { sortTickets, type Ticket, type TicketStatus } from "@nuvra/domain";

export type StatusColumnId = "backlog" | "todo" | "in_progress" | "in_review" | "done";

/** One status column of the board. */
export interface StatusColumn {
  id: StatusColumnId;
  title: string;
  /** The statuses whose tickets the column shows. */
  statuses: readonly TicketStatus[];
  /** What a ticket becomes when it is made in the column, or moved in from a column that does not hold its status. */
  primaryStatus: TicketStatus;
  /** The title's tooltip. */
  description: string;
}

/** The five status columns, left to right. */
export const statusColumns: readonly StatusColumn[] = Object.freeze([
  {
    id: "backlog",
    title: "Backlog",
    statuses: ["draft", "open"],
    primaryStatus: "open",
    description: "Raw ideas + committed work not yet scheduled.",
  },
  {
    id: "todo",
    title: "To Do",
    statuses: ["planned"],
    primaryStatus: "planned",
    description: "Selected for the active sprint.",
  },
  {
    id: "in_progress",
    title: "In Progress",
    statuses: ["in_progress", "blocked"],
    primaryStatus: "in_progress",
    description: "Being worked on. Blocked cards flag in red.",
  },
  {
    id: "in_review",
    title: "In Review",
    statuses: ["in_review"],
    primaryStatus: "in_review",
    description: "Awaiting review or QA sign-off.",
  },
  {
    id: "done",
    title: "Done",
    statuses: ["done", "cancelled"],
    primaryStatus: "done",
    description: "Completed or cancelled.",
  },
] satisfies StatusColumn[]);

export function statusColumnById(id: string): StatusColumn | undefined {
  return statusColumns.find((column) => column.id === id);
}

/** The column a ticket of this status shows in; a status that no column holds shows in Backlog. */
export function columnForStatus(status: string): StatusColumn {
  return (
    statusColumns.find((column) => (column.statuses as readonly string[]).includes(status)) ??
    (statusColumns[0] as StatusColumn)
  );
}

/** The search text as it is compared: trimmed, lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

function contains(text: string | null | undefined, query: string): boolean {
  return typeof text === "string" && text.toLowerCase().includes(query);
}

/** Whether a ticket of a status column matches: title, description, the assignee's name or a label. */
export function ticketMatches(ticket: Ticket, query: string): boolean {
  if (query === "") return true;
  return (
    contains(ticket.title, query) ||
    contains(ticket.description, query) ||
    contains(ticket.assignee?.name, query) ||
    (Array.isArray(ticket.labels) && ticket.labels.some((label) => contains(label, query)))
  );
}

/** Whether a schedule matches: title, description or its cron expression (not the assignee nor labels). */
export function scheduleMatches(ticket: Ticket, query: string): boolean {
  if (query === "") return true;
  return contains(ticket.title, query) || contains(ticket.description, query) || contains(ticket.cron, query);
}

export interface BoardColumns {
  /** Each status column's cards, searched and sorted. */
  cards: Readonly<Record<StatusColumnId, Ticket[]>>;
  /** The Cron column's schedules, searched and sorted. */
  schedules: Ticket[];
}

/** The board's columns for the tickets and the search text. */
export function groupBoard(tickets: readonly Ticket[], searchText: string): BoardColumns {
  const query = searchQuery(searchText);
  const grouped: Record<StatusColumnId, Ticket[]> = {
    backlog: [],
    todo: [],
    in_progress: [],
    in_review: [],
    done: [],
  };
  const schedules: Ticket[] = [];
  for (const ticket of tickets) {
    if (ticket.triggerKind === "cron") {
      if (scheduleMatches(ticket, query)) schedules.push(ticket);
    } else if (ticketMatches(ticket, query)) {
      grouped[columnForStatus(ticket.status).id].push(ticket);
    }
  }
  const cards = {} as Record<StatusColumnId, Ticket[]>;
  for (const column of statusColumns) cards[column.id] = sortTickets(grouped[column.id]);
  return { cards, schedules: sortTickets(schedules) };
}

/** "1 ticket", "0 tickets", "12 tickets". */
export function ticketCountText(count: number): string {
  return `${count} ticket${count === 1 ? "" : "s"}`;
}

/** A status as a badge shows it: "in_progress" as "in progress". */
export function statusText(status: string): string {
  return status.replaceAll("_", " ");
}

/** The chips of a card's labels: the first three, and "+" with the number of the rest. */
export function labelChips(labels: readonly string[] | null | undefined): {
  shown: string[];
  more: string | null;
} {
  const list = Array.isArray(labels) ? labels : [];
  return { shown: list.slice(0, 3), more: list.length > 3 ? `+${list.length - 3}` : null };
}
