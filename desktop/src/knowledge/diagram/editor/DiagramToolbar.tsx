/*
 * Draws the floating tool bar of the diagram canvas. Adding a shape, text or icon takes that
 * kind's default data, computes a position from the current viewport and passes both to
 * `onAddNode`, whose owner changes the diagram. Zooming and fitting go straight to the React Flow
 * instance, and the last button toggles the inspector in DiagramUiStore. The component must be
 * rendered inside a `ReactFlowProvider`.
 */
import { Tooltip } from "@nuvra/ui";
import { useReactFlow } from "@xyflow/react";
import {
  Circle,
  Diamond,
  Image as IconGlyph,
  Maximize,
  PanelRight,
  RectangleHorizontal,
  Shapes,
  SquareDashed,
  Triangle,
  Type,
  ZoomIn,
  ZoomOut,
} from "lucide-react";
import { type ReactNode, useState } from "react";
import { useStore } from "zustand";
import {
  iconNodeDefaults,
  placementPoint,
  SHAPE_KINDS,
  type ShapeKind,
  shapeDefaults,
  textNodeDefaults,
} from "../rules";
import { DiagramUiStore } from "../ui-store";
import { IconPicker } from "./IconPicker";
import { DiagramPopover } from "./popover";

/**
 * Used both as the hover title and as the accessible name of the shape buttons. The Record type
 * makes a new shape kind fail to compile until it has a title here and a glyph below.
 */
const shapeTitles: Record<ShapeKind, string> = {
  rectangle: "Rectangle",
  circle: "Circle",
  diamond: "Diamond",
  triangle: "Triangle",
  trapezoid: "Trapezoid",
  container: "Container",
};

/**
 * Drawn by hand at the size of the other glyphs: the top edge runs from 4 to 12 and the base from
 * 1 to 15 in a box of 16. `currentColor` lets it follow the button's hover colour.
 */
function TrapezoidGlyph() {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 16 16"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
    >
      <polygon points="4,3 12,3 15,13 1,13" />
    </svg>
  );
}

const shapeGlyphs: Record<ShapeKind, ReactNode> = {
  rectangle: <RectangleHorizontal size={16} aria-hidden />,
  circle: <Circle size={16} aria-hidden />,
  diamond: <Diamond size={16} aria-hidden />,
  triangle: <Triangle size={16} aria-hidden />,
  trapezoid: <TrapezoidGlyph />,
  container: <SquareDashed size={16} aria-hidden />,
};

/**
 * The `data-[active=true]` styles take effect only on the inspector button, the one that sets that
 * attribute.
 */
const buttonClass =
  "flex h-[26px] w-[26px] items-center justify-center rounded text-fg-muted hover:bg-hover hover:text-fg data-[active=true]:bg-accent-soft data-[active=true]:text-fg";

/**
 * The glyph inside is hidden from screen readers, so `label` serves as the accessible name as well
 * as the tooltip.
 */
function ToolButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip content={label} side="bottom">
      <button type="button" className={buttonClass} aria-label={label} onClick={onClick}>
        {children}
      </button>
    </Tooltip>
  );
}

/**
 * No id is passed: the owner creates it, along with the node.
 */
export interface DiagramToolbarProps {
  onAddNode(type: string, data: Record<string, unknown>, position: { x: number; y: number }): void;
}

/** The floating bar over the canvas: add shapes, texts and icons; zoom and fit; the inspector. */
export function DiagramToolbar({ onAddNode }: DiagramToolbarProps) {
  const flow = useReactFlow();
  const inspectorOpen = useStore(DiagramUiStore, (state) => state.inspectorOpen);
  // Both popovers are controlled from here, because choosing an entry must close them.
  const [shapesOpen, setShapesOpen] = useState(false);
  const [iconsOpen, setIconsOpen] = useState(false);
  // A function, so that viewport and window size are read at the click. Values taken while
  // rendering could be out of date, as panning the canvas does not render the toolbar again.
  const place = () =>
    placementPoint(flow.getViewport(), { width: window.innerWidth, height: window.innerHeight });
  // The spread gives the node its own top-level data object instead of the one it was handed, and
  // turns the typed defaults into the plain record `onAddNode` expects.
  const add = (type: string, data: object) => onAddNode(type, { ...data }, place());
  return (
    <div
      role="toolbar"
      aria-label="Diagram tools"
      className="absolute left-1/2 top-3 z-10 flex -translate-x-1/2 items-center gap-0.5 rounded-lg border border-default bg-panel p-1 shadow-popover"
    >
      <DiagramPopover
        label="Shapes"
        open={shapesOpen}
        onOpenChange={setShapesOpen}
        trigger={
          <button type="button" className={buttonClass} aria-label="Add shape" title="Add shape">
            <Shapes size={15} aria-hidden />
          </button>
        }
      >
        <div className="flex gap-1">
          {SHAPE_KINDS.map((kind) => (
            <button
              key={kind}
              type="button"
              title={shapeTitles[kind]}
              aria-label={shapeTitles[kind]}
              className="flex h-7 w-7 items-center justify-center rounded text-fg-muted hover:bg-hover hover:text-fg"
              onClick={() => {
                // The position is worked out inside `add`, so one click places one node; adding
                // another means opening the popover again.
                add("shape", shapeDefaults(kind));
                setShapesOpen(false);
              }}
            >
              {shapeGlyphs[kind]}
            </button>
          ))}
        </div>
      </DiagramPopover>
      <ToolButton label="Add text" onClick={() => add("text", textNodeDefaults())}>
        <Type size={15} aria-hidden />
      </ToolButton>
      <DiagramPopover
        label="Icons"
        open={iconsOpen}
        onOpenChange={setIconsOpen}
        trigger={
          <button type="button" className={buttonClass} aria-label="Add icon" title="Add icon">
            <IconGlyph size={15} aria-hidden />
          </button>
        }
      >
        <IconPicker
          onPick={(entry) => {
            // Only the entry's id is used; the remaining data of the new node comes from the
            // defaults.
            add("icon", iconNodeDefaults(entry.id));
            setIconsOpen(false);
          }}
        />
      </DiagramPopover>
      <span aria-hidden className="mx-1 h-4 w-px bg-[var(--border-default)]" />
      <ToolButton label="Zoom out" onClick={() => void flow.zoomOut({ duration: 120 })}>
        <ZoomOut size={15} aria-hidden />
      </ToolButton>
      <ToolButton label="Zoom in" onClick={() => void flow.zoomIn({ duration: 120 })}>
        <ZoomIn size={15} aria-hidden />
      </ToolButton>
      <ToolButton label="Fit view" onClick={() => void flow.fitView({ padding: 0.2, duration: 200 })}>
        <Maximize size={15} aria-hidden />
      </ToolButton>
      <span aria-hidden className="mx-1 h-4 w-px bg-[var(--border-default)]" />
      <Tooltip content="Inspector" side="bottom">
        <button
          type="button"
          className={buttonClass}
          aria-label="Toggle inspector"
          aria-pressed={inspectorOpen}
          data-active={inspectorOpen}
          onClick={() => DiagramUiStore.getState().toggleInspector()}
        >
          <PanelRight size={15} aria-hidden />
        </button>
      </Tooltip>
    </div>
  );
}
