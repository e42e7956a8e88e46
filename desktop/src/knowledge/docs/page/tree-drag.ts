import type { ReorderPosition } from "../rules";

/** The drag data type that carries a dragged page's id. */
export const DOC_DRAG_TYPE = "application/x-veldtrover-doc-id";

/** Where a drop would land: a page (null: the root) and the position relative to it. */
export interface DropTarget {
  id: string | null;
  position: ReorderPosition;
}

export function sameDropTarget(a: DropTarget | null, b: DropTarget | null): boolean {
  return a === b || (a !== null && b !== null && a.id === b.id && a.position === b.position);
}
