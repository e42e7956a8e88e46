/*
 * Turns an invitee's answer into a coloured icon whose label assistive technology can read.
 */
import type { AttendeeResponse } from "@nuvra/domain";
import { Check, Circle, CircleHelp, X } from "lucide-react";

/**
 * Keyed by the full answer type, so adding an answer there without a mark here fails to compile.
 */
const MARKS: Record<AttendeeResponse, { Icon: typeof Check; className: string }> = {
  accepted: { Icon: Check, className: "text-success" },
  declined: { Icon: X, className: "text-danger" },
  tentative: { Icon: CircleHelp, className: "text-warning" },
};

/** An invitee's answer as a small mark; an empty circle while they have not answered. */
export function ResponseMark({ response }: { response: AttendeeResponse | null | undefined }) {
  // Null and undefined skip the lookup and end in the empty circle below.
  const mark = response ? MARKS[response] : undefined;
  if (!mark) {
    return <Circle size={13} role="img" aria-label="not answered" className="shrink-0 text-fg-subtle" />;
  }
  const { Icon, className } = mark;
  return <Icon size={13} role="img" aria-label={response ?? ""} className={`shrink-0 ${className}`} />;
}
