import { Badge, cn } from "@nuvra/ui";
import { Handle, type NodeProps, Position } from "@xyflow/react";
import { type CSSProperties, createContext, memo, useContext } from "react";
import { stepCategoryOf, stepCategoryStyles, stepCategoryTags, stepIconOf, stepTagOf } from "../rules";
import type { StepCardData, StepNode } from "./canvas-model";
import { cardSize } from "./card-width";
import { type CardIcon, configuredIcons, stepIcons } from "./step-icons";

export interface WorkflowStepCardProps {
  id: string;
  data: StepCardData;
  selected: boolean;
}

/** The box every card is drawn in, with its selection. */
function cardClassName(selected: boolean): string {
  return cn(
    "min-w-[200px] rounded-lg border bg-panel px-3 pt-1 pb-2 text-left shadow-sm transition-colors duration-100",
    selected
      ? "border-[var(--fg-default)] ring-1 ring-[var(--fg-default)]"
      : "border-default hover:border-strong",
  );
}

// The rows that set a card's width, the same in both of its looks.
const LABEL_ROW = "mt-0.5 text-[12.5px] leading-[15px] font-semibold";
const SUMMARY_ROW = "mt-1 max-w-[220px] truncate text-[11.5px]";
const NEEDS_CONFIG_ROW = "mt-1 text-[11px]";

/** One step on the canvas: its kind, name, summary and whether it still needs settings. */
export function WorkflowStepCard({ id, data, selected }: WorkflowStepCardProps) {
  const category = stepCategoryOf(data.kind);
  const look = stepCategoryStyles[category];
  const icon = stepIcons[stepIconOf(data.kind, data.connectorKind)];
  return (
    <div data-node-id={id} data-node-label={data.label ?? ""} className={cardClassName(selected)}>
      <Handle type="target" position={Position.Top} />
      {/* The kind row and the label fit in the card's first 40 units: cards added from the toolbar
          stand 40 units apart down a diagonal, and the next one leaves just that strip uncovered. */}
      <div className="flex h-4 items-center gap-1.5">
        <span
          aria-hidden
          className="flex size-4 shrink-0 items-center justify-center rounded-[4px] border"
          style={{ backgroundColor: look.background, borderColor: look.border, color: look.color }}
        >
          <CardIconView icon={icon} size={11} />
        </span>
        <Badge className="h-4 text-[10px] tracking-wide uppercase">{stepCategoryTags[category]}</Badge>
        {category === "annotation" ? null : (
          <span className="truncate text-[10.5px] text-fg-muted">
            {stepTagOf(data.kind, data.connectorKind)}
          </span>
        )}
        <span className="ml-auto flex shrink-0 items-center pl-2">
          {data.configured ? (
            <CardIconView icon={configuredIcons.configured} size={12} className="text-success" />
          ) : (
            <CardIconView icon={configuredIcons.needsConfig} size={12} className="text-warning" />
          )}
        </span>
      </div>
      <div className={cn(LABEL_ROW, "text-fg")}>{cardLabel(data)}</div>
      <div className={cn(SUMMARY_ROW, "text-fg-muted")}>{data.action}</div>
      {data.configured ? null : <div className={cn(NEEDS_CONFIG_ROW, "text-warning")}>Needs config</div>}
      <Handle type="source" position={Position.Bottom} />
    </div>
  );
}

function cardLabel(data: StepCardData): string {
  return data.label ? data.label : "Unnamed step";
}

/**
 * A step as the canvas draws it zoomed out too far to read a card: the card's box at the size the
 * card has with its text, tinted in its category's colour and named for assistive technology,
 * with no text drawn.
 */
export function DistantStepCard({ id, data, selected }: WorkflowStepCardProps) {
  const look = stepCategoryStyles[stepCategoryOf(data.kind)];
  const label = cardLabel(data);
  const size = cardSize({ label, summary: data.action, configured: data.configured });
  const style: CSSProperties = {
    ...size,
    backgroundImage: `linear-gradient(${look.background}, ${look.background})`,
  };
  if (!selected) style.borderColor = look.border;
  return (
    <div
      data-node-id={id}
      data-node-label={data.label ?? ""}
      className={cn(
        "rounded-lg border bg-panel",
        selected
          ? "border-[var(--fg-default)] ring-1 ring-[var(--fg-default)]"
          : "border-default hover:border-strong",
      )}
      style={style}
    >
      <Handle type="target" position={Position.Top} />
      <span className="sr-only">{label}</span>
      <Handle type="source" position={Position.Bottom} />
    </div>
  );
}

/**
 * Whether cards show their text: false while the view is zoomed out too far to read them
 * (`showsCardDetail`). Given by the canvas.
 */
export const CardDetailContext = createContext(true);

/** An icon drawn as one path (the library's own component where no path is to be had). */
function CardIconView({ icon, size, className }: { icon: CardIcon; size: number; className?: string }) {
  if (icon.path === null) return <icon.Icon aria-hidden size={size} className={className} />;
  return (
    <svg
      aria-hidden
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
    >
      <path d={icon.path} />
    </svg>
  );
}

function sameCardData(a: StepCardData, b: StepCardData): boolean {
  return (
    a.label === b.label &&
    a.kind === b.kind &&
    a.connectorKind === b.connectorKind &&
    a.action === b.action &&
    a.configured === b.configured
  );
}

function StepNodeView({ id, data, selected }: NodeProps<StepNode>) {
  const Card = useContext(CardDetailContext) ? WorkflowStepCard : DistantStepCard;
  return <Card id={id} data={data} selected={!!selected} />;
}

/**
 * The canvas's node component; it redraws only when its card data, selection or id change, or
 * when the view passes the zoom at which cards show their text.
 */
export const WorkflowStepNode = memo(
  StepNodeView,
  (before, after) =>
    before.id === after.id && before.selected === after.selected && sameCardData(before.data, after.data),
);

/** The node types of the canvas. */
export const stepNodeTypes = { veldtrover: WorkflowStepNode };
