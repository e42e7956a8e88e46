import type { Ticket } from "@nuvra/domain";
import { Avatar, Badge, cn } from "@nuvra/ui";
import { AlertOctagon, User, Workflow } from "lucide-react";
import { type DragEvent, type KeyboardEvent, memo, useMemo } from "react";
import { markdownToPlainText } from "../rules";
import { ticketPriorityColors, ticketStatusColors } from "../store";
import { labelChips, type StatusColumn, type StatusColumnId, statusText } from "./board-columns";
import { DueChip } from "./DueChip";
import { parseTime } from "./times";

export const FOR_HUMANS_HINT =
  "No workflow attached — assigned to a human or external agent (MCP / Claude Code / Codex).";

/** What a card tells the board; one stable object for every card, so cards redraw only when they change. */
export interface CardHandlers {
  onSelect(id: string): void;
  onDragStart(event: DragEvent<HTMLElement>, id: string): void;
  onDragEnd(): void;
  /**
   * The pointer enters or moves over a status card during a drag (the browser takes the drop
   * from whichever of the two came last); the Cron column's cards leave it to their column.
   */
  onCardDragOver?(event: DragEvent<HTMLElement>, columnId: StatusColumnId, cardId: string): void;
}

export interface TicketCardProps {
  ticket: Ticket;
  column: StatusColumn;
  selected: boolean;
  dragging: boolean;
  /** The attached workflow's name; undefined when none is known by that id. */
  workflowName: string | undefined;
  /** The workflows have loaded, so an unknown id means the workflow is gone. */
  workflowsKnown: boolean;
  handlers: CardHandlers;
}

/** Initials small enough for an avatar of 14 to 16 pixels (the kit's size suits larger ones). */
export const smallAvatarInitials = "[&>[role=img]]:text-[7px] [&>[role=img]]:tracking-tighter";

const chip =
  "inline-flex h-4 max-w-full items-center gap-0.5 rounded-sm border px-1 text-[10px] leading-none";

function selectOnKey(event: KeyboardEvent<HTMLElement>, select: () => void): void {
  if (event.target !== event.currentTarget) return;
  if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    select();
  }
}

/**
 * What every card of the board shares besides its role: a draggable element that selects its ticket.
 * It has no label of its own: its accessible name is all its visible text, so it never says less
 * than it shows. While it is being dragged it takes no input, which it says, and is drawn dimmed.
 */
export function cardAttributes(id: string, selected: boolean, dragging: boolean, handlers: CardHandlers) {
  return {
    draggable: true,
    "aria-pressed": selected,
    "aria-disabled": dragging || undefined,
    "data-ticket-id": id,
    onClick: () => handlers.onSelect(id),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => selectOnKey(event, () => handlers.onSelect(id)),
    onDragStart: (event: DragEvent<HTMLElement>) => handlers.onDragStart(event, id),
    onDragEnd: handlers.onDragEnd,
  } as const;
}

/** One ticket in a status column. */
export const TicketCard = memo(function TicketCard({
  ticket,
  column,
  selected,
  dragging,
  workflowName,
  workflowsKnown,
  handlers,
}: TicketCardProps) {
  const preview = useMemo(() => markdownToPlainText(ticket.description ?? ""), [ticket.description]);
  const labels = labelChips(ticket.labels);
  const due = parseTime(ticket.endAt);
  const blocked = ticket.status === "blocked";
  const title = ticket.title.trim() === "" ? null : ticket.title;
  const workflowId = ticket.workflowId ?? null;

  return (
    // biome-ignore lint/a11y/useSemanticElements: a draggable card holding blocks and chips, not a plain button.
    <div
      role="button"
      tabIndex={0}
      {...cardAttributes(ticket.id, selected, dragging, handlers)}
      onDragEnter={(event) => handlers.onCardDragOver?.(event, column.id, ticket.id)}
      onDragOver={(event) => handlers.onCardDragOver?.(event, column.id, ticket.id)}
      className={cn(
        "ticket-card flex cursor-pointer [content-visibility:auto] [contain-intrinsic-size:auto_88px] select-none flex-col gap-1.5 rounded-md border border-default bg-panel p-2 text-left",
        "transition-colors duration-100 hover:border-strong focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
        blocked && "border-danger/70",
        selected && "border-accent ring-1 ring-accent",
        dragging && "opacity-50",
      )}
    >
      <div className="flex min-w-0 items-start gap-1.5">
        <span
          title={`Priority: ${ticket.priority}`}
          className="mt-[5px] size-1.5 shrink-0 rounded-full"
          style={{ backgroundColor: ticketPriorityColors[ticket.priority] ?? ticketPriorityColors.normal }}
        />
        <span
          data-card-title=""
          data-untitled={title ? undefined : ""}
          className={cn(
            "line-clamp-2 min-w-0 flex-1 text-[12px] leading-snug text-fg",
            !title && "italic text-fg-muted",
          )}
        >
          {title ?? "untitled"}
        </span>
        {ticket.status !== column.primaryStatus ? (
          <Badge swatch={ticketStatusColors[ticket.status] ?? "var(--fg-subtle)"}>
            {statusText(ticket.status)}
          </Badge>
        ) : null}
      </div>
      {preview !== "" ? (
        <p className="line-clamp-2 text-[11px] leading-snug text-fg-muted">{preview}</p>
      ) : null}
      {labels.shown.length > 0 ? (
        <div className="flex flex-wrap gap-1">
          {labels.shown.map((label, index) => (
            // Labels may repeat; their place keeps the keys apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for this render.
            <span key={`${index}:${label}`} className={cn(chip, "border-default bg-input text-fg-muted")}>
              {label}
            </span>
          ))}
          {labels.more ? (
            <span className={cn(chip, "border-transparent text-fg-subtle")}>{labels.more}</span>
          ) : null}
        </div>
      ) : null}
      <div className="flex min-w-0 flex-wrap items-center gap-1 text-[10px] text-fg-muted">
        {blocked ? (
          <span className={cn(chip, "border-danger/40 bg-danger/12 text-danger")}>
            <AlertOctagon size={10} aria-hidden />
            blocked
          </span>
        ) : null}
        {ticket.assignee ? (
          <span className={cn("inline-flex min-w-0 items-center gap-1", smallAvatarInitials)}>
            <Avatar name={ticket.assignee.name} url={ticket.assignee.avatarUrl} size={14} />
            <span className="truncate">{ticket.assignee.name}</span>
          </span>
        ) : null}
        {due ? <DueChip due={due} status={ticket.status} now={Date.now()} /> : null}
        {workflowId === null ? (
          <span title={FOR_HUMANS_HINT} className={cn(chip, "border-default text-fg-muted")}>
            <User size={10} aria-hidden />
            for humans
          </span>
        ) : workflowName !== undefined ? (
          <span title={`Workflow: ${workflowName}`} className={cn(chip, "border-default text-fg-muted")}>
            <Workflow size={10} aria-hidden className="shrink-0" />
            <span className="max-w-[110px] truncate">{workflowName}</span>
          </span>
        ) : workflowsKnown ? (
          <span
            title="Attached workflow no longer exists"
            className={cn(chip, "border-warning/40 bg-warning/12 text-warning")}
          >
            <Workflow size={10} aria-hidden />
            missing wf
          </span>
        ) : (
          <span className={cn(chip, "border-default text-fg-subtle")}>
            <Workflow size={10} aria-hidden />
          </span>
        )}
      </div>
    </div>
  );
});
