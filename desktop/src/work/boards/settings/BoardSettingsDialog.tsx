/*
 * Shows the settings of one board and sends each change to the boards store, which also supplies
 * the board and its members. Only the list of people, the form fields, the busy flag and the last
 * failure are held locally. Changes share one runner that clears the old failure, waits for the
 * store's action and keeps any text it returns. Removing a member and deleting the board ask for
 * confirmation first, and only a successful deletion closes the dialog by itself.
 */
import { usersApi } from "@nuvra/api-client";
import { BOARD_ROLES, type BoardMember, type BoardRole, type User } from "@nuvra/domain";
import { Badge, Button, Dialog, DialogContent, IconButton, Input, Option, Select, Tooltip } from "@nuvra/ui";
import { X } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { useStore } from "zustand";
import { listReply } from "../../../core/store";
import type { BoardSettingsDialogProps } from "../sidebar/settings-slot";
import { BoardsStore } from "../store";
import { boardCandidates, canSaveBoardName, deleteBoardQuestion, removeMemberQuestion } from "./rules";

/**
 * One shared array for a board with no list yet. A new [] from the selector would be a different
 * value at each read, and useStore would take it for a change and render again without end.
 */
const NO_MEMBERS: BoardMember[] = [];

const ROLE_LABELS: Record<BoardRole, string> = { admin: "Admin", member: "Member", viewer: "Viewer" };

/**
 * The heading is also the section's accessible name, so a heading with a count, such as "Members
 * (2)", changes both together.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section aria-label={heading} className="flex flex-col gap-2">
      <h3 className="text-[11px] font-semibold uppercase tracking-wide text-fg-muted">{heading}</h3>
      {children}
    </section>
  );
}

/**
 * Without an avatar the row shows the first letter in upper case, "olivia" giving "O", or "?" for
 * an empty name. Both picture and letter are hidden from assistive technology, because the name
 * follows as text. Confirmation is left to onRemove.
 */
function MemberRow({ member, onRemove }: { member: BoardMember; onRemove(): void }) {
  return (
    <li className="flex items-center gap-2">
      {member.avatarUrl ? (
        <img src={member.avatarUrl} alt="" className="size-6 shrink-0 rounded-sm object-cover" />
      ) : (
        <span
          aria-hidden
          className="flex size-6 shrink-0 items-center justify-center rounded-sm bg-active text-[11px] font-semibold text-fg"
        >
          {member.name ? member.name.charAt(0).toUpperCase() : "?"}
        </span>
      )}
      <span className="min-w-0 flex-1 truncate text-[13px] text-fg">{member.name}</span>
      <Badge>{member.role}</Badge>
      <Tooltip content="Remove member" side="bottom">
        <IconButton size={20} aria-label="Remove member" onClick={onRemove}>
          <X size={12} aria-hidden />
        </IconButton>
      </Tooltip>
    </li>
  );
}

