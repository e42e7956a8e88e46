/*
 * Keeps the whole form as one draft and derives from it, on each render, the input that a save
 * would send. Each field writes its part back through `change`, and `handleSave` passes the input
 * to the calendar store, as an update when an event was given and as a create otherwise. A
 * successful save calls `onClose`; a failed one leaves the dialog open with the draft intact and
 * shows the store's error. The people offered as attendees come from the directory store, which is
 * loaded on mount if it is still empty.
 */
import type { CalendarEvent } from "@nuvra/domain";
import { Button, Dialog, DialogContent, Input, Textarea } from "@nuvra/ui";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../../core/directory";
import { AuthStore } from "../../../core/session";
import { draftFor, type EventDraft, eventInputOf } from "../rules";
import { CalendarStore } from "../store";
import { AttendeePicker } from "./AttendeePicker";

export interface EventEditorProps {
  /** Where a new event starts; for an edit, the event's start. */
  start: Date;
  /** The event to edit; a new one is made without it. */
  event?: CalendarEvent | null;
  /**
   * Called on Cancel, when the dialog is dismissed and after a successful save. The dialog is
   * rendered as open all the time, so the parent must stop rendering the editor here.
   */
  onClose(): void;
}

/**
 * The two labels of the meeting toggle, chosen by `draft.withMeeting`; they change together with
 * `aria-pressed`.
 */
export const MEETING_ON_TEXT = "Online meeting attached — invitees get a Join link";
export const MEETING_OFF_TEXT = "Online meeting — click to attach a join link";

function TimeField({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * A 24-hour "HH:MM" string, as the browser's time input uses it, or an empty string once the
   * field is cleared.
   */
  value: string;
  onChange(value: string): void;
}) {
  return (
    <Input
      type="time"
      aria-label={label}
      value={value}
      onChange={(typed) => onChange(typed.target.value)}
      className="w-28"
    />
  );
}

/** The dialog that makes a new event or changes one, then closes once the server took it. */
export function EventEditor({ start, event, onClose }: EventEditorProps) {
  // The initializer runs on mount only. A later change of `start` or `event` does not refill the
  // draft, while a save uses the current `event.id`, so another event needs a newly mounted
  // editor.
  const [draft, setDraft] = useState<EventDraft>(() => draftFor(start, event));
  // True while a request runs; it disables the save button so that a second click cannot send the
  // event twice.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const users = useStore(DirectoryStore, (state) => state.users);
  const selfId = useStore(AuthStore, (state) => state.user?.id ?? null);
  // Null and undefined both mean a new event.
  const editing = Boolean(event);
  const heading = editing ? "Edit event" : "New event";
  // Derived instead of stored, so it cannot fall out of step with the draft. While the draft
  // yields no input, the save button stays disabled.
  const input = eventInputOf(draft);

  useEffect(() => {
    // Reads the store directly, because this check matters only on mount. When the load fills the
    // store, the `users` subscription above redraws the picker.
    if (DirectoryStore.getState().users.length === 0) void DirectoryStore.getState().load();
  }, []);

  // Merges into the latest draft, not the rendered one, so two changes made before a redraw both
  // survive.
  const change = (fields: Partial<EventDraft>) => setDraft((current) => ({ ...current, ...fields }));

  const handleSave = async () => {
    if (!input) return;
    setSaving(true);
    setError(null);
    const calendar = CalendarStore.getState();
    // Both paths are reduced to one success flag: update's own result, or whether create returned
    // something truthy.
    const saved = event ? await calendar.update(event.id, input) : Boolean(await calendar.create(input));
    setSaving(false);
    // The error is read from a fresh `getState()`, since `calendar` is the state from before the
    // request and would still show the old error.
    if (saved) onClose();
    else setError(CalendarStore.getState().error);
  };

  return (
    <Dialog open onOpenChange={(open) => (open ? undefined : onClose())}>
      <DialogContent
        size="sm"
        title={heading}
        header={<h2 className="text-[13px] font-semibold text-fg">{heading}</h2>}
      >
        <div className="flex flex-col gap-2.5 overflow-y-auto p-3">
          <Input
            aria-label="Title"
            placeholder="Add a title"
            autoFocus
            value={draft.title}
            onChange={(typed) => change({ title: typed.target.value })}
            className="h-8 text-[13px]"
          />
          <div className="flex flex-wrap items-center gap-1.5">
            <Input
              type="date"
              aria-label="Date"
              value={draft.date}
              onChange={(typed) => change({ date: typed.target.value })}
              className="w-36"
            />
            {draft.allDay ? null : (
              <>
                <TimeField
                  label="Start time"
                  value={draft.startTime}
                  onChange={(startTime) => change({ startTime })}
                />
                <span aria-hidden className="text-fg-muted">
                  →
                </span>
                <TimeField
                  label="End time"
                  value={draft.endTime}
                  onChange={(endTime) => change({ endTime })}
                />
              </>
            )}
            <label className="ml-1 flex items-center gap-1.5 text-[12px] text-fg">
              <input
                type="checkbox"
                checked={draft.allDay}
                onChange={(ticked) => change({ allDay: ticked.target.checked })}
              />
              All day
            </label>
          </div>
          <AttendeePicker
            users={users}
            selfId={selfId}
            chosen={draft.attendeeIds}
            onChange={(attendeeIds) => change({ attendeeIds })}
          />
          <Input
            aria-label="Location"
            placeholder="Location (optional)"
            value={draft.location}
            onChange={(typed) => change({ location: typed.target.value })}
          />
          <Textarea
            aria-label="Description"
            rows={2}
            placeholder="Description (optional)"
            value={draft.description}
            onChange={(typed) => change({ description: typed.target.value })}
          />
          <button
            type="button"
            aria-pressed={draft.withMeeting}
            onClick={() => change({ withMeeting: !draft.withMeeting })}
            className="rounded-md border border-default px-2 py-1.5 text-left text-[12px] text-fg hover:bg-hover aria-pressed:border-accent aria-pressed:bg-accent-soft"
          >
            {draft.withMeeting ? MEETING_ON_TEXT : MEETING_OFF_TEXT}
          </button>
          {error ? (
            <p role="alert" className="text-[12px] text-danger">
              {error}
            </p>
          ) : null}
          <div className="flex justify-end gap-2 pt-1">
            <Button variant="ghost" size="sm" onClick={onClose}>
              Cancel
            </Button>
            <Button
              variant="primary"
              size="sm"
              onClick={() => void handleSave()}
              disabled={saving || draft.title.trim() === "" || !input}
            >
              {saving ? "Saving…" : editing ? "Save" : "Send invite"}
            </Button>
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}
