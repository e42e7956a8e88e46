/*
 * Lets the user type a payload and hands it to the caller by button or keyboard, along with a
 * name. Both texts live in local state, so a draft is not part of the tab. Both ways of sending
 * run through one function that checks whether sending is allowed.
 */
import { IconButton, Textarea } from "@nuvra/ui";
import { SendHorizontal } from "lucide-react";
import { useId, useState } from "react";

export interface ProtocolMessageComposerProps {
  /**
   * Gets the name even when its field is hidden, so the caller decides whether the protocol uses
   * it.
   */
  onSend: (payload: string, name: string) => void;
  disabled: boolean;
  placeholder?: string;
  showName?: boolean;
  nameLabel?: string;
  initialName?: string;
}

/** The payload box of a live panel, with an event or topic name where the protocol has one. */
export function ProtocolMessageComposer({
  onSend,
  disabled,
  placeholder = "Type a message…",
  showName = false,
  nameLabel = "Event",
  initialName = "message",
}: ProtocolMessageComposerProps) {
  const [payload, setPayload] = useState("");
  // The initial name is read on first mount only; a later change of the prop does not replace what
  // the field holds.
  const [name, setName] = useState(initialName);
  const nameId = useId();
  // Trimming serves only this check. The payload goes out as typed, so " hello " keeps its blanks
  // while "   " is not sent.
  const canSend = !disabled && payload.trim() !== "";
  const send = () => {
    if (!canSend) return;
    onSend(payload, name);
    // Cleared at once, because onSend reports no outcome. The name stays for the next message.
    setPayload("");
  };

  return (
    <div className="flex shrink-0 flex-col gap-1.5 border-default border-t px-3 py-2">
      {showName && (
        <div className="flex items-center gap-2">
          <label htmlFor={nameId} className="text-[11px] text-fg-muted">
            {nameLabel}
          </label>
          <input
            id={nameId}
            className="h-6 w-48 rounded border border-default bg-input px-1.5 font-mono text-[12px] text-fg focus:border-strong focus:outline-none"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </div>
      )}
      <div className="flex items-end gap-2">
        <Textarea
          aria-label="Payload"
          rows={2}
          className="max-h-[140px] min-h-[60px] font-mono"
          placeholder={placeholder}
          value={payload}
          onChange={(event) => setPayload(event.target.value)}
          onKeyDown={(event) => {
            // Plain Enter still adds a line to the payload; only Cmd or Ctrl with it sends.
            if (event.key === "Enter" && (event.metaKey || event.ctrlKey)) {
              event.preventDefault();
              send();
            }
          }}
        />
        <IconButton
          aria-label="Send message"
          disabled={!canSend}
          onClick={send}
          className="bg-accent text-fg-inverse hover:bg-accent hover:text-fg-inverse hover:brightness-110"
          size={30}
        >
          <SendHorizontal size={14} aria-hidden />
        </IconButton>
      </div>
      <span className="text-[10px] text-fg-subtle">⌘+Enter to send</span>
    </div>
  );
}
