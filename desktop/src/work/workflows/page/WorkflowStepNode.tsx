import { Badge, cn } from "@nuvra/ui";
import { Handle, type NodeProps, Position } from "@xyflow/react";
import { memo } from "react";
import { stepCategoryOf, stepCategoryStyles, stepCategoryTags, stepIconOf, stepTagOf } from "../rules";
import type { StepCardData, StepNode } from "./canvas-model";
import { type CardIcon, configuredIcons, stepIcons } from "./step-icons";

export interface WorkflowStepCardProps {
  id: string;
  data: StepCardData;
  selected: boolean;
}

/** One step on the canvas: its kind, name, summary and whether it still needs settings. */
export function WorkflowStepCard({ id, data, selected }: WorkflowStepCardProps) {
  const category = stepCategoryOf(data.kind);
  const look = stepCategoryStyles[category];
  const icon = stepIcons[stepIconOf(data.kind, data.connectorKind)];
  return (
    <div
      data-node-id={id}
      data-node-label={data.label ?? ""}
      className={cn(
        "min-w-[200px] rounded-lg border bg-panel px-3 pt-1 pb-2 text-left shadow-sm transition-colors duration-100",
        selected
          ? "border-[var(--fg-default)] ring-1 ring-[var(--fg-default)]"
          : "border-default hover:border-strong",
      )}
    >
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
      <div className="mt-0.5 text-[12.5px] leading-[15px] font-semibold text-fg">
        {data.label ? data.label : "Unnamed step"}
      </div>
      <div className="mt-1 max-w-[220px] truncate text-[11.5px] text-fg-muted">{data.action}</div>
      {data.configured ? null : <div className="mt-1 text-[11px] text-warning">Needs config</div>}
      <Handle type="source" position={Position.Bottom} />
    </div>
  );
}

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
  return <WorkflowStepCard id={id} data={data} selected={!!selected} />;
}

/** The canvas's node component; it redraws only when its card data, selection or id change. */
export const WorkflowStepNode = memo(
  StepNodeView,
  (before, after) =>
    before.id === after.id && before.selected === after.selected && sameCardData(before.data, after.data),
);

/** The node types of the canvas. */
export const stepNodeTypes = { veldtrover: WorkflowStepNode };
