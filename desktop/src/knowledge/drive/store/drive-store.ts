/*
 * Keeps the drive's state in one store and turns each action into API calls followed by a state
 * change. `navigate` and `reload` share one path, which fetches the listing and the breadcrumb
 * together and then drops selected ids that are no longer listed. Folder and file changes edit the
 * lists in place where they can, while link changes, folder moves and bulk actions list the open
 * folder again. A failed request becomes text in `error`, except that `createFolder` passes its
 * failure to the caller. The shared `DriveStore` is emptied when its user signs out or another
 * takes over.
 */
import { type DriveFilePatch, type DriveFolderInput, driveApi } from "@nuvra/api-client";
import type { DriveFolder, DriveItem, DriveLinkPatch, DriveListing } from "@nuvra/domain";
import { createStore } from "zustand/vanilla";
import { registerReload } from "../../../core/live";
import { AuthStore, failureText } from "../../../core/session";
import { createLatestLoad, listReply } from "../../../core/store";
import { bulkDeleteFailure, byName, folderSubtree } from "../rules";

/**
 * Whether a key is present matters, not only its value: `updateFolder` reloads as soon as
 * `parentId` is in the patch, even when it is undefined.
 */
export type DriveFolderPatch = Partial<DriveFolderInput>;

/**
 * The data without the actions, so that `driveDefaults` can both start a store and reset it with
 * one spread.
 */
export interface DriveFields {
  /** A navigation is under way. */
  loading: boolean;
  /** The text of the last failure; cleared by `navigate` (and so `reload`) and `uploadFiles`. */
  error: string | null;
  /** The open folder; null is the root. */
  currentFolderId: string | null;
  /** From the top-level folder down to the open one; empty for the root. */
  breadcrumb: DriveFolder[];
  /**
   * While a navigation runs, and after one fails, `folders` and `items` still belong to the
   * previous listing although `currentFolderId` already names the new folder.
   */
  folders: DriveFolder[];
  items: DriveItem[];
  /** The item of the side panel, by listing id. */
  selectedItemId: string | null;
  /** Every folder of the drive, flat. */
  folderTree: DriveFolder[];
  /**
   * Replaced by a new Set on each change and not altered in place, so that subscribers comparing
   * by reference notice it.
   */
  expandedFolders: ReadonlySet<string>;
  /** The multi-selection, in the order items were added. */
  selectedIds: ReadonlySet<string>;
  previewId: string | null;
  editorId: string | null;
  uploading: boolean;
}

export interface DriveUploadBatchOptions {
  description?: string;
}

export interface DriveState extends DriveFields {
  /** Opens a folder (null: the root). Never throws. */
  navigate(folderId: string | null): Promise<void>;
  /** The open folder again; keeps the selections whose items are still listed. Never throws. */
  reload(): Promise<void>;
  loadFolderTree(): Promise<void>;
  toggleExpand(folderId: string): void;
  setExpanded(folderId: string, expanded: boolean): void;
  toggleSelected(id: string, adding?: boolean): void;
  clearSelected(): void;
  selectItem(id: string | null): void;
  openPreview(id: string | null): void;
  openEditor(id: string): void;
  closeEditor(): void;
  /** Throws the failure to the caller. */
  createFolder(input: DriveFolderInput): Promise<DriveFolder>;
  updateFolder(folderId: string, patch: DriveFolderPatch): Promise<void>;
  removeFolder(folderId: string): Promise<void>;
  /**
   * `fileId` is the item's `sourceId`, not its listing id; the same goes for `linkId` below.
   */
  updateFile(fileId: string, patch: DriveFilePatch): Promise<void>;
  removeFile(fileId: string): Promise<void>;
  updateLink(linkId: string, patch: DriveLinkPatch): Promise<void>;
  removeLink(linkId: string): Promise<void>;
  moveItem(item: DriveItem, folderId: string | null): Promise<void>;
  moveSelected(folderId: string | null): Promise<void>;
  removeSelected(): Promise<void>;
  uploadFiles(files: readonly File[], options?: DriveUploadBatchOptions): Promise<void>;
  /** Back to the empty drive (on sign-out). */
  clear(): void;
}

/**
 * The freeze covers only the outer object. The arrays and Sets inside are shared by the stores
 * that start from them, so an action must build new ones and not push or add to these.
 */
