/*
 * Draws the nodes of a diagram canvas for React Flow: shapes as SVG outlines, blocks of text, and
 * icons with a caption. The views read their loosely typed data through text and num, which put a
 * default in place of a value of the wrong type. Shapes and icons share useInPlaceEdit, which
 * keeps a local draft and publishes the finished value on DiagramNodePatchBus instead of changing
 * the node; the views show a new value once it arrives in their data prop. DiagramReadOnlyContext
 * switches that editing off.
 */
import { Handle, type NodeProps, type NodeTypes, Position } from "@xyflow/react";
import { createContext, type KeyboardEvent, memo, useContext, useEffect, useState } from "react";
import { DiagramIcon } from "../icons/diagram-icon";
import { DiagramNodePatchBus } from "../ui-store";

/** Set inside embeds: the views draw but start no in-place edit. */
export const DiagramReadOnlyContext = createContext(false);

/**
 * Shown only while a node is selected and its label or caption is empty; an unselected one stays
 * blank.
 */
export const LABEL_HINT = "double-click to label";

/**
 * Data values are unknown here, so each read has to be narrowed by text or num before it is used.
 */
type ViewProps = NodeProps & { data: Record<string, unknown> };

/**
 * A missing or non-string value becomes the empty string, which the views treat as "no label". A
 * number is dropped, not converted: 5 gives "", not "5".
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * NaN and the infinities fall back too, since they would make broken SVG attributes and styles.
 * Zero and negative numbers pass unchanged: num(0, 160) is 0.
 */
function num(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** The in-place edit of a label or caption: Enter or leaving commits, Escape restores. */
function useInPlaceEdit(id: string, field: "label" | "caption", current: string) {
  const readOnly = useContext(DiagramReadOnlyContext);
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState(current);
  // The draft follows the node's value while no edit is open. During an edit it is left alone, so
  // a change from elsewhere does not overwrite what is being typed.
  useEffect(() => {
    if (!editing) setDraft(current);
  }, [current, editing]);
  // Both Enter and losing focus end here; with no edit open the call does nothing.
  const commit = () => {
    if (!editing) return;
    setEditing(false);
    // An unchanged draft publishes nothing. The computed key files the value under the edited
    // field: turning the label "API" of node n1 into "Gateway" publishes { id: "n1", patch: {
    // label: "Gateway" } }. The draft is not trimmed, and clearing the field publishes an empty
    // string.
    if (draft !== current) DiagramNodePatchBus.publish({ id, patch: { [field]: draft } });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps key presses inside the input, so React ancestors such as the canvas node do not
    // receive them.
    event.stopPropagation();
    if (event.key === "Enter") commit();
    else if (event.key === "Escape") {
      setDraft(current);
      setEditing(false);
    }
  };
  return {
    editing,
    start: () => {
      // The one read-only check: editing can become true only below it, so the views need no test
      // of their own.
      if (readOnly) return;
      setDraft(current);
      setEditing(true);
    },
    // A function that returns an element, not a component. Used as a component it would have a new
    // identity on each render, and the input would remount at every keystroke. The "nodrag" class
    // lets the pointer select text without dragging the node.
    field: (props: { placeholder?: string; className: string; ariaLabel: string }) => (
      <input
        // biome-ignore lint/a11y/noAutofocus: the edit starts where the user double-clicked
        autoFocus
        aria-label={props.ariaLabel}
        placeholder={props.placeholder}
        className={`nodrag ${props.className}`}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={commit}
        onKeyDown={onKeyDown}
      />
    ),
  };
}

/**
 * An edge that names no handle attaches to the first one of its type, top for a target and bottom
 * for a source, so the order matters. Stored edges refer to the side handles by the ids "left" and
 * "right".
 */
function FourHandles() {
  return (
    <>
      <Handle type="target" position={Position.Top} />
      <Handle type="target" position={Position.Left} id="left" />
      <Handle type="source" position={Position.Bottom} />
      <Handle type="source" position={Position.Right} id="right" />
    </>
  );
}

/** The outline of a shape kind inside a box, inset by the stroke width; null for an unknown kind. */
export function shapeOutline(
  shape: string,
  width: number,
  height: number,
  a: number,
): { tag: "rect" | "ellipse" | "polygon"; attrs: Record<string, string | number> } | null {
  // A stroke is centred on its path, so a path on the box's edge would spill half of it outside. A
  // box of 160 by 80 with a = 1 leaves 158 by 78.
  const w = width - 2 * a;
  const h = height - 2 * a;
  switch (shape) {
    case "rectangle":
      return { tag: "rect", attrs: { x: a, y: a, width: w, height: h, rx: 6 } };
    case "container":
      return { tag: "rect", attrs: { x: a, y: a, width: w, height: h, rx: 10, strokeDasharray: "8 4" } };
    // Fills the box instead of keeping a true circle: 160 by 80 with a = 1 gives radii of 79 and
    // 39.
    case "circle":
      return { tag: "ellipse", attrs: { cx: width / 2, cy: height / 2, rx: w / 2, ry: h / 2 } };
    // The points run top, right, bottom, left: for 160 by 80 with a = 1 they are 80,1 159,40 80,79
    // 1,40.
    case "diamond":
      return {
        tag: "polygon",
        attrs: {
          points: `${width / 2},${a} ${width - a},${height / 2} ${width / 2},${height - a} ${a},${height / 2}`,
        },
      };
    case "triangle":
      return {
        tag: "polygon",
        attrs: { points: `${width / 2},${a} ${width - a},${height - a} ${a},${height - a}` },
      };
    case "trapezoid": {
      // The top side is shortened at both ends by 18% of the full width. With width 100 and a = 1,
      // d is 18: the top runs from 19 to 81 and the bottom from 1 to 99.
      const d = 0.18 * width;
      return {
        tag: "polygon",
        attrs: {
          points: `${a + d},${a} ${width - a - d},${a} ${width - a},${height - a} ${a},${height - a}`,
        },
      };
    }
    default:
      return null;
  }
}

export const ShapeNodeView = memo(function ShapeNodeView({ id, data, selected }: ViewProps) {
  const shape = text(data.shape);
  const width = num(data.width, 160);
  const height = num(data.height, 80);
  const label = text(data.label);
  // Also serves as the inset of the outline, so the thicker line of a selected shape stays within
  // the box: a 160 wide rectangle is drawn 156 wide instead of 158.
  const strokeWidth = selected ? 2 : 1;
  const outline = shapeOutline(shape, width, height, strokeWidth);
  const edit = useInPlaceEdit(id, "label", label);
  const container = shape === "container";
  // Capitalised because JSX takes a lower-case name for a literal element. It is undefined for an
  // unknown shape, which then keeps its box, label and handles but draws no outline.
  const Tag = outline?.tag;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the double-click is a pointer shortcut; the inspector edits the label too
    <div
      className="relative"
      style={{ width, height, cursor: container ? "default" : undefined }}
      onDoubleClick={edit.start}
      data-shape={shape}
    >
      <svg width={width} height={height} className="absolute inset-0 overflow-visible" aria-hidden>
        {Tag && outline ? (
          <Tag
            {...outline.attrs}
            fill={text(data.fill)}
            stroke={selected ? "var(--fg-default)" : text(data.stroke)}
            strokeWidth={strokeWidth}
          />
        ) : null}
      </svg>
      {edit.editing ? (
        <div className="absolute inset-0 flex items-center justify-center px-2">
          {edit.field({
            ariaLabel: "Label",
            className: "w-full rounded border border-default bg-input px-1 text-center text-[12px] text-fg",
          })}
        </div>
      ) : container ? (
        <span
          className="absolute left-2 top-1.5 truncate text-[11px] font-medium uppercase tracking-wide text-fg-muted"
          style={{ maxWidth: width - 16 }}
        >
          {label === "" ? "Section" : label}
        </span>
      ) : (
        <div className="absolute inset-0 flex items-center justify-center">
          <span
            className="break-words text-center text-[12px] text-fg"
            style={{ maxWidth: width - 16, overflowWrap: "anywhere" }}
          >
            {label === "" && selected ? <i className="text-fg-subtle">{LABEL_HINT}</i> : label}
          </span>
        </div>
      )}
      <FourHandles />
    </div>
  );
});

