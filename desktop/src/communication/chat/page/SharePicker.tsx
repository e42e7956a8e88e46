/*
 * Lets the user pick one channel from a list and send a share there with an optional comment.
 * Picking a channel reveals the comment box and the Share button; the button runs `handleShare`,
 * which awaits `onPick` and shows the text it returns as an alert. The outcome arrives as a
 * resolved value: text means failure, null means success.
 */
import type { Channel } from "@nuvra/domain";
import { Button, cn, Textarea } from "@nuvra/ui";
import { useState } from "react";

export interface SharePickerProps {
  channels: Channel[];
  /** Shares; gives the failure's text, or null once shared. */
  onPick(targetChannelId: string, comment?: string): Promise<string | null>;
}

/** "Share to…": a channel and an optional comment. The choice stays after sharing. */
export function SharePicker({ channels, onPick }: SharePickerProps) {
  // Null until a channel is clicked. Clicking another one replaces the choice and leaves the
  // comment as typed.
  const [selected, setSelected] = useState<string | null>(null);
  const [comment, setComment] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);

  const handleShare = async () => {
    // Narrows `selected` to a string for `onPick`, and ignores a click while an earlier share is
    // still running.
    if (selected === null || sharing) return;
    // Only the value sent is trimmed; the box keeps the text as typed.
    const trimmed = comment.trim();
    setSharing(true);
    // Clears the message of an earlier attempt, so that it does not stand beside the one now
    // running.
    setFailure(null);
    // "  hi " is sent as "hi", while a comment of blanks goes as `undefined`.
    const refusal = await onPick(selected, trimmed === "" ? undefined : trimmed);
    setSharing(false);
    // Null here leaves the alert hidden.
    setFailure(refusal);
  };

  return (
    <div className="flex flex-col gap-1.5">
      <span className="text-[11px] font-semibold uppercase tracking-wide text-fg-muted">Share to…</span>
      {channels.length === 0 ? (
        <p className="text-[12px] text-fg-subtle">No other channels.</p>
      ) : (
        <ul className="flex max-h-48 flex-col gap-px overflow-y-auto">
          {channels.map((channel) => (
            <li key={channel.id}>
              <button
                type="button"
                aria-pressed={channel.id === selected}
                onClick={() => setSelected(channel.id)}
                className={cn(
                  "flex h-7 w-full items-center rounded-md px-2 text-left text-[13px] text-fg hover:bg-hover",
                  "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                  channel.id === selected && "bg-accent-soft text-accent hover:bg-accent-soft",
                )}
              >
                <span className="truncate">#{channel.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {selected !== null ? (
        <>
          <Textarea
            rows={2}
            aria-label="Comment"
            placeholder="Add a comment (optional)"
            value={comment}
            onChange={(event) => setComment(event.target.value)}
          />
          <div className="flex items-center justify-end gap-2">
            {failure ? (
              <span role="alert" className="min-w-0 flex-1 text-[11px] text-danger">
                {failure}
              </span>
            ) : null}
            <Button size="sm" disabled={sharing} onClick={() => void handleShare()}>
              Share
            </Button>
          </div>
        </>
      ) : null}
    </div>
  );
}
