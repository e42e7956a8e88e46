/*
 * Creates a meeting on the server and shows its link for copying, without joining the call. The
 * button owns the open state, and the form inside goes through two stages: a title form until a
 * link exists, then the link with its copy button. Failures to create are shown in the form, which
 * stays open for another try.
 */
import { callsApi, getApiBaseUrl } from "@nuvra/api-client";
import { Button, Dialog, DialogContent, IconButton, Input, Tooltip } from "@nuvra/ui";
import { Check, Copy, Link2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { failureText } from "../../../core/session";
import { isDesktop } from "../../../core/settings";
import { meetingLink } from "../rules";

/** How long "Copied" shows after a copy. */
export const COPIED_MS = 1500;

/** The shareable link of a meeting made from this page. */
export function linkForSlug(slug: string): string {
  // Gathers what the link depends on in the running environment and leaves the choice to
  // meetingLink. The optional chaining gives an undefined origin where no location exists, instead
  // of throwing.
  return meetingLink(slug, {
    desktop: isDesktop(),
    origin: globalThis.location?.origin,
    apiBaseUrl: getApiBaseUrl(),
  });
}

function MeetingLinkForm({ onClose }: { onClose(): void }) {
  const [title, setTitle] = useState("");
  const [link, setLink] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The effect only returns a cleanup, so a pending reset of "Copied" is cancelled when the form
  // unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);

  const handleCreate = async () => {
    // Ignores a submit while one is under way, so that a repeated one doesn't make a second
    // meeting.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const trimmed = title.trim();
      // The title is optional: "  Standup " is sent as "Standup", while a blank one of only spaces
      // leaves the field out altogether.
      const meeting = await callsApi.createMeeting(trimmed ? { title: trimmed } : {});
      // Setting the link is what switches the dialog from the title form to the link stage.
      setLink(linkForSlug(meeting.slug));
    } catch (failure) {
      setError(failureText(failure) || "Could not create the meeting");
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave the button
      // disabled.
      setBusy(false);
    }
  };

  const handleCopy = async () => {
    if (!link) return;
    try {
      await navigator.clipboard.writeText(link);
    } catch {
      // The clipboard can refuse, for instance without permission. Returning here keeps the copy
      // icon, so "Copied" appears only after a write that succeeded.
      return;
    }
    setCopied(true);
    // Restarts the period on a repeated copy. With a second copy 1000 ms after the first, "Copied"
    // lasts until 2500 ms; without this, the first timer would end it at 1500 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <DialogContent
      size="sm"
      title="Create meeting link"
      header={
        <h2 className="text-[13px] font-semibold text-fg">
          {link ? "Meeting link ready" : "Create a meeting link"}
        </h2>
      }
    >
      {link ? (
        <div className="flex flex-col gap-3 p-3 text-[12px]">
          <div className="flex items-center gap-2 rounded-md border border-default bg-input px-2 py-1.5">
            <code className="min-w-0 flex-1 truncate text-fg">{link}</code>
            <Tooltip content={copied ? "Copied" : "Copy link"} side="top">
              <IconButton size={24} aria-label="Copy link" onClick={() => void handleCopy()}>
                {copied ? (
                  <Check size={13} aria-hidden className="text-success" />
                ) : (
                  <Copy size={13} aria-hidden />
                )}
              </IconButton>
            </Tooltip>
          </div>
          <p className="text-fg-muted">Share it in chat, email, anywhere. You can join from the same link.</p>
          <div className="flex justify-end">
            <Button variant="primary" size="sm" onClick={onClose}>
              Done
            </Button>
          </div>
        </div>
      ) : (
        <form
          className="flex flex-col gap-3 p-3 text-[12px]"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // dialog.
            event.preventDefault();
            void handleCreate();
          }}
        >
          <p className="text-fg-muted">
            Anyone with the link can join from their browser — no account or install needed.
          </p>
          <Input
            autoFocus
            aria-label="Meeting title"
            placeholder="Meeting title (optional)"
            value={title}
            onChange={(event) => setTitle(event.target.value)}
          />
          {error ? (
            <p role="alert" className="text-danger">
              {error}
            </p>
          ) : null}
          <div className="flex justify-end gap-2">
            <Button variant="ghost" size="sm" onClick={onClose}>
              Cancel
            </Button>
            <Button variant="primary" size="sm" type="submit" disabled={busy}>
              {busy ? "Creating…" : "Create link"}
            </Button>
          </div>
        </form>
      )}
    </DialogContent>
  );
}

/** A channel header's button that makes a shareable meeting link; it joins nobody. */
export function MeetingLinkDialog() {
  const [open, setOpen] = useState(false);
  // Every opening starts a new form, so nothing of the last one is left.
  const [opening, setOpening] = useState(0);
  return (
    <>
      <Tooltip content="Create meeting link" side="bottom">
        <IconButton
          size={26}
          aria-label="Create meeting link"
          onClick={() => {
            // Raised together with opening, and used as the form's key, so title, link and error
            // start empty: after a link was made, the next opening shows the title form again.
            setOpening((count) => count + 1);
            setOpen(true);
          }}
        >
          <Link2 size={14} aria-hidden />
        </IconButton>
      </Tooltip>
      <Dialog open={open} onOpenChange={setOpen}>
        {open ? <MeetingLinkForm key={opening} onClose={() => setOpen(false)} /> : null}
      </Dialog>
    </>
  );
}
