/*
 * Draws the folder sidebar and handles drops of items and folders onto folders. The flat folder
 * list from the store is grouped by parent once in FolderTree, and the rows recurse through that
 * grouping, while the open and expanded folders are read from the store. Drags are recognised by
 * their data type: a row writes its folder id at drag start, and the target reads the id back on
 * drop. New folders are typed into a temporary field at the end of the list, which must create at
 * most one folder per successful commit.
 */
import type { DriveFolder } from "@nuvra/domain";
import { cn, IconButton, Tooltip } from "@nuvra/ui";
import { ChevronDown, ChevronRight, Folder, FolderOpen, FolderPlus, PanelLeftClose } from "lucide-react";
import { type DragEvent, type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import {
  DRIVE_FOLDER_TYPE,
  DRIVE_ITEM_TYPE,
  type FolderGrouping,
  groupFolders,
  isFolderDescendant,
  ROOT_GROUP,
} from "../rules";
import { DriveStore } from "../store";

const NEW_FOLDER_TEXT = "New folder";

/**
 * Tests the type list because browsers reveal the types during a drag but hand out the data itself
 * only on drop.
 */
function carries(event: DragEvent, type: string): boolean {
  return event.dataTransfer.types.includes(type);
}

/** Drops of drive items and folders onto a folder; what `FolderTreeRow` and the folder card share. */
export function useFolderDrop(targetId: string) {
  const [over, setOver] = useState(false);
  // Other drags, such as text or files from outside, carry neither type and pass through
  // untouched.
  const accepts = (event: DragEvent) => carries(event, DRIVE_ITEM_TYPE) || carries(event, DRIVE_FOLDER_TYPE);
  return {
    over,
    handlers: {
      onDragOver(event: DragEvent) {
        if (!accepts(event)) return;
        // Without this the browser refuses the drop, and `onDrop` would not run.
        event.preventDefault();
        // Keeps an enclosing drop target from handling the same drag too.
        event.stopPropagation();
        event.dataTransfer.dropEffect = "move";
        setOver(true);
      },
      onDragLeave: () => setOver(false),
      onDrop(event: DragEvent) {
        setOver(false);
        if (!accepts(event)) return;
        event.preventDefault();
        event.stopPropagation();
        // `getData` gives an empty string for a type the drag lacks, which is how dropOnFolder
        // tells items from folders.
        dropOnFolder(
          event.dataTransfer.getData(DRIVE_ITEM_TYPE),
          event.dataTransfer.getData(DRIVE_FOLDER_TYPE),
          targetId,
        );
      },
    },
  };
}

/** Moves a dropped item or folder into `targetId`; never a folder into itself or below itself. */
export function dropOnFolder(itemId: string, folderId: string, targetId: string): void {
  const store = DriveStore.getState();
  if (itemId) {
    const item = store.items.find((entry) => entry.id === itemId);
    // An item id takes precedence over a folder id, and an id missing from the current listing
    // moves nothing.
    if (item) void store.moveItem(item, targetId);
    return;
  }
  if (!folderId || folderId === targetId) return;
  // Asks whether the target lies below the dragged folder. With A holding B and B holding C,
  // dropping A on C stops here, since the move would cut the three off in a loop; dropping C on A
  // goes ahead.
  if (isFolderDescendant(targetId, folderId, groupFolders(store.folderTree))) return;
  void store.updateFolder(folderId, { parentId: targetId });
}

export function FolderTree() {
  const folderTree = useStore(DriveStore, (state) => state.folderTree);
  const toggleSidebar = useStore(LayoutStore, (state) => state.toggleSidebar);
  // Grouping also sorts, so it is redone just when the folder list changes and then shared by all
  // rows.
  const grouping = useMemo(() => groupFolders(folderTree), [folderTree]);
  const [adding, setAdding] = useState(false);

  useEffect(() => {
    // Depends on the length, so a load that finds no folders leaves it at 0 and does not start
    // another load.
    if (folderTree.length === 0) void DriveStore.getState().loadFolderTree();
  }, [folderTree.length]);

  return (
    <nav aria-label="Folders" className="flex w-[240px] shrink-0 flex-col border-r border-default bg-panel">
      <div className="flex h-10 items-center justify-between px-3">
        <h2 className="text-[12px] font-semibold text-fg-muted">Folders</h2>
        <div className="flex gap-1">
          <Tooltip content={NEW_FOLDER_TEXT}>
            <IconButton aria-label={NEW_FOLDER_TEXT} onClick={() => setAdding(true)}>
              <FolderPlus size={14} />
            </IconButton>
          </Tooltip>
          <Tooltip content="Collapse sidebar">
            <IconButton aria-label="Collapse sidebar" onClick={toggleSidebar}>
              <PanelLeftClose size={14} />
            </IconButton>
          </Tooltip>
        </div>
      </div>
      <ul className="flex-1 overflow-auto px-1 pb-2 text-[13px]">
        <DriveRootRow />
        {(grouping.get(ROOT_GROUP) ?? []).map((folder) => (
          <FolderTreeRow key={folder.id} folder={folder} depth={1} grouping={grouping} />
        ))}
        {adding ? <NewFolderField onClose={() => setAdding(false)} /> : null}
        {folderTree.length === 0 && !adding ? (
          <li className="flex flex-wrap items-center gap-1 px-2 py-3 text-[12px] text-fg-muted">
            No folders yet. Click <FolderPlus size={12} aria-label={NEW_FOLDER_TEXT} /> to add one.
          </li>
        ) : null}
      </ul>
    </nav>
  );
}

function NewFolderField({ onClose }: { onClose: () => void }) {
  const [text, setText] = useState(NEW_FOLDER_TEXT);
  const ref = useRef<HTMLInputElement>(null);
  // Guards against a second commit: pressing Enter starts one, and the blur when the field goes
  // away would start another. A ref takes effect at once, before any new draw.
  const done = useRef(false);
  useEffect(() => {
    // Focus and selection let the first keystroke replace the suggested name.
    ref.current?.focus();
    ref.current?.select();
  }, []);

  async function commit() {
    if (done.current) return;
    const name = text.trim();
    // A name of nothing but spaces counts as a cancel.
    if (name === "") {
      onClose();
      return;
    }
    // Set before the await, so that a blur during the request is ignored; a failed request clears
    // it to allow another try.
    done.current = true;
    const store = DriveStore.getState();
    try {
      // The folder open at commit time becomes the parent, although the field is drawn at the end
      // of the whole tree; null makes a top-level folder.
      await store.createFolder({ name, parentId: store.currentFolderId });
      setText(NEW_FOLDER_TEXT);
      onClose();
    } catch {
      // The field stays open with its text.
      done.current = false;
    }
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === "Enter") void commit();
    if (event.key === "Escape") {
      // Marks the field as finished before it closes, otherwise the blur that follows could create
      // the cancelled folder.
      done.current = true;
      setText(NEW_FOLDER_TEXT);
      onClose();
    }
  }

  return (
    <li className="px-2 py-1">
      <input
        ref={ref}
        aria-label="Folder name"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={() => void commit()}
        className="w-full rounded border border-default bg-app px-2 py-1 text-[13px]"
      />
    </li>
  );
}

