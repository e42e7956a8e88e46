import type { DocDetail } from "@nuvra/domain";
import { useStore } from "zustand";
import { isDiagramDoc, isForeignDiagramBody } from "../../diagram/rules";
import { DocsPageSlotsStore } from "./slots";

export const NOT_A_DIAGRAM =
  "This page is marked as a diagram, but its body is not a diagram, so it cannot be shown as one. The body is kept as it is.";

export interface PageBodyProps {
  doc: DocDetail;
  readOnly: boolean;
  onSave?: (body: unknown, bodyText: string) => Promise<string | null>;
}

/**
 * A page's body: the diagram editor for a diagram, the page editor for a note, each from its
 * slot, or nothing while that slot is empty. A body under the kind "diagram" that is no diagram is
 * never handed to the diagram editor, whose first save would replace it.
 */
export function PageBody({ doc, readOnly, onSave }: PageBodyProps) {
  const PageEditor = useStore(DocsPageSlotsStore, (slots) => slots.pageEditor);
  const DiagramEditor = useStore(DocsPageSlotsStore, (slots) => slots.diagramEditor);

  if (isForeignDiagramBody(doc)) {
    return (
      <div className="flex flex-col gap-3">
        <p
          role="status"
          className="rounded-md border border-warning/30 bg-warning/10 px-3 py-2 text-[12px] text-fg"
        >
          {NOT_A_DIAGRAM}
        </p>
        {doc.bodyText.trim() === "" ? null : (
          <div className="whitespace-pre-wrap text-[13px] leading-relaxed text-fg">{doc.bodyText}</div>
        )}
      </div>
    );
  }
  const Editor = isDiagramDoc(doc) ? DiagramEditor : PageEditor;
  return Editor ? <Editor doc={doc} readOnly={readOnly} onSave={readOnly ? undefined : onSave} /> : null;
}