/** One board's name, members and deletion; every change goes through the boards store. */
export function BoardSettingsDialog({ boardId, onClose }: BoardSettingsDialogProps) {
  // Undefined when the store does not hold the board, for instance after it was deleted; the
  // checks below rely on that.
  const board = useStore(BoardsStore, (state) => state.boards.find((entry) => entry.id === boardId));
  const members = useStore(BoardsStore, (state) => state.membersByBoard[boardId] ?? NO_MEMBERS);
  const loadingMembers = useStore(BoardsStore, (state) => state.loadingMembers);
  const [people, setPeople] = useState<User[]>([]);
  // The empty string stands for nobody chosen: it matches the "Pick a person…" option and keeps
  // Add disabled.
  const [personId, setPersonId] = useState("");
  const [role, setRole] = useState<BoardRole>("member");
  // Used for the first render only; the effect below keeps the field in step afterwards.
  const [name, setName] = useState(board?.name ?? "");
  // Null means there is nothing to report; the alert at the bottom shows any other value.
  const [failure, setFailure] = useState<string | null>(null);
  // Disables Save, Add and Delete board while an action is under way.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a change of board the cleanup sets it
    // to false, and a late people reply is then ignored.
    let live = true;
    // The result is not awaited: members and their loading flag arrive through the store
    // subscriptions above.
    void BoardsStore.getState().loadMembers(boardId);
    usersApi.list().then(
      (reply) => {
        if (live) setPeople(listReply<User>(reply, "GET /users"));
      },
      () => {
        // No people to pick from: the add row stays hidden.
      },
    );
    return () => {
      live = false;
    };
  }, [boardId]);

  // The effect depends on the name alone and not on the board object, so a change to something
  // else, such as the ticket count, does not overwrite what is being typed.
  const boardName = board?.name;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the field follows the board's id and name.
  useEffect(() => {
    // If the board vanishes the field is left alone. After a rename typed as " Scale ", the field
    // becomes "Scale" once the store holds that name.
    if (boardName !== undefined) setName(boardName);
  }, [boardId, boardName]);

  // Stays below every hook, since React needs the same hooks in the same order on each render,
  // with or without a board.
  if (!board) return null;
  // Worked out again on each render from both lists, so the choices follow the members held in the
  // store.
  const candidates = boardCandidates(people, members);

  /** Runs a store action; its failure text stays in the dialog. */
  const run = async (action: () => Promise<string | null>): Promise<boolean> => {
    // Busy is set and the old failure cleared before the action starts, so a retry does not run
    // beneath the previous message. Actions are expected to resolve with null or a text; a
    // rejection would skip the steps that clear busy.
    setBusy(true);
    setFailure(null);
    const text = await action();
    setBusy(false);
    setFailure(text);
    // True only when the action returned no failure text, which callers use to decide what to do
    // next.
    return text === null;
  };

  // Read without subscribing, because only the actions are taken from it; the data shown comes
  // from the useStore calls.
  const store = BoardsStore.getState();
  // Blanks around the name are cut here, at the moment of sending, so the field can hold them
  // while the user types.
  const handleSave = () => void run(() => store.updateBoard(boardId, { name: name.trim() }));
  // The person is cleared only after a successful add. A refusal keeps the choice for another try,
  // and the role is kept in both cases.
  const handleAdd = async () => {
    if ((await run(() => store.addMember(boardId, { userId: personId, role }))) === true) setPersonId("");
  };
  // Declining returns before run, so neither the busy flag nor an earlier failure text changes.
  const handleRemove = (member: BoardMember) => {
    if (!window.confirm(removeMemberQuestion(member.name))) return;
    void run(() => store.removeMember(boardId, member.userId));
  };
  // A refused deletion leaves the dialog open, as its failure text has nowhere else to appear.
  const handleDelete = async () => {
    if (!window.confirm(deleteBoardQuestion(board.name))) return;
    if (await run(() => store.removeBoard(boardId))) onClose();
  };

  // The dialog is open for as long as it is rendered, so closing means calling onClose and leaving
  // it to the parent to stop rendering it. Escape is kept from closing it. The loading line
  // appears only while no members are known, so a reload leaves the current list in view, and the
  // add row needs at least one candidate.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        size="sm"
        title="Board settings"
        className="h-[520px] w-[440px] max-w-[calc(100vw-2rem)]"
        onEscapeKeyDown={(event) => event.preventDefault()}
        header={
          <div className="flex min-w-0 items-center gap-2">
            <span
              aria-hidden
              className="size-2 shrink-0 rounded-full"
              style={{ backgroundColor: board.colour }}
            />
            <span className="truncate text-[13px] font-semibold text-fg">{board.name}</span>
          </div>
        }
      >
        <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto p-4">
          <Section heading="Rename">
            <div className="flex items-center gap-2">
              <Input
                aria-label="Board name"
                value={name}
                onChange={(event) => setName(event.target.value)}
                className="flex-1"
              />
              <Button disabled={busy || !canSaveBoardName(name, board.name)} onClick={handleSave}>
                Save
              </Button>
            </div>
          </Section>
          <Section heading={`Members (${members.length})`}>
            {loadingMembers && members.length === 0 ? (
              <p className="text-[12px] text-fg-muted">Loading…</p>
            ) : null}
            {members.length > 0 ? (
              <ul className="flex flex-col gap-1.5">
                {members.map((member) => (
                  <MemberRow key={member.userId} member={member} onRemove={() => handleRemove(member)} />
                ))}
              </ul>
            ) : null}
            {candidates.length > 0 ? (
              <div className="flex items-center gap-2">
                <Select
                  aria-label="Person"
                  value={personId}
                  onChange={(event) => setPersonId(event.target.value)}
                  className="min-w-0 flex-1"
                >
                  <Option value="">Pick a person…</Option>
                  {candidates.map((person) => (
                    <Option key={person.id} value={person.id}>
                      {person.name || person.email}
                    </Option>
                  ))}
                </Select>
                <Select
                  aria-label="Role"
                  value={role}
                  onChange={(event) => setRole(event.target.value as BoardRole)}
                  className="w-24"
                >
                  {BOARD_ROLES.map((value) => (
                    <Option key={value} value={value}>
                      {ROLE_LABELS[value]}
                    </Option>
                  ))}
                </Select>
                <Button disabled={busy || personId === ""} onClick={() => void handleAdd()}>
                  Add
                </Button>
              </div>
            ) : null}
          </Section>
          <Section heading="Danger zone">
            <div>
              <Button variant="danger" disabled={busy} onClick={() => void handleDelete()}>
                Delete board
              </Button>
            </div>
          </Section>
          {failure !== null ? (
            <p role="alert" className="text-[12px] text-danger">
              {failure}
            </p>
          ) : null}
        </div>
      </DialogContent>
    </Dialog>
  );
}
