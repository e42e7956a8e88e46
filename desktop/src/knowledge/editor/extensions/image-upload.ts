/*
 * Turns image files pasted or dropped into the editor into uploads, and puts an image node in the
 * document as each upload succeeds. The plugin's handlers pick out the image files and hand them
 * to `insertUploadedImages`, which registers each upload under a fresh id in the plugin's state.
 * That state maps the positions through later edits, so typing during an upload does not misplace
 * the image. The entry is dropped when the upload settles, provided the view still exists.
 */
import { Extension } from "@tiptap/core";
import { Plugin, PluginKey } from "@tiptap/pm/state";
import type { EditorView } from "@tiptap/pm/view";

export interface UploadedImage {
  src: string;
  alt: string;
}

export interface DocImageUploadOptions {
  onUpload: (file: File) => Promise<UploadedImage>;
  onUploadStart: () => void;
  onUploadEnd: () => void;
  onError: (error: unknown, file: File) => void;
}

export const UPLOAD_REQUIRED = "DocImageUpload: onUpload is required.";

/** The image files among the given ones (by their type), possibly none. */
export function imageFileFilter(files: FileList | readonly File[] | null | undefined): File[] {
  if (!files) return [];
  return Array.from(files).filter((file) => file.type.startsWith("image/"));
}

type Tracked = Map<number, number>;
type TrackMeta = { add: { id: number; pos: number } } | { remove: number };

/** Where each running upload's image goes, moved along with every edit made meanwhile. */
const uploadPositions = new PluginKey<Tracked>("docImageUploadPositions");

let nextUploadId = 1;

/**
 * Uploads the files together and inserts each one's image where the position has moved to by the
 * time its upload ends. A failed upload inserts nothing.
 */
export async function insertUploadedImages(
  view: EditorView,
  pos: number,
  files: readonly File[],
  options: DocImageUploadOptions,
): Promise<void> {
  await Promise.all(
    files.map(async (file) => {
      const id = nextUploadId++;
      // An editor without the plugin has no state to follow edits with; its images go to the
      // original `pos`.
      const tracking = uploadPositions.getState(view.state) !== undefined;
      if (tracking) view.dispatch(view.state.tr.setMeta(uploadPositions, { add: { id, pos } } as TrackMeta));
      options.onUploadStart();
      try {
        const image = await options.onUpload(file);
        // The editor may have closed during the wait, and a destroyed view must not be dispatched
        // to. The `finally` block still runs, so `onUploadStart` keeps its matching `onUploadEnd`.
        if (view.isDestroyed) return;
        const at = (tracking ? uploadPositions.getState(view.state)?.get(id) : undefined) ?? pos;
        const type = view.state.schema.nodes.image;
        if (!type) return;
        const node = type.create({ src: image.src, alt: image.alt });
        view.dispatch(view.state.tr.replaceRangeWith(at, at, node));
      } catch (error) {
        options.onError(error, file);
      } finally {
        if (tracking && !view.isDestroyed)
          view.dispatch(view.state.tr.setMeta(uploadPositions, { remove: id } as TrackMeta));
        options.onUploadEnd();
      }
    }),
  );
}

/** Images pasted or dropped into the page are uploaded and inserted as image nodes. */
export const docImageUpload = Extension.create<DocImageUploadOptions>({
  name: "docImageUpload",

  addOptions() {
    return {
      onUpload: () => Promise.reject(new Error(UPLOAD_REQUIRED)),
      onUploadStart: () => {},
      onUploadEnd: () => {},
      onError: () => {},
    };
  },

  addProseMirrorPlugins() {
    const options = this.options;
    return [
      new Plugin<Tracked>({
        key: uploadPositions,
        state: {
          init: () => new Map(),
          apply(tr, previous) {
            const meta = tr.getMeta(uploadPositions) as TrackMeta | undefined;
            if (!tr.docChanged && !meta) return previous;
            const next: Tracked = new Map();
            // An upload waiting at 10 moves to 13 when three characters are inserted at 4, and
            // stays at 10 when they go in at 20. Content inserted exactly at the position ends up
            // before it.
            for (const [id, at] of previous) next.set(id, tr.mapping.map(at));
            if (meta && "add" in meta) next.set(meta.add.id, meta.add.pos);
            if (meta && "remove" in meta) next.delete(meta.remove);
            return next;
          },
        },
        props: {
          handlePaste(view, event) {
            const files = imageFileFilter(event.clipboardData?.files);
            // False leaves a paste without image files to the editor's usual handling.
            if (files.length === 0) return false;
            event.preventDefault();
            void insertUploadedImages(view, view.state.selection.from, files, options);
            return true;
          },
          handleDrop(view, event) {
            const files = imageFileFilter(event.dataTransfer?.files);
            if (files.length === 0) return false;
            event.preventDefault();
            const dropped = view.posAtCoords({ left: event.clientX, top: event.clientY });
            // A drop point that matches no document position falls back to the start of the
            // selection.
            void insertUploadedImages(view, dropped?.pos ?? view.state.selection.from, files, options);
            return true;
          },
        },
      }),
    ];
  },
});
