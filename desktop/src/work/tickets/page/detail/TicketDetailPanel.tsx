/*
 * Lays out one ticket as a panel: a fixed header with status, key, delete and close, above a
 * scrolling column of editable blocks. What it shows is the working copy from `useWorkingCopy`,
 * not the store's record, and the blocks' field edits run through that hook's `patch`, which
 * changes the copy and sends the request. Comments and activity get only the ticket's id and work
 * apart from the copy. Refused edits and refused deletions share one `failure` line.
 */
import { Avatar, Badge, Button, IconButton, Input, Tooltip } from "@nuvra/ui";
import { AlertCircle, FileText, Trash2, X } from "lucide-react";
import { LayoutStore } from "../../../../core/layout";
import { WorkflowsStore } from "../../../workflows";
import { ticketKey } from "../../rules";
import { failureText, TicketsStore, ticketStatusColors } from "../../store";
import { statusText } from "../board-columns";
import type { TicketDetailPanelProps } from "../slots";
import { localDateTime } from "../times";
import { ActivityList } from "./ActivityList";
import { AttachedWorkflowSection, useWorkflowList } from "./AttachedWorkflowSection";
import { CommentsSection } from "./CommentsSection";
import { DescriptionEditor } from "./DescriptionEditor";
import { DetailsSection } from "./DetailsSection";
import { PanelSection } from "./PanelSection";
import { ScheduleSection } from "./ScheduleSection";
import { useWorkingCopy } from "./use-working-copy";

export const TICKET_NOT_FOUND = "Ticket not found.";
export const DELETE_TICKET_QUESTION = "Delete this ticket?";

/** The open ticket, edited field by field: every change goes out at once, nothing waits for a save. */
export function TicketDetailPanel({ ticketId }: TicketDetailPanelProps) {
  // Both hooks stand above the early return for a missing ticket, because React needs the same
  // hooks in the same order on every render.
  const { ticket, patch, failure, setFailure } = useWorkingCopy(ticketId);
  const workflows = useWorkflowList();

  // The panel has no open flag of its own; closing means setting the store's selection to null.
  const handleClose = () => TicketsStore.getState().select(null);

  // Reached when the store has no ticket of this id, at opening or after a later reload. The close
  // button is kept so the user can still get out, and below this point `ticket` is known to be
  // set, also inside the handlers.
  if (!ticket) {
    return (
      <div className="flex h-full flex-col">
        <div className="flex justify-end p-2">
          <IconButton size={24} aria-label="Close detail" onClick={handleClose}>
            <X size={14} aria-hidden />
          </IconButton>
        </div>
        <p className="px-4 text-[13px] text-fg-muted">{TICKET_NOT_FOUND}</p>
      </div>
    );
  }

  // `remove` reports a refusal by throwing, while a refused edit is dealt with inside the hook. It
  // must be caught here, since the button drops the promise. Declining the question sends nothing.
  const handleDelete = async () => {
    if (!window.confirm(DELETE_TICKET_QUESTION)) return;
    try {
      await TicketsStore.getState().remove(ticket.id);
    } catch (error) {
      // Uses the same slot as a refused edit, so the next edit clears it, as does Dismiss.
      setFailure(failureText(error));
    }
  };

  const handleOpenWorkflow = () => {
    // Selects the workflow before the page switches, so the workflows page can open on it. With
    // none attached only the page changes.
    if (ticket.workflowId) WorkflowsStore.getState().selectWorkflow(ticket.workflowId);
    LayoutStore.getState().setActivePage("workflows");
  };

  // `min-h-0` on the column lets it shrink below its content's height, so it scrolls by itself
  // while the header and the failure line stay in view. The schedule block appears only for
  // tickets whose `triggerKind` is "cron".
  return (
    <div className="flex h-full flex-col">
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-default px-3">
        <Badge swatch={ticketStatusColors[ticket.status]}>{statusText(ticket.status)}</Badge>
        <span className="font-mono text-[11px] text-fg-muted">{ticketKey(ticket.id)}</span>
        {ticket.assignee ? (
          <span className="flex min-w-0 items-center gap-1.5 text-[12px] text-fg-muted">
            <Avatar name={ticket.assignee.name} url={ticket.assignee.avatarUrl} size={16} />
            <span className="truncate">{ticket.assignee.name}</span>
          </span>
        ) : null}
        <div className="ml-auto flex items-center gap-1">
          <Tooltip content="Delete ticket">
            <Button variant="ghost" size="sm" aria-label="Delete ticket" onClick={() => void handleDelete()}>
              <Trash2 size={14} aria-hidden />
            </Button>
          </Tooltip>
          <IconButton size={24} aria-label="Close detail" onClick={handleClose}>
            <X size={14} aria-hidden />
          </IconButton>
        </div>
      </header>
      {failure ? (
        <p
          role="alert"
          className="mx-3 mt-2 flex items-start gap-1.5 rounded-md border border-danger/40 bg-danger-soft px-2 py-1.5 text-[12px] text-danger"
        >
          <AlertCircle size={13} aria-hidden className="mt-0.5 shrink-0" />
          <span className="min-w-0 flex-1 break-words">{failure}</span>
          <button
            type="button"
            aria-label="Dismiss"
            className="shrink-0 rounded-sm focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
            onClick={() => setFailure(null)}
          >
            <X size={12} aria-hidden />
          </button>
        </p>
      ) : null}
      <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-4 py-3">
        <Input
          aria-label="Title"
          className="h-9 border-transparent bg-transparent px-1 text-[20px] font-semibold hover:border-transparent"
          value={ticket.title}
          placeholder="Ticket title"
          onChange={(event) => patch({ title: event.target.value })}
        />
        {ticket.triggerKind === "cron" ? <ScheduleSection ticket={ticket} patch={patch} /> : null}
        <DetailsSection ticket={ticket} patch={patch} />
        <AttachedWorkflowSection
          ticketId={ticket.id}
          workflowId={ticket.workflowId ?? null}
          workflows={workflows}
          onChange={(workflowId) => patch({ workflowId })}
          onOpen={handleOpenWorkflow}
        />
        <PanelSection icon={FileText} title="Description">
          <DescriptionEditor
            description={ticket.description ?? ""}
            onChange={(description) => patch({ description })}
          />
        </PanelSection>
        <CommentsSection ticketId={ticket.id} />
        <ActivityList ticketId={ticket.id} />
        <p className="border-t border-default pt-2 text-[11px] text-fg-muted">
          Created {localDateTime(new Date(ticket.createdAt))} · Updated{" "}
          {localDateTime(new Date(ticket.updatedAt))}
        </p>
      </div>
    </div>
  );
}
