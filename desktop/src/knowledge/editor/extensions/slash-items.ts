/*
 * Builds the block commands offered by the slash menu. The display data comes from
 * `SLASH_ITEM_SPECS`, and a spec's id picks its action, which deletes the typed trigger before
 * changing the document. Images and diagrams also need an answer from the user: the image action
 * asks through the given services and waits, while the diagram action leaves a callback with
 * `DiagramPickerBus` and inserts once it is called with an id.
 */
import type { Editor, Range } from "@tiptap/core";
import { DiagramPickerBus } from "../diagram-picker-bus";
import {
  DIAGRAM_EMBED_HEIGHT,
  IMAGE_PROMPT,
  IMAGE_REFUSED,
  SECURE_WEB_PREFIX,
  SLASH_ITEM_SPECS,
  type SlashItemId,
  safeImageSrc,
} from "../rules";
import type { SlashCommandItem } from "./slash-menu-store";

/** What the items need of the window: a prompt box, and a place to say why nothing happened. */
export interface SlashItemServices {
  prompt: (text: string, prefill: string) => string | null;
  notify: (text: string) => void;
}

const browserServices: SlashItemServices = {
  prompt: (text, prefill) => window.prompt(text, prefill),
  notify: (text) => window.alert(text),
};

type Act = (editor: Editor, range: Range, services: SlashItemServices) => void;

/** The typed "/" and query removed, with the editor focused. */
const cleared = (editor: Editor, range: Range) => editor.chain().focus().deleteRange(range);

/**
 * Keyed by `SlashItemId`, so an id added to that type without an action here fails to compile.
 */
const ACTIONS: Record<SlashItemId, Act> = {
  paragraph: (editor, range) => cleared(editor, range).setParagraph().run(),
  heading1: (editor, range) => cleared(editor, range).setHeading({ level: 1 }).run(),
  heading2: (editor, range) => cleared(editor, range).setHeading({ level: 2 }).run(),
  heading3: (editor, range) => cleared(editor, range).setHeading({ level: 3 }).run(),
  bullet: (editor, range) => cleared(editor, range).toggleBulletList().run(),
  ordered: (editor, range) => cleared(editor, range).toggleOrderedList().run(),
  codeBlock: (editor, range) => cleared(editor, range).toggleCodeBlock().run(),
  quote: (editor, range) => cleared(editor, range).toggleBlockquote().run(),
  divider: (editor, range) => cleared(editor, range).setHorizontalRule().run(),
  table: (editor, range) =>
    cleared(editor, range).insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run(),
  image: (editor, range, services) => {
    // The deletion runs on its own before the prompt, so the typed trigger is gone even when the
    // user cancels or the address is refused.
    cleared(editor, range).run();
    const answer = services.prompt(IMAGE_PROMPT, SECURE_WEB_PREFIX);
    if (answer === null || answer.trim() === "") return;
    const src = safeImageSrc(answer);
    if (src === null) {
      services.notify(IMAGE_REFUSED);
      return;
    }
    editor.chain().focus().setImage({ src }).run();
  },
  diagram: (editor, range) => {
    cleared(editor, range).run();
    // Read after the deletion, so the number fits the shortened document: with "/dia" typed from
    // 20 to 24, the caret is back at 20.
    const at = editor.state.selection.from;
    DiagramPickerBus.open((diagramId) => {
      // Null means nothing was chosen. The answer can also arrive after the editor has closed.
      if (diagramId === null || editor.isDestroyed) return;
      editor
        .chain()
        .focus()
        .insertContentAt(at, { type: "diagramEmbed", attrs: { diagramId, height: DIAGRAM_EMBED_HEIGHT } })
        .run();
    });
  },
};

/** The slash menu's twelve items, acting through the given prompt and notice. */
export function createSlashCommandItems(services: SlashItemServices = browserServices): SlashCommandItem[] {
  return SLASH_ITEM_SPECS.map((spec) => ({
    ...spec,
    icon: spec.id,
    command: (editor: Editor, range: Range) => ACTIONS[spec.id](editor, range, services),
  }));
}

/** The items with the window's prompt and alert boxes. */
export const slashCommandItems: SlashCommandItem[] = createSlashCommandItems();
