/*
 * Shows folders and files as a grid of cards and handles picking, opening, renaming, deleting,
 * dragging and dropping on them. The items come from the parent, while folders and selection are
 * read from `DriveStore`, and most actions are calls on that store that come back as new values to
 * draw. A plain click picks one item and a click with a modifier builds a multi-selection, which
 * from two items on brings up a toolbar to move or delete them. Dragged cards carry their id under
 * a type of their own, which keeps them apart from files dragged in from outside.
 */
import type { DriveFolder, DriveItem } from "@nuvra/domain";
import { Badge, Button, cn, IconButton, LoaderIcon, Tooltip } from "@nuvra/ui";
import { FolderClosed, Pencil, Search, Trash2, Upload, X } from "lucide-react";
import { type KeyboardEvent, type MouseEvent, memo, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import {
  DRIVE_FOLDER_TYPE,
  DRIVE_ITEM_TYPE,
  DROP_TO_UPLOAD,
  deleteFolderConfirm,
  deleteItemsConfirm,
  formatBytes,
  formatTimeDistance,
  mimeIconKind,
  NO_SEARCH_MATCH,
} from "../rules";
import { DriveStore } from "../store";
import { FileKindIcon } from "./FileKindIcon";
import { useFolderDrop } from "./FolderTree";

export interface DriveGridProps {
  /** The shown items: the search results while a search is active, else the open folder's. */
  items: readonly DriveItem[];
  /**
   * Hides the folder cards and changes the text shown when there is nothing to list.
   */
  searching: boolean;
  onOpen: (item: DriveItem) => void;
}

/**
 * Shift counts like Ctrl and Command here: it toggles the clicked item and selects no range.
 */
const hasModifier = (event: MouseEvent) => event.shiftKey || event.ctrlKey || event.metaKey;

/** A click on a file card: with a modifier it toggles the item in the multi-selection. */
function pick(event: MouseEvent, item: DriveItem): void {
  const store = DriveStore.getState();
  if (hasModifier(event)) {
    store.toggleSelected(item.id, true);
    return;
  }
  // A plain click ends a multi-selection first, then makes the clicked item the single selected
  // one. The size check spares a store call when nothing is chosen.
  if (store.selectedIds.size > 0) store.clearSelected();
  store.selectItem(item.id);
}

export function DriveGrid({ items, searching, onOpen }: DriveGridProps) {
  const folders = useStore(DriveStore, (state) => state.folders);
  const loading = useStore(DriveStore, (state) => state.loading);
  // Two separate marks: this one is the single picked item, `selectedIds` the multi-selection. A
  // card can show both.
  const selectedItemId = useStore(DriveStore, (state) => state.selectedItemId);
  const selectedIds = useStore(DriveStore, (state) => state.selectedIds);
  // True while files from outside hover over the grid. It draws the drop overlay and hides the
  // empty-grid hint beneath it.
  const [fileDrag, setFileDrag] = useState(false);
  // The store's folders are those of the open folder, not search results, so a search leaves them
  // out.
  const shownFolders = searching ? [] : folders;
  // The loading line appears only when there is nothing to show, so a reload keeps the present
  // cards on screen.
  const empty = shownFolders.length === 0 && items.length === 0;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a click on the background mirrors "Clear selection", which the keyboard reaches
    <section
      aria-label="Files"
      className="relative min-h-0 flex-1 overflow-auto p-4"
      onDragOver={(event) => {
        // During a drag the browser reveals the types but not the files themselves. Cards dragged
        // within the drive set their own types and are passed over here.
        if (!event.dataTransfer.types.includes("Files")) return;
        // Without this the browser refuses the drop and `onDrop` never runs.
        event.preventDefault();
        event.dataTransfer.dropEffect = "copy";
        setFileDrag(true);
      }}
      onDragLeave={(event) => {
        // This event also fires when the pointer moves from the section onto a card inside it, and
        // clearing then would make the overlay flicker. On leaving the window the related target
        // is null, which `contains` answers with false, so the overlay goes.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFileDrag(false);
      }}
      onDrop={(event) => {
        if (!event.dataTransfer.types.includes("Files")) return;
        // Keeps the browser from opening the dropped file in place of the app.
        event.preventDefault();
        setFileDrag(false);
        const files = [...event.dataTransfer.files];
        if (files.length > 0) void DriveStore.getState().uploadFiles(files);
      }}
      onClick={(event) => {
        // Clicks on cards bubble up to here, so only one that lands on the bare background clears
        // the selection.
        if (event.target === event.currentTarget && selectedIds.size > 0)
          DriveStore.getState().clearSelected();
      }}
    >
      {loading && empty ? (
        <p className="flex items-center gap-2 text-[13px] text-fg-muted">
          <LoaderIcon size={14} className="animate-spin" /> Loading…
        </p>
      ) : empty && !fileDrag ? (
        searching ? (
          <p className="flex flex-col items-center gap-2 py-16 text-[13px] text-fg-muted">
            <Search size={24} aria-hidden />
            {NO_SEARCH_MATCH}
          </p>
        ) : (
          <p className="flex flex-col items-center gap-2 py-16 text-center text-[13px] text-fg-muted">
            <Upload size={24} aria-hidden />
            <span>
              Nothing here yet. Drop files anywhere, hit <b>Upload</b>, or generate an image / video in
              Studio.
            </span>
          </p>
        )
      ) : (
        // biome-ignore lint/a11y/useKeyWithClickEvents: as on the section above
        <ul
          className="grid gap-3"
          style={{ gridTemplateColumns: "repeat(auto-fill, minmax(150px, 1fr))" }}
          onClick={(event) => {
            // A click in the gap between two cards lands on the list, not on the section, so the
            // same test is needed here.
            if (event.target === event.currentTarget && selectedIds.size > 0)
              DriveStore.getState().clearSelected();
          }}
        >
          {shownFolders.map((folder) => (
            <DriveFolderCard key={folder.id} folder={folder} />
          ))}
          {items.map((item) => (
            <DriveFileCard
              key={item.id}
              item={item}
              active={item.id === selectedItemId}
              chosen={selectedIds.has(item.id)}
              onPick={pick}
              onOpen={onOpen}
            />
          ))}
        </ul>
      )}
      {fileDrag ? (
        <div className="pointer-events-none absolute inset-2 flex flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-accent bg-app/80 text-[14px] font-medium">
          <Upload size={24} aria-hidden />
          {DROP_TO_UPLOAD}
        </div>
      ) : null}
      <DriveSelectionBar />
    </section>
  );
}

