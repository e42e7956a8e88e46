/*
 * Collects a name, an optional topic and a privacy choice for a new channel and passes them to
 * `onCreate`. One submission runs at a time: `busy` disables the button until the call settles.
 * The boolean that comes back decides whether `onClose` is called.
 */
import type { ChannelCreateInput } from "@nuvra/api-client";
import { Button, Input } from "@nuvra/ui";
import { type FormEvent, useState } from "react";

export interface NewChannelFormProps {
  onClose(): void;
  /** Whether a channel was made (the form closes) or not (it stays with its fields). */
  onCreate(fields: ChannelCreateInput): Promise<boolean>;
}

/** The inline form for a new channel under the rail's footer. */
export function NewChannelForm({ onClose, onCreate }: NewChannelFormProps) {
  const [name, setName] = useState("");
  const [topic, setTopic] = useState("");
  const [isPrivate, setIsPrivate] = useState(false);
  const [busy, setBusy] = useState(false);
  // A name of blanks alone counts as empty, so "  " keeps the button disabled.
  const canCreate = name.trim() !== "" && !busy;

  const handleSubmit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!canCreate) return;
    setBusy(true);
    let made = false;
    try {
      // A topic of blanks is left out of the input altogether instead of being sent as an empty
      // string.
      const trimmedTopic = topic.trim();
      made = await onCreate({
        name: name.trim(),
        ...(trimmedTopic ? { topic: trimmedTopic } : {}),
        isPrivate,
      });
    } finally {
      // Runs on a rejection too, so the form becomes usable again. The rejection then passes on
      // and the line that closes the form is not reached.
      setBusy(false);
    }
    // On `false` the form stays mounted, and with it the typed fields in its state.
    if (made) onClose();
  };

  return (
    <form
      aria-label="New channel"
      onSubmit={(event) => void handleSubmit(event)}
      className="flex flex-col gap-2 border-t border-default p-3"
    >
      <span className="text-[11px] font-semibold uppercase tracking-wide text-fg-muted">New channel</span>
      <Input
        autoFocus
        aria-label="Channel name"
        placeholder="name (e.g. growth)"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <Input
        aria-label="Channel topic"
        placeholder="topic (optional)"
        value={topic}
        onChange={(event) => setTopic(event.target.value)}
      />
      <label className="flex items-center gap-2 text-[12px] text-fg-muted">
        <input type="checkbox" checked={isPrivate} onChange={(event) => setIsPrivate(event.target.checked)} />
        Private (invite-only)
      </label>
      <div className="flex justify-end gap-1.5">
        <Button variant="ghost" size="sm" onClick={onClose}>
          Cancel
        </Button>
        <Button type="submit" size="sm" disabled={!canCreate}>
          Create
        </Button>
      </div>
    </form>
  );
}
