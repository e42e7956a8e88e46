/*
 * Shows a due date as a small chip with the offset from now as its text and the local date and
 * time on hover.
 */
import type { TicketStatus } from "@nuvra/domain";
import { cn } from "@nuvra/ui";
import { CalendarClock } from "lucide-react";
import { dueTone, localDateTime, offsetFromNow } from "./times";

/**
 * Needs an entry for each tone dueTone can return, as the tone is used directly as the key.
 */
const toneClasses = {
  neutral: "border-default text-fg-muted",
  warning: "border-warning/40 bg-warning/12 text-warning",
  danger: "border-danger/40 bg-danger/12 text-danger",
} as const;

export interface DueChipProps {
  due: Date;
  status: TicketStatus;
  /**
   * Passed in, so the colour and the text are worked out from the same moment.
   */
  now: number;
}

/** When a ticket is due, in whole days from now, coloured by how pressing it is. */
export function DueChip({ due, status, now }: DueChipProps) {
  const tone = dueTone(due, status, now);
  return (
    <span
      data-tone={tone}
      title={`Due ${localDateTime(due)}`}
      className={cn(
        "inline-flex h-4 items-center gap-0.5 rounded-sm border px-1 text-[10px] leading-none",
        toneClasses[tone],
      )}
    >
      <CalendarClock size={10} aria-hidden />
      {offsetFromNow(due, now)}
    </span>
  );
}