function DriveFolderCard({ folder }: { folder: DriveFolder }) {
  // Makes the card a drop target: the handlers are spread onto the list item, and `over` draws the
  // ring.
  const drop = useFolderDrop(folder.id);
  // While the name is being edited the card is not draggable, so that selecting text with the
  // mouse does not drag the folder, and a double click does not open it.
  const [renaming, setRenaming] = useState(false);
  return (
    <li
      {...drop.handlers}
      draggable={!renaming}
      onDragStart={(event) => {
        event.dataTransfer.setData(DRIVE_FOLDER_TYPE, folder.id);
        event.dataTransfer.effectAllowed = "move";
      }}
      onDoubleClick={() => {
        if (!renaming) void DriveStore.getState().navigate(folder.id);
      }}
      aria-label={`Folder ${folder.name}`}
      className={cn(
        "group relative flex aspect-square flex-col items-center justify-center gap-2 rounded-lg border border-default bg-panel p-3 hover:bg-hover",
        drop.over && "ring-2 ring-accent",
      )}
    >
      <FolderClosed size={40} aria-hidden className="text-fg-muted" />
      {renaming ? (
        <RenameField name={folder.name} onDone={() => setRenaming(false)} folderId={folder.id} />
      ) : (
        <span className="line-clamp-2 text-center text-[13px]">{folder.name}</span>
      )}
      <span className="absolute top-1 right-1 flex gap-1 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
        <Tooltip content="Rename folder">
          <IconButton
            size={22}
            aria-label="Rename folder"
            onClick={(event) => {
              // Keeps the click from reaching the handlers of the list and the section around the
              // card.
              event.stopPropagation();
              setRenaming(true);
            }}
          >
            <Pencil size={12} />
          </IconButton>
        </Tooltip>
        <Tooltip content="Delete folder">
          <IconButton
            size={22}
            aria-label="Delete folder"
            onClick={(event) => {
              event.stopPropagation();
              // `window.confirm` blocks until the user answers, so nothing is removed before a
              // yes.
              if (window.confirm(deleteFolderConfirm(folder.name)))
                void DriveStore.getState().removeFolder(folder.id);
            }}
          >
            <Trash2 size={12} />
          </IconButton>
        </Tooltip>
      </span>
    </li>
  );
}

/**
 * A text field in place of the folder's name. Enter or leaving the field saves, Escape drops the
 * change, and each way ends in `close`.
 */
function RenameField({ name, folderId, onDone }: { name: string; folderId: string; onDone: () => void }) {
  const [text, setText] = useState(name);
  const ref = useRef<HTMLInputElement>(null);
  // A ref rather than state, because it must already be set when a second event follows before the
  // next render.
  const closed = useRef(false);
  useEffect(() => {
    // The old name is selected as a whole, so typing replaces it.
    ref.current?.focus();
    ref.current?.select();
  }, []);
  function close(commit: boolean) {
    // Closing removes the input, which can fire a blur that calls `close(true)` again. This check
    // stops Enter from saving twice and Escape from saving after all.
    if (closed.current) return;
    closed.current = true;
    const trimmed = text.trim();
    // A blank or unchanged name sends no update: for "Reports", typing " Reports " trims to the
    // same name and merely closes the field.
    if (commit && trimmed !== "" && trimmed !== name)
      void DriveStore.getState().updateFolder(folderId, { name: trimmed });
    // Runs without waiting for the update, so the card shows the old name until the store holds
    // the new one.
    onDone();
  }
  return (
    <input
      ref={ref}
      aria-label="Folder name"
      value={text}
      onChange={(event) => setText(event.target.value)}
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key === "Enter") close(true);
        if (event.key === "Escape") close(false);
      }}
      onBlur={() => close(true)}
      className="w-full rounded border border-default bg-app px-1 text-center text-[13px]"
    />
  );
}

