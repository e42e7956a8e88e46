/*
 * Draws one page's row and calls itself for the children of an open branch. It has no state of its
 * own: selection, open branches and the drag all come from the parent, and each row works out from
 * them whether it is open, selected, marked or able to take the dragged page. A drag passes
 * through the row in a fixed order, with dragover reporting a target to the parent and the drop
 * sending that same target back.
 */
import type { DocKind, DocSummary } from "@nuvra/domain";
import { cn, IconButton, Tooltip } from "@nuvra/ui";
import { ChevronDown, ChevronRight, FileText, Network, Trash2 } from "lucide-react";
import type { DragEvent } from "react";
import { type ChildrenMap, dropPositionFor, isDescendantPage, shownTitle } from "../rules";
import { DraftDot } from "./DraftDot";
import { NewPageMenu } from "./NewPageMenu";
import { DOC_DRAG_TYPE, type DropTarget } from "./tree-drag";

export interface PageTreeRowProps {
  doc: DocSummary;
  /**
   * Zero for a top-level page and one more per level; only the indentation depends on it.
   */
  depth: number;
  childrenMap: ChildrenMap;
  /**
   * Ids of the open pages in the whole tree, not just in this branch.
   */
  expanded: ReadonlySet<string>;
  selectedId: string | null;
  draggedId: string | null;
  /**
   * The single target of the whole tree; each row compares its id with its own.
   */
  dropTarget: DropTarget | null;
  onToggle: (id: string) => void;
  onSelect: (id: string) => void;
  onCreateChild: (parentId: string, kind: DocKind) => void;
  onRemove: (doc: DocSummary) => void;
  onDragStart: (id: string) => void;
  onDragEnd: () => void;
  onDropHover: (target: DropTarget) => void;
  onDrop: (target: DropTarget) => void;
}

/** One page of the tree and, when expanded, its children one level deeper. */
export function PageTreeRow(props: PageTreeRowProps) {
  const { doc, depth, childrenMap, expanded, selectedId, draggedId, dropTarget } = props;
  // A page without children may have no entry in the map.
  const children = childrenMap.get(doc.id) ?? [];
  const isOpen = expanded.has(doc.id);
  // A page must not land on itself or in its own branch, which would make it its own ancestor.
  // With Top over Child over Grand, dragging Top is refused by all three, while dragging Child is
  // refused by Child and Grand and accepted by Top.
  const accepts =
    draggedId !== null && draggedId !== doc.id && !isDescendantPage(doc.id, draggedId, childrenMap);
  // Null on all rows but the target, so at most one row shows a line or an outline.
  const marker = dropTarget?.id === doc.id && accepts ? dropTarget.position : null;
  const Icon = doc.kind === "diagram" ? Network : FileText;

  const positionOf = (event: DragEvent<HTMLDivElement>) => {
    // Measures the row that owns the handler, not the icon or button under the pointer. With the
    // row's top at 100 and the pointer at 105, the offset passed on is 5.
    const box = event.currentTarget.getBoundingClientRect();
    return dropPositionFor(event.clientY - box.top, box.height);
  };

  const handleDragOver = (event: DragEvent<HTMLDivElement>) => {
    // Returning without preventDefault keeps the browser's default, which is to refuse the drop.
    if (!accepts) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = "move";
    props.onDropHover({ id: doc.id, position: positionOf(event) });
  };

  const handleDrop = (event: DragEvent<HTMLDivElement>) => {
    if (!accepts) return;
    event.preventDefault();
    // Uses the target already marked instead of measuring again, so the page goes where the marker
    // was shown. Inside is the fallback when no target was recorded for this row.
    props.onDrop(dropTarget?.id === doc.id ? dropTarget : { id: doc.id, position: "inside" });
  };

  // Children get the same props with only doc and depth replaced, so shared state reaches each
  // level unchanged. The indent is 8 px plus 14 per level, which gives 36 px at depth 2. A row
  // without children has a 16 px spacer in place of the arrow to keep the icons aligned. An id can
  // stay in expanded after its last child is gone, which is why the nested list also checks the
  // child count.
  return (
    <li>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: rows are dragged with the mouse; every action has a button */}
      <div
        draggable
        data-doc-id={doc.id}
        data-drop={marker ?? undefined}
        onDragStart={(event) => {
          // The drag data can be written only during dragstart. The id goes into it and to the
          // parent, since rows need it during the hover, when the data cannot be read.
          event.dataTransfer.effectAllowed = "move";
          event.dataTransfer.setData(DOC_DRAG_TYPE, doc.id);
          props.onDragStart(doc.id);
        }}
        onDragEnd={props.onDragEnd}
        onDragOver={handleDragOver}
        onDrop={handleDrop}
        className={cn(
          "group relative flex h-7 items-center gap-1 rounded-md pr-1 text-[12px]",
          selectedId === doc.id ? "bg-active text-fg" : "text-fg-muted hover:bg-hover hover:text-fg",
          draggedId === doc.id && "opacity-50",
          marker === "inside" && "outline outline-1 outline-accent",
        )}
        style={{ paddingLeft: 8 + depth * 14 }}
      >
        {marker === "above" ? <span className="absolute inset-x-1 top-0 h-0.5 rounded bg-accent" /> : null}
        {marker === "below" ? <span className="absolute inset-x-1 bottom-0 h-0.5 rounded bg-accent" /> : null}
        {children.length > 0 ? (
          <IconButton
            size={16}
            aria-label={isOpen ? "Collapse" : "Expand"}
            aria-expanded={isOpen}
            onClick={() => props.onToggle(doc.id)}
          >
            {isOpen ? <ChevronDown size={12} aria-hidden /> : <ChevronRight size={12} aria-hidden />}
          </IconButton>
        ) : (
          <span className="w-4 shrink-0" />
        )}
        <Icon size={13} aria-hidden data-kind={doc.kind} className="shrink-0" />
        <button
          type="button"
          aria-current={selectedId === doc.id ? "page" : undefined}
          className={cn(
            "min-w-0 flex-1 truncate text-left focus-visible:outline-none",
            !doc.title && "italic",
          )}
          onClick={() => props.onSelect(doc.id)}
        >
          {shownTitle(doc.title)}
        </button>
        {doc.status === "draft" ? <DraftDot /> : null}
        <span className="flex shrink-0 items-center opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
          <NewPageMenu label="New sub-page" size={18} onPick={(kind) => props.onCreateChild(doc.id, kind)} />
          <Tooltip content="Delete page" side="bottom">
            <IconButton size={18} aria-label="Delete page" onClick={() => props.onRemove(doc)}>
              <Trash2 size={11} aria-hidden />
            </IconButton>
          </Tooltip>
        </span>
      </div>
      {isOpen && children.length > 0 ? (
        <ul>
          {children.map((child) => (
            <PageTreeRow key={child.id} {...props} doc={child} depth={depth + 1} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}
