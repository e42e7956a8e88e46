import type { PageBodyEditorProps } from "../../docs/page";
import { PageEditor } from "./PageEditor";

/** The page editor as the docs page's slot hands it a page. */
export function PageEditorSlot({ doc, readOnly, onSave }: PageBodyEditorProps) {
  return (
    <PageEditor
      doc={doc}
      readOnly={readOnly}
      onChange={onSave ? (patch) => onSave(patch.body, patch.bodyText ?? "") : undefined}
    />
  );
}