interface DriveFileCardProps {
  item: DriveItem;
  active: boolean;
  chosen: boolean;
  /**
   * Both callbacks take the item as an argument, so one function can serve all cards. They must
   * keep their identity between renders, or `memo` would draw every card again; `pick` does so by
   * living outside the component.
   */
  onPick: (event: MouseEvent, item: DriveItem) => void;
  onOpen: (item: DriveItem) => void;
}

// Drawn again only when its own item or marks change: a folder holds thousands.
const DriveFileCard = memo(function DriveFileCard({
  item,
  active,
  chosen,
  onPick,
  onOpen,
}: DriveFileCardProps) {
  // Images and videos are previewed from their address; other kinds, and items without an address,
  // get an icon.
  const kind = mimeIconKind(item.mimeType);
  return (
    <li className="contents">
      <button
        type="button"
        aria-pressed={chosen}
        data-name={item.name}
        draggable
        onDragStart={(event) => {
          event.dataTransfer.setData(DRIVE_ITEM_TYPE, item.id);
          event.dataTransfer.effectAllowed = "move";
        }}
        onClick={(event) => onPick(event, item)}
        onDoubleClick={() => onOpen(item)}
        onKeyDown={(event) => {
          // Enter on a focused button also makes the browser fire a click, so the item is picked
          // as well as opened. Space only picks it.
          if (event.key === "Enter") onOpen(item);
        }}
        className={cn(
          "flex cursor-pointer flex-col overflow-hidden rounded-lg border border-default bg-panel text-left outline-none hover:bg-hover focus-visible:ring-1 focus-visible:ring-ring",
          chosen && "border-accent bg-accent/10 ring-1 ring-accent",
          active && "ring-2 ring-fg",
        )}
      >
        <div className="relative flex aspect-square items-center justify-center overflow-hidden bg-app">
          {kind === "image" && item.fileUrl ? (
            <img src={item.fileUrl} alt="" draggable={false} className="h-full w-full object-cover" />
          ) : kind === "video" && item.fileUrl ? (
            <video
              src={item.fileUrl}
              muted
              playsInline
              preload="metadata"
              className="h-full w-full object-cover"
            />
          ) : (
            <FileKindIcon kind={kind} />
          )}
          {item.source === "generated" ? (
            <span className="absolute top-1 left-1">
              <Badge tone="accent">generated</Badge>
            </span>
          ) : null}
        </div>
        <div className="flex flex-col gap-0.5 p-2">
          <span className={cn("truncate text-[13px]", item.name === "" && "italic")}>
            {item.name || "untitled"}
          </span>
          <span className="text-[11px] text-fg-muted" title={new Date(item.updatedAt).toLocaleString()}>
            {formatBytes(item.sizeBytes)} · {formatTimeDistance(item.updatedAt)}
          </span>
        </div>
      </button>
    </li>
  );
});

/**
 * Stands inside the scrolling section and sticks to its bottom edge, so it stays in view in a long
 * folder.
 */
function DriveSelectionBar() {
  const selectedIds = useStore(DriveStore, (state) => state.selectedIds);
  const folderTree = useStore(DriveStore, (state) => state.folderTree);
  const [menu, setMenu] = useState(false);
  // A single chosen item brings up no toolbar. The return has to come after the hooks, which React
  // needs to run in the same order on every render.
  if (selectedIds.size < 2) return null;
  const count = selectedIds.size;
  // Null moves the items to the top level; it comes from the "Root" entry put before the folders
  // in the menu.
  const move = (folderId: string | null) => {
    setMenu(false);
    void DriveStore.getState().moveSelected(folderId);
  };
  return (
    <div
      role="toolbar"
      aria-label="Selection"
      className="sticky bottom-2 mx-auto mt-4 flex w-fit items-center gap-2 rounded-lg border border-default bg-panel px-3 py-2 shadow-lg"
    >
      <span className="text-[13px]">{count} selected</span>
      <div className="relative">
        <Button variant="outline" aria-expanded={menu} onClick={() => setMenu(!menu)}>
          Move
        </Button>
        {menu ? (
          <div
            role="menu"
            aria-label="Move to"
            className="absolute bottom-full left-0 mb-1 max-h-64 w-48 overflow-auto rounded-md border border-default bg-panel py-1 shadow-lg"
          >
            {[{ id: null, name: "Root" }, ...folderTree].map((folder) => (
              <button
                key={folder.id ?? "root"}
                type="button"
                role="menuitem"
                className="block w-full px-3 py-1 text-left text-[13px] hover:bg-hover"
                onClick={() => move(folder.id)}
              >
                {folder.name}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <Button
        variant="danger"
        onClick={() => {
          if (window.confirm(deleteItemsConfirm(count))) void DriveStore.getState().removeSelected();
        }}
      >
        Delete
      </Button>
      <IconButton aria-label="Clear selection" onClick={() => DriveStore.getState().clearSelected()}>
        <X size={14} />
      </IconButton>
    </div>
  );
}
