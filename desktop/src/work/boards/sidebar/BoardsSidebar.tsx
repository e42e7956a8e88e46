/*
 * Lays out the boards column and connects it to the stores. The board list and the selection are
 * read from BoardsStore, and clicks go back as calls to its actions, so a row changes only once
 * the store does. Whether the form, the import dialog or a board's settings are open is local
 * state, and each is mounted only while open. The list is loaded afresh on every mount, and
 * folding the column goes through LayoutStore.
 */
import { IconButton, Tooltip } from "@nuvra/ui";
import { Inbox, Layers, PanelLeftClose, Plus, Upload } from "lucide-react";
import { type ReactElement, useEffect, useState } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { BoardsStore, type NewBoardFields, selectedBoardId } from "../store";
import { BoardFilterRow } from "./BoardFilterRow";
import { BoardRow } from "./BoardRow";
import { BoardSettingsDialogSlot } from "./BoardSettingsDialogSlot";
import { NewBoardForm } from "./NewBoardForm";
import { TrelloImportDialog } from "./TrelloImportDialog";

/**
 * The child is an icon hidden from screen readers, so the one label serves as both the tooltip and
 * the button's accessible name.
 */
function HeadButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick(): void;
  children: ReactElement;
}) {
  return (
    <Tooltip content={label} side="bottom">
      <IconButton size={20} aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The new board, or the failure the store kept when none came back (null when there was none). */
async function createBoard(fields: NewBoardFields) {
  // The store's action answers null on failure and keeps the text in its state, while NewBoardForm
  // wants both in one value.
  const made = await BoardsStore.getState().createBoard(fields);
  // Calls getState again, since a state object taken before the await would not hold an error set
  // during it.
  return made ?? BoardsStore.getState().error;
}

/** The tickets page's left column: all tickets, the Inbox, the boards, a new board and the Trello import. */
export function BoardsSidebar() {
  // Boards and selection are picked separately, so a change to other parts of the store, such as
  // its error, does not redraw the sidebar.
  const boards = useStore(BoardsStore, (state) => state.boards);
  const selectedKey = useStore(BoardsStore, (state) => state.selectedKey);
  // Closing unmounts the form, so its typed text is dropped and it opens blank the next time.
  const [formOpen, setFormOpen] = useState(false);
  const [importOpen, setImportOpen] = useState(false);
  // Holds the id of the board whose settings are open, null for none. It is separate from the
  // selection, so the settings of a board can open while another one stays selected.
  const [settingsBoardId, setSettingsBoardId] = useState<string | null>(null);
  // Board rows compare their id with this, while the two fixed entries compare selectedKey itself
  // with "all" and "inbox".
  const selectedId = selectedBoardId(selectedKey);

  useEffect(() => {
    // The empty dependency list ties this to mounting, not to redraws. The promise is not awaited,
    // so the sidebar first shows what the store already holds.
    void BoardsStore.getState().load();
  }, []);

  return (
    <nav aria-label="Boards" className="flex h-full w-60 shrink-0 flex-col border-r border-default bg-panel">
      <div className="flex h-10 shrink-0 items-center gap-0.5 pr-2 pl-3">
        <span className="flex-1 text-[11px] font-semibold uppercase tracking-wide text-fg-muted">Boards</span>
        <HeadButton label="Import from Trello" onClick={() => setImportOpen(true)}>
          <Upload size={12} aria-hidden />
        </HeadButton>
        <HeadButton label="New board" onClick={() => setFormOpen((open) => !open)}>
          <Plus size={13} aria-hidden />
        </HeadButton>
        <HeadButton label="Collapse sidebar" onClick={() => LayoutStore.getState().toggleSidebar()}>
          <PanelLeftClose size={13} aria-hidden />
        </HeadButton>
      </div>
      <div className="flex min-h-0 flex-1 flex-col gap-0.5 overflow-y-auto px-2 pb-2">
        <BoardFilterRow
          icon={Layers}
          label="All tickets"
          active={selectedKey === "all"}
          onSelect={() => void BoardsStore.getState().selectAll()}
        />
        <BoardFilterRow
          icon={Inbox}
          label="Inbox"
          hint="Tickets with no board"
          active={selectedKey === "inbox"}
          onSelect={() => void BoardsStore.getState().selectInbox()}
        />
        <span className="mt-3 mb-1 px-2 text-[11px] font-semibold uppercase tracking-wide text-fg-subtle">
          Your boards
        </span>
        {boards.length === 0 ? (
          <p className="px-2 text-[12px] leading-snug text-fg-subtle">
            No boards yet. Click + to create one.
          </p>
        ) : (
          boards.map((board) => (
            <BoardRow
              key={board.id}
              board={board}
              selected={board.id === selectedId}
              onSelect={(id) => void BoardsStore.getState().selectBoard(id)}
              onSettings={setSettingsBoardId}
            />
          ))
        )}
      </div>
      {formOpen ? <NewBoardForm onClose={() => setFormOpen(false)} onCreate={createBoard} /> : null}
      {settingsBoardId !== null ? (
        <BoardSettingsDialogSlot boardId={settingsBoardId} onClose={() => setSettingsBoardId(null)} />
      ) : null}
      {importOpen ? <TrelloImportDialog onClose={() => setImportOpen(false)} /> : null}
    </nav>
  );
}
