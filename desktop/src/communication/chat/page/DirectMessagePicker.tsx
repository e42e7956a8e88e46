/*
 * Finds someone by name and opens a direct message with them. The directory's users, the signed-in
 * user's id and the typed query go through `directMessageCandidates` on each render, and picking a
 * row closes the picker and hands the user's id to the chat store.
 */
import { Button, Input } from "@nuvra/ui";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../../core/directory";
import { AuthStore } from "../../../core/session";
import { directMessageCandidates, initialOf } from "../rules";
import { ChatStore } from "../store";
import { InitialBadge } from "./ChannelIcon";

/** The inline "New message to…" picker: a person or an agent to open a direct message with. */
export function DirectMessagePicker({ onClose }: { onClose(): void }) {
  const users = useStore(DirectoryStore, (state) => state.users);
  const selfId = useStore(AuthStore, (state) => state.user?.id ?? null);
  const [query, setQuery] = useState("");
  // Leaves out the signed-in user and stops at 8 entries: a directory of eleven users, oneself
  // included, has ten candidates and shows eight until the query narrows them.
  const candidates = directMessageCandidates(users, selfId, query);

  useEffect(() => {
    // Loads the directory only when it is empty at mount, so reopening the picker reuses the users
    // already held. Until the load fills the store, the list reads "No matches."
    if (DirectoryStore.getState().users.length === 0) void DirectoryStore.getState().load();
  }, []);

  const handlePick = (userId: string) => {
    // Closes first and does not wait for `openDm`, so the picker goes away whether or not the
    // conversation opens.
    onClose();
    void ChatStore.getState().openDm(userId);
  };

  return (
    <section aria-label="New message to…" className="flex flex-col gap-2 border-t border-default p-3">
      <span className="text-[11px] font-semibold uppercase tracking-wide text-fg-muted">New message to…</span>
      <Input
        autoFocus
        aria-label="Person to message"
        placeholder="Type a name (Nuvra is here too)"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <ul className="flex max-h-56 flex-col gap-px overflow-y-auto">
        {candidates.length === 0 ? (
          <li className="px-2 py-1 text-[12px] text-fg-subtle">No matches.</li>
        ) : (
          candidates.map((user) => (
            <li key={user.id}>
              <button
                type="button"
                onClick={() => handlePick(user.id)}
                className="flex h-7 w-full items-center gap-2 rounded-md px-2 text-left text-[13px] text-fg hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
              >
                <InitialBadge initial={initialOf(user.name)} />
                <span className="min-w-0 truncate">{user.name}</span>
                {user.kind === "agent" ? <span className="shrink-0 text-fg-subtle">· agent</span> : null}
              </button>
            </li>
          ))
        )}
      </ul>
      <div className="flex justify-end">
        <Button variant="ghost" size="sm" onClick={onClose}>
          Cancel
        </Button>
      </div>
    </section>
  );
}
