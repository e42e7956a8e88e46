/*
 * Draws a ticket's history from the comments store, cut to a fixed number of entries with a
 * closing line that counts the remainder. It only reads the store and starts no loading, so a
 * history not yet loaded looks the same as an empty one: both show the placeholder text.
 */
import type { TicketActivity } from "@nuvra/domain";
import { Avatar, Tooltip } from "@nuvra/ui";
import { Clock, History } from "lucide-react";
import { useStore } from "zustand";
import { formatRelativeTime } from "../../rules";
import { TicketCommentsStore } from "../../store";
import { localDateTime } from "../times";
import { PanelSection } from "./PanelSection";

/** Entries shown; the rest are counted. */
export const ACTIVITY_SHOWN = 8;
export const NO_ACTIVITY = "No activity yet — edits and comments will land here.";

/**
 * One shared array, so the selector below returns the same reference on each read. A new [] every
 * time would count as a changed value and could make the component render again and again.
 */
const NONE: readonly TicketActivity[] = Object.freeze([]);

/** The activity block: the latest entries of the ticket's history, which the comments block loads. */
export function ActivityList({ ticketId }: { ticketId: string }) {
  // A ticket without an entry in the store yet has no list here.
  const entries = useStore(TicketCommentsStore, (state) => state.activityByTicket[ticketId] ?? NONE);
  // Zero or negative when all entries fit, which hides the closing line: 8 entries give 0, while
  // 11 give 3 and read "+ 3 earlier".
  const earlier = entries.length - ACTIVITY_SHOWN;
  return (
    <PanelSection icon={History} title="Activity">
      {entries.length === 0 ? (
        <p className="rounded-md border border-dashed border-default px-3 py-3 text-[12px] text-fg-muted">
          {NO_ACTIVITY}
        </p>
      ) : (
        <ul className="flex flex-col gap-2">
          {entries.slice(0, ACTIVITY_SHOWN).map((entry) => (
            <li key={entry.id} className="flex items-start gap-2 text-[12px]">
              <Avatar name={entry.actor?.name ?? "Sys"} url={entry.actor?.avatarUrl ?? null} size={20} />
              <span className="min-w-0 flex-1 text-fg">{entry.summary}</span>
              <Tooltip content={localDateTime(new Date(entry.createdAt))}>
                <time
                  dateTime={entry.createdAt}
                  className="flex shrink-0 items-center gap-1 text-[11px] text-fg-muted focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
                >
                  <Clock size={10} aria-hidden />
                  {formatRelativeTime(entry.createdAt)}
                </time>
              </Tooltip>
            </li>
          ))}
          {earlier > 0 ? <li className="text-[11px] text-fg-muted">+ {earlier} earlier</li> : null}
        </ul>
      )}
    </PanelSection>
  );
}
