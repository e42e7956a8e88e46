/*
 * Draws one toggle button per view and reports clicks through a callback. It holds no state of its
 * own: the pressed button follows the `view` prop, so the switch moves only when the caller passes
 * the new view back.
 */
import { cn } from "@nuvra/ui";
import { GanttChart, KanbanSquare } from "lucide-react";
import type { TicketsView } from "./view-setting";

export interface TicketsViewSwitchProps {
  view: TicketsView;
  /**
   * Called on each click, even on the button that is already pressed.
   */
  onChange(view: TicketsView): void;
}

/**
 * The array order is the button order. `as const` keeps the literal names, so `entry.view` fits
 * `TicketsView`.
 */
const VIEWS = [
  { view: "board", label: "Board", Icon: KanbanSquare },
  { view: "gantt", label: "Gantt", Icon: GanttChart },
] as const;

/** The Board/Gantt switch floating in the page's top right corner. */
export function TicketsViewSwitch({ view, onChange }: TicketsViewSwitchProps) {
  return (
    <fieldset className="m-0 flex items-center gap-0.5 rounded-md border border-default bg-panel p-0.5">
      <legend className="sr-only">View</legend>
      {VIEWS.map((entry) => (
        <button
          key={entry.view}
          type="button"
          aria-pressed={view === entry.view}
          onClick={() => onChange(entry.view)}
          className={cn(
            "inline-flex h-6 items-center gap-1 rounded-sm px-1.5 text-[12px] text-fg-muted transition-colors duration-100",
            "hover:bg-hover hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
            view === entry.view && "bg-active text-fg hover:bg-active",
          )}
        >
          <entry.Icon size={13} aria-hidden />
          {entry.label}
        </button>
      ))}
    </fieldset>
  );
}
