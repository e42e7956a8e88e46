/*
 * Lets a form choose invitees by user id. The parent owns the chosen ids, while the picker keeps
 * nothing but the search text. Suggestions are worked out again on each render from the users, the
 * search, the signed-in user and the chosen ids. Adding or removing someone hands `onChange` a
 * whole new array, and the chips change once the parent passes that array back as `chosen`.
 */
import type { User } from "@nuvra/domain";
import { Input } from "@nuvra/ui";
import { X } from "lucide-react";
import { useState } from "react";
import { attendeeName, attendeeSuggestions } from "../rules";

export interface AttendeePickerProps {
  users: readonly User[];
  /** The signed-in user, never suggested. */
  selfId: string | null;
  /**
   * Ids in display order. Each id is also its chip's React key, so the list must hold no
   * duplicates.
   */
  chosen: readonly string[];
  onChange(ids: string[]): void;
}

export const ATTENDEE_SEARCH_PLACEHOLDER = "Invite attendees (type a name — Nuvra counts too)";

/** The chosen invitees as chips, and a search that suggests people and agents to add. */
export function AttendeePicker({ users, selfId, chosen, onChange }: AttendeePickerProps) {
  const [search, setSearch] = useState("");
  const suggestions = attendeeSuggestions(users, search, selfId, chosen);

  return (
    <div className="flex flex-col gap-1.5">
      {chosen.length > 0 ? (
        <ul aria-label="Attendees" className="flex flex-wrap gap-1">
          {chosen.map((id) => {
            // An id that is missing from `users` shows as the id itself, so that invitee can still
            // be seen and removed.
            const name = attendeeName(users, id);
            return (
              <li
                key={id}
                className="flex items-center gap-1 rounded-full bg-input py-0.5 pr-0.5 pl-2 text-[11px] text-fg"
              >
                {name}
                <button
                  type="button"
                  aria-label={`Remove ${name}`}
                  onClick={() => onChange(chosen.filter((other) => other !== id))}
                  className="inline-flex size-4 items-center justify-center rounded-full text-fg-muted hover:bg-hover hover:text-fg"
                >
                  <X size={10} aria-hidden />
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
      <Input
        aria-label="Invite attendees"
        placeholder={ATTENDEE_SEARCH_PLACEHOLDER}
        value={search}
        onChange={(change) => setSearch(change.target.value)}
      />
      {suggestions.length > 0 ? (
        <ul
          aria-label="Suggestions"
          className="flex flex-col rounded-md border border-default bg-panel py-0.5"
        >
          {suggestions.map((user) => (
            <li key={user.id}>
              <button
                type="button"
                onClick={() => {
                  // Builds a new array because `chosen` belongs to the parent and is readonly.
                  // Clearing the search afterwards leaves the field empty for the next name.
                  onChange([...chosen, user.id]);
                  setSearch("");
                }}
                className="flex w-full items-center gap-1 px-2 py-1 text-left text-[12px] text-fg hover:bg-hover"
              >
                {user.name}
                {user.kind === "agent" ? <span className="text-fg-muted">· agent</span> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
