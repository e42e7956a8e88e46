/*
 * Shows who is assigned to a page and changes that list through DocsStore. The chips come from the
 * doc prop and not from local state, so an addition or removal appears once the parent passes an
 * updated record. Both changes go through run, which turns a rejected call into the message drawn
 * after the chips.
 */
import { type DocDetail, failureText } from "@nuvra/domain";
import { Avatar, Button, IconButton, Option, Select, Tooltip } from "@nuvra/ui";
import { Plus, X } from "lucide-react";
import { useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../../core/directory";
import { DocsStore } from "../store";

/** The page's assignees as chips, and a picker that adds any other user of the directory. */
export function PageAssignees({ doc }: { doc: DocDetail }) {
  const users = useStore(DirectoryStore, (state) => state.users);
  const [picking, setPicking] = useState(false);
  // Holds a user id, or the empty string of the "— pick —" option while nobody is chosen.
  const [picked, setPicked] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  const assigned = new Set(doc.assignees.map((assignee) => assignee.id));
  // When this is empty, because everyone is assigned or the directory holds no users, neither the
  // add button nor the picker is drawn.
  const candidates = users.filter((user) => !assigned.has(user.id));

  // Reports the outcome as true or false instead of rejecting, so a click handler can drop the
  // promise without leaving an unhandled rejection. The previous message is cleared first, so an
  // old failure does not linger over a new attempt.
  const run = async (action: () => Promise<void>) => {
    setFailure(null);
    try {
      await action();
      return true;
    } catch (error) {
      setFailure(failureText(error));
      return false;
    }
  };

  const handleAdd = async () => {
    // Pressing Add with nobody chosen closes the picker without calling the store.
    if (picked === "") {
      setPicking(false);
      return;
    }
    // Only a success clears and closes the picker. After a failure it stays open with the same
    // user chosen, ready for another try.
    if (await run(() => DocsStore.getState().addAssignee(doc.id, picked))) {
      setPicked("");
      setPicking(false);
    }
  };

  return (
    <div className="flex min-w-0 flex-wrap items-center gap-1">
      {doc.assignees.map((assignee) => (
        <span
          key={assignee.id}
          className="inline-flex h-5 items-center gap-1 rounded-full border border-default bg-input pr-0.5 pl-1 text-[11px] text-fg"
        >
          <Avatar name={assignee.name} url={assignee.avatarUrl} size={11} />
          {assignee.name}
          <IconButton
            size={14}
            aria-label="Remove assignee"
            title={`Remove ${assignee.name}`}
            onClick={() => void run(() => DocsStore.getState().removeAssignee(doc.id, assignee.id))}
          >
            <X size={9} aria-hidden />
          </IconButton>
        </span>
      ))}
      {candidates.length === 0 ? null : picking ? (
        <span className="inline-flex items-center gap-1">
          <Select
            aria-label="Assignee"
            value={picked}
            className="h-6 w-36"
            onChange={(event) => setPicked(event.target.value)}
          >
            <Option value="">— pick —</Option>
            {candidates.map((user) => (
              <Option key={user.id} value={user.id}>
                {user.name}
              </Option>
            ))}
          </Select>
          <Button size="sm" className="h-6" onClick={() => void handleAdd()}>
            Add
          </Button>
          <IconButton size={20} aria-label="Cancel" onClick={() => setPicking(false)}>
            <X size={11} aria-hidden />
          </IconButton>
        </span>
      ) : (
        <Tooltip content="Add assignee" side="bottom">
          <IconButton size={20} aria-label="Add assignee" onClick={() => setPicking(true)}>
            <Plus size={12} aria-hidden />
          </IconButton>
        </Tooltip>
      )}
      {failure ? (
        <span role="alert" className="text-[11px] text-danger">
          {failure}
        </span>
      ) : null}
    </div>
  );
}
