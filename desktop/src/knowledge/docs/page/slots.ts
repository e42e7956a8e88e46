import type { DocDetail } from "@nuvra/domain";
import type { ComponentType } from "react";
import { createSlot, fillSlot } from "../../../core/slots";

/** What the page body's editors are given: the record, and where their saves go. */
export interface PageBodyEditorProps {
  doc: DocDetail;
  /** A revision preview: shown, never saved. */
  readOnly: boolean;
  /**
   * Called with the body and its plain text on every save; absent when read-only. Resolves to
   * null once the body is stored, or to the failure's text when it is refused.
   */
  onSave?: (body: unknown, bodyText: string) => Promise<string | null>;
}

export interface DocsPageSlots {
  /** The rich-text editor of a note page. */
  pageEditor: ComponentType<PageBodyEditorProps> | null;
  /** The canvas of a diagram page; read-only for revision previews. */
  diagramEditor: ComponentType<PageBodyEditorProps> | null;
  /** The picker of a diagram to embed in a note; always mounted, it shows itself when asked. */
  embedDiagramPicker: ComponentType | null;
}

/** The editors other parts put into the docs page; until then the body draws nothing. */
export const DocsPageSlotsStore = createSlot<DocsPageSlots>({
  pageEditor: null,
  diagramEditor: null,
  embedDiagramPicker: null,
});

/** Puts the note editor in place; returns the function that takes it back. */
export function registerPageEditor(component: ComponentType<PageBodyEditorProps>): () => void {
  return fillSlot(DocsPageSlotsStore, "pageEditor", component);
}

/** Puts the diagram editor in place; returns the function that takes it back. */
export function registerDiagramEditor(component: ComponentType<PageBodyEditorProps>): () => void {
  return fillSlot(DocsPageSlotsStore, "diagramEditor", component);
}

/** Puts the embed picker in place; returns the function that takes it back. */
export function registerEmbedDiagramPicker(component: ComponentType): () => void {
  return fillSlot(DocsPageSlotsStore, "embedDiagramPicker", component);
}