export const driveDefaults: Readonly<DriveFields> = Object.freeze({
  loading: false,
  error: null,
  currentFolderId: null,
  breadcrumb: [],
  folders: [],
  items: [],
  selectedItemId: null,
  folderTree: [],
  expandedFolders: new Set<string>(),
  selectedIds: new Set<string>(),
  previewId: null,
  editorId: null,
  uploading: false,
});

/**
 * Keeps the order and adds nothing when the folder is not in the list, so a renamed folder stays
 * where it was until the next listing.
 */
function replaceFolder(list: readonly DriveFolder[], folder: DriveFolder): DriveFolder[] {
  return list.map((entry) => (entry.id === folder.id ? folder : entry));
}

/** The reply's value where it holds one, else the listed value. */
function merged<T>(reply: T | null | undefined, listed: T): T {
  // Only null and undefined fall back. An empty text in the reply counts as a value, so a cleared
  // description stays cleared.
  return reply === null || reply === undefined ? listed : reply;
}

/**
 * Each call gives an independent store with its own order of navigations, which lets a test start
 * from a fresh one.
 */
export function createDriveStore() {
  // Of overlapping navigations, the one started last decides what the drive shows.
  const loads = createLatestLoad();

  return createStore<DriveState>()((set, get) => {
    const fail = (failure: unknown) => set({ error: failureText(failure) });

    /** Lists `folderId` and its breadcrumb; with `keepSelection` the selections still listed stay. */
    function open(folderId: string | null, keepSelection: boolean): Promise<void> {
      // The folder id changes before the request, so an upload or reload started meanwhile already
      // goes to the new folder.
      set({
        loading: true,
        error: null,
        currentFolderId: folderId,
        ...(keepSelection ? {} : { selectedItemId: null, selectedIds: new Set<string>() }),
      });
      return loads.run(
        async () => {
          // Both requests must succeed: if either fails, neither result is used, so the items and
          // the breadcrumb cannot come from different folders. The root has no breadcrumb and asks
          // for none.
          const [listing, breadcrumb] = await Promise.all([
            driveApi.list(folderId),
            folderId === null ? Promise.resolve([]) : driveApi.breadcrumb(folderId),
          ]);
          // The cast admits a null reply, so that reading its lists gives undefined for
          // `listReply` to judge and does not throw here.
          const reply = listing as DriveListing | null;
          return {
            folders: listReply<DriveFolder>(reply?.folders, "GET /drive"),
            items: listReply<DriveItem>(reply?.items, "GET /drive"),
            breadcrumb: listReply<DriveFolder>(breadcrumb, `GET /drive/breadcrumb/${folderId}`),
          };
        },
        (outcome) => {
          if (!outcome.ok) {
            set({ loading: false, error: failureText(outcome.error) });
            return;
          }
          const { items } = outcome.value;
          const listed = new Set(items.map((item) => item.id));
          // Read after the reply, because the selection may have changed while the request ran. An
          // id picked in that time is kept only if the new listing has it.
          const state = get();
          const selectedItemId =
            state.selectedItemId !== null && listed.has(state.selectedItemId) ? state.selectedItemId : null;
          // Filtering keeps the order in which items were added. With a and b selected and only a
          // listed, one of two is left and a new Set is made; when none is lost the old Set stays,
          // and subscribers see no change.
          const kept = [...state.selectedIds].filter((id) => listed.has(id));
          set({
            ...outcome.value,
            loading: false,
            selectedItemId,
            selectedIds: kept.length === state.selectedIds.size ? state.selectedIds : new Set(kept),
          });
          // Runs after the first listing and again after later ones for as long as the tree is
          // empty, as in a drive without folders. It is not awaited, so navigation does not wait
          // for the tree, and `loadFolderTree` handles its own failure.
          if (get().folderTree.length === 0) void get().loadFolderTree();
        },
      );
    }

    return {
      ...driveDefaults,

      navigate: (folderId) => open(folderId, false),
      reload: () => open(get().currentFolderId, true),

      async loadFolderTree() {
        try {
          set({
            folderTree: listReply<DriveFolder>(await driveApi.folders.tree(), "GET /drive/folders/tree"),
          });
        } catch (failure) {
          fail(failure);
        }
      },

      toggleExpand(folderId) {
        const next = new Set(get().expandedFolders);
        // `delete` returns false when the id was not there, which is the case where it has to be
        // added.
        if (!next.delete(folderId)) next.add(folderId);
        set({ expandedFolders: next });
      },
      setExpanded(folderId, expanded) {
        const current = get().expandedFolders;
        // Already as asked: leaving here avoids a new Set and a needless notice to subscribers.
        if (current.has(folderId) === expanded) return;
        const next = new Set(current);
        if (expanded) next.add(folderId);
        else next.delete(folderId);
        set({ expandedFolders: next });
      },
      toggleSelected(id, adding = false) {
        // Picking an id that is already selected keeps it selected and drops the others.
        if (!adding) {
          set({ selectedIds: new Set([id]) });
          return;
        }
        const next = new Set(get().selectedIds);
        if (!next.delete(id)) next.add(id);
        set({ selectedIds: next });
      },
      clearSelected: () => set({ selectedIds: new Set<string>() }),
      selectItem: (id) => set({ selectedItemId: id }),
      openPreview: (id) => set({ previewId: id }),
      // The preview closes in the same update, so subscribers do not see the editor open beside
      // it.
      openEditor: (id) => set({ editorId: id, previewId: null }),
      closeEditor: () => set({ editorId: null }),

      async createFolder(input) {
        const folder = await driveApi.folders.create(input);
        // Read after the reply, since another folder may have been opened meanwhile. The new
        // folder then joins only the tree; it joins `folders` when its parent is the open one,
        // with null matching the root.
        const state = get();
        set({
          folders:
            folder.parentId === state.currentFolderId
              ? [...state.folders, folder].sort(byName)
              : state.folders,
          folderTree: [...state.folderTree, folder].sort(byName),
        });
        return folder;
      },

      async updateFolder(folderId, patch) {
        try {
          const folder = await driveApi.folders.update(folderId, patch);
          const state = get();
          set({
            folders: replaceFolder(state.folders, folder),
            breadcrumb: replaceFolder(state.breadcrumb, folder),
            folderTree: replaceFolder(state.folderTree, folder),
          });
          // A move can change the breadcrumb and the folder's place in the listing, which swapping
          // the entry cannot show. A rename changes neither.
          if ("parentId" in patch) await get().reload();
        } catch (failure) {
          fail(failure);
        }
      },

      async removeFolder(folderId) {
        try {
          await driveApi.folders.remove(folderId);
        } catch (failure) {
          fail(failure);
          return;
        }
        const before = get();
        // Worked out while the tree still holds the removed folder and everything below it; the
        // last step needs this set to prune the tree.
        const gone = folderSubtree(folderId, before.folderTree);
        if (before.currentFolderId !== null && gone.has(before.currentFolderId)) {
          // The open folder (or one above it) went: open what stands above the removed one.
          const at = before.breadcrumb.findIndex((folder) => folder.id === folderId);
          // With Top, Middle and Deep in the breadcrumb and Deep open, removing Middle finds index
          // 1 and opens Top. Index 0, or a folder not found there, leads to the root.
          const parent = at > 0 ? (before.breadcrumb[at - 1]?.id ?? null) : null;
          await get().navigate(parent);
        } else {
          set({ folders: get().folders.filter((folder) => folder.id !== folderId) });
        }
        // Reads the tree again, as it may have been replaced while the navigation ran. `navigate`
        // does not throw, so this step is reached even when the parent could not be listed.
        set({ folderTree: get().folderTree.filter((folder) => !gone.has(folder.id)) });
      },

      async updateFile(fileId, patch) {
        let reply: DriveItem;
        try {
          reply = await driveApi.files.update(fileId, patch);
        } catch (failure) {
          fail(failure);
          return;
        }
        const state = get();
        // The source is checked as well, because the `sourceId` of a generated item is used as a
        // link id and not as a file id.
        const mine = (item: DriveItem) => item.source === "uploaded" && item.sourceId === fileId;
        let items = state.items.map((item) =>
          mine(item)
            ? {
                ...item,
                name: merged(reply?.name, item.name),
                description: merged(reply?.description, item.description),
                folderId: merged(reply?.folderId, item.folderId),
              }
            : item,
        );
        // A patch without `folderId`, such as a rename, must not drop the file. An undefined
        // folder counts as the root: with "f1" open, null differs from "f1" and the file goes.
        if ("folderId" in patch && (patch.folderId ?? null) !== state.currentFolderId) {
          items = items.filter((item) => !mine(item));
        }
        set({ items });
      },

      async removeFile(fileId) {
        try {
          await driveApi.files.remove(fileId);
        } catch (failure) {
          fail(failure);
          return;
        }
        const state = get();
        // The listing id of an uploaded file is `file_` plus its file id, so removing file 7
        // closes the panel only if it shows `file_7`.
        set({
          items: state.items.filter((item) => !(item.source === "uploaded" && item.sourceId === fileId)),
          selectedItemId: state.selectedItemId === `file_${fileId}` ? null : state.selectedItemId,
        });
      },

      async updateLink(linkId, patch) {
        try {
          await driveApi.links.update(linkId, patch);
        } catch (failure) {
          fail(failure);
          return;
        }
        // The link's reply is not used. A patch can hide or move the item, and the new listing
        // shows the result.
        await get().reload();
      },

      async removeLink(linkId) {
        try {
          await driveApi.links.remove(linkId);
        } catch (failure) {
          fail(failure);
          return;
        }
        await get().reload();
      },

      moveItem(item, folderId) {
        return item.source === "uploaded"
          ? get().updateFile(item.sourceId, { folderId })
          : get().updateLink(item.sourceId, { folderId });
      },

      async moveSelected(folderId) {
        // Ids and items are copied before the loop, because each move changes the store: a moved
        // file is dropped from `items`, and a moved link reloads the folder and can shrink the
        // selection.
        const state = get();
        const ids = [...state.selectedIds];
        const byId = new Map(state.items.map((item) => [item.id, item]));
        for (const id of ids) {
          const item = byId.get(id);
          // A selected id that is not in the listing has no `sourceId` to send, so it is passed
          // over.
          if (!item) continue;
          try {
            await get().moveItem(item, folderId);
          } catch (failure) {
            console.warn("[drive] move failed for", id, failure);
          }
        }
        set({ selectedIds: new Set<string>() });
        await get().reload();
      },

      async removeSelected() {
        const state = get();
        const ids = [...state.selectedIds];
        const byId = new Map(state.items.map((item) => [item.id, item]));
        const failed: string[] = [];
        let lastFailure = "";
        for (const id of ids) {
          const item = byId.get(id);
          if (!item) continue;
          try {
            // Calls the API directly and not `removeFile` or `updateLink`: those catch their
            // failures, which could then not be collected by name, and `updateLink` would reload
            // for each hidden item.
            if (item.source === "uploaded") await driveApi.files.remove(item.sourceId);
            else await driveApi.links.update(item.sourceId, { hidden: true });
          } catch (failure) {
            console.warn("[drive] delete failed for", id, failure);
            failed.push(item.name || id);
            lastFailure = failureText(failure);
          }
        }
        // Items that could not be deleted are deselected too.
        set({ selectedIds: new Set<string>() });
        await get().reload();
        // Said after the reload, which clears `error`, so that the failed items stay named.
        if (failed.length > 0) set({ error: bulkDeleteFailure(failed, lastFailure) });
      },

      async uploadFiles(files, options = {}) {
        // Fixed once for the whole batch, so the files still to come go to the same folder even if
        // another is opened meanwhile.
        const folderId = get().currentFolderId;
        set({ uploading: true, error: null });
        try {
          // One request at a time; the first failure leaves the loop and the remaining files are
          // not sent.
          for (const file of files) {
            const item = await driveApi.files.upload(file, {
              folderId,
              ...(options.description ? { description: options.description } : {}),
            });
            // Reads `items` again for each file, so the ones uploaded just before are kept, and
            // puts the newest first.
            set({ items: [item, ...get().items] });
          }
        } catch (failure) {
          fail(failure);
        } finally {
          set({ uploading: false });
        }
      },

      // Gives this store Sets of its own in place of the shared ones in the defaults.
      clear: () => set({ ...driveDefaults, expandedFolders: new Set(), selectedIds: new Set() }),
    };
  });
}

export const DriveStore = createDriveStore();

registerReload("drive", () => DriveStore.getState().reload());

// Compares user ids, so a session change for the same user keeps the drive as it is. Signing out
// leaves no id and clears it, as does a switch from one user to another; a first sign-in, with no
// previous user, does nothing.
AuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user?.id !== previous.user.id) DriveStore.getState().clear();
});