function DriveRootRow() {
  const open = useStore(DriveStore, (state) => state.currentFolderId === null);
  const [over, setOver] = useState(false);
  const Icon = open ? FolderOpen : Folder;
  return (
    <li>
      <button
        type="button"
        onClick={() => void DriveStore.getState().navigate(null)}
        onDragOver={(event) => {
          // The root row takes items only; a dragged folder gets no highlight and no drop here.
          if (!carries(event, DRIVE_ITEM_TYPE)) return;
          event.preventDefault();
          event.dataTransfer.dropEffect = "move";
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={(event) => {
          setOver(false);
          if (!carries(event, DRIVE_ITEM_TYPE)) return;
          event.preventDefault();
          const store = DriveStore.getState();
          const item = store.items.find((entry) => entry.id === event.dataTransfer.getData(DRIVE_ITEM_TYPE));
          // A null target takes the item out of its folder and into the root.
          if (item) void store.moveItem(item, null);
        }}
        aria-current={open ? "true" : undefined}
        className={cn(
          "flex w-full items-center gap-2 rounded px-2 py-1 text-left hover:bg-hover",
          open && "bg-active font-medium",
          over && "ring-1 ring-accent",
        )}
      >
        <Icon size={14} aria-hidden /> Root
      </button>
    </li>
  );
}

interface FolderTreeRowProps {
  folder: DriveFolder;
  depth: number;
  grouping: FolderGrouping;
}

/**
 * Draws one folder and, when expanded, its children one level deeper. The indent is 4 pixels plus
 * 12 for each level below the first, so depth 1 gives 4 and depth 3 gives 28.
 */
function FolderTreeRow({ folder, depth, grouping }: FolderTreeRowProps) {
  const currentFolderId = useStore(DriveStore, (state) => state.currentFolderId);
  const expanded = useStore(DriveStore, (state) => state.expandedFolders.has(folder.id));
  // Folders without children have no entry in the grouping; the empty list then hides the arrow
  // but keeps its space, so names stay aligned.
  const children = grouping.get(folder.id) ?? [];
  const open = currentFolderId === folder.id;
  const drop = useFolderDrop(folder.id);
  const Icon = open ? FolderOpen : Folder;

  useEffect(() => {
    if (currentFolderId === null || expanded) return;
    // Reveals the open folder when it was reached by another way than this tree. Rows below a
    // collapsed folder are not mounted, so the expansion works downwards: each ancestor opens, its
    // children mount, and the next ancestor among them runs the same check. The open folder itself
    // is not its own descendant and is not expanded by this.
    if (isFolderDescendant(currentFolderId, folder.id, grouping))
      DriveStore.getState().setExpanded(folder.id, true);
  }, [currentFolderId, expanded, folder.id, grouping]);

  return (
    <li>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a drop target and drag handle; its buttons take clicks and keys */}
      <div
        {...drop.handlers}
        draggable
        onDragStart={(event) => {
          // Uses the folder type, so drop targets can tell this drag from that of a file card.
          event.dataTransfer.setData(DRIVE_FOLDER_TYPE, folder.id);
          event.dataTransfer.effectAllowed = "move";
        }}
        style={{ paddingLeft: 4 + (depth - 1) * 12 }}
        className={cn(
          "flex items-center gap-1 rounded pr-2 hover:bg-hover",
          open && "bg-active font-medium",
          drop.over && "ring-1 ring-accent",
        )}
      >
        <IconButton
          size={20}
          aria-label={expanded ? "Collapse" : "Expand"}
          className={cn(children.length === 0 && "invisible")}
          onClick={() => DriveStore.getState().toggleExpand(folder.id)}
        >
          {expanded ? <ChevronDown size={12} /> : <ChevronRight size={12} />}
        </IconButton>
        <button
          type="button"
          aria-current={open ? "true" : undefined}
          className="flex min-w-0 flex-1 items-center gap-2 py-1 text-left"
          onClick={() => void DriveStore.getState().navigate(folder.id)}
          onDoubleClick={() => {
            // Sets the state instead of toggling it, so a double click on an expanded folder
            // leaves it expanded.
            if (children.length > 0) DriveStore.getState().setExpanded(folder.id, true);
          }}
        >
          <Icon size={14} aria-hidden className="shrink-0" />
          <span className="truncate">{folder.name}</span>
        </button>
      </div>
      {expanded && children.length > 0 ? (
        <ul>
          {children.map((child) => (
            <FolderTreeRow key={child.id} folder={child} depth={depth + 1} grouping={grouping} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}