/**
 * Has no in-place edit and only the two unnamed handles, so an edge that asks for "left" or
 * "right" finds none here. Empty text is drawn as a non-breaking space, which keeps the block one
 * line high.
 */
export const TextNodeView = memo(function TextNodeView({ data, selected }: ViewProps) {
  const value = text(data.text);
  return (
    <div
      className={`whitespace-pre-wrap rounded px-1 text-fg ${selected ? "outline outline-1 outline-[var(--fg-default)]" : ""}`}
      style={{
        fontSize: num(data.fontSize, 14),
        fontWeight: num(data.fontWeight, 500),
        minWidth: 24,
        minHeight: 18,
      }}
    >
      {value === "" ? "\u00a0" : value}
      <Handle type="target" position={Position.Top} />
      <Handle type="source" position={Position.Bottom} />
    </div>
  );
});

/**
 * The size applies to the picture alone; padding and caption add to it, so the node is larger than
 * its size value. A missing icon id reaches DiagramIcon as an empty string and gives its plain
 * placeholder box.
 */
export const IconNodeView = memo(function IconNodeView({ id, data, selected }: ViewProps) {
  const size = num(data.size, 48);
  const caption = text(data.caption);
  const edit = useInPlaceEdit(id, "caption", caption);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the double-click is a pointer shortcut; the inspector edits the caption too
    <div
      className={`flex flex-col items-center gap-1 rounded-md p-1.5 ${selected ? "bg-accent-soft outline outline-1 outline-[var(--fg-default)]" : ""}`}
      onDoubleClick={edit.start}
    >
      <DiagramIcon id={text(data.iconId)} size={size} />
      {edit.editing ? (
        edit.field({
          ariaLabel: "Caption",
          placeholder: "caption",
          className: "w-28 rounded border border-default bg-input px-1 text-center text-[11px] text-fg",
        })
      ) : (
        <span className="max-w-[160px] truncate text-[11px] text-fg">
          {caption === "" && selected ? <i className="text-fg-subtle">{LABEL_HINT}</i> : caption}
        </span>
      )}
      <FourHandles />
    </div>
  );
});

/** The node views of every diagram canvas, the editor's and the embeds'. */
export const diagramNodeViews: NodeTypes = {
  shape: ShapeNodeView,
  text: TextNodeView,
  icon: IconNodeView,
} as NodeTypes;
