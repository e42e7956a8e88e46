import type { TicketPriority, TicketStatus } from "@nuvra/domain";

/** The theme colour of each status: the column dot, the card and detail badges, the gantt bars. */
export const ticketStatusColors: Readonly<Record<TicketStatus, string>> = Object.freeze({
  draft: "var(--status-draft)",
  open: "var(--status-open)",
  planned: "var(--status-planned)",
  in_progress: "var(--status-in-progress)",
  blocked: "var(--status-blocked)",
  in_review: "var(--status-in-review)",
  done: "var(--status-done)",
  cancelled: "var(--status-cancelled)",
});

/** The theme colour of each priority: the priority dot of a card. */
export const ticketPriorityColors: Readonly<Record<TicketPriority, string>> = Object.freeze({
  low: "var(--priority-low)",
  normal: "var(--priority-normal)",
  high: "var(--priority-high)",
  urgent: "var(--priority-urgent)",
});
