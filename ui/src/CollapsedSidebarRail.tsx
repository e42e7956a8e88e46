import { PanelLeftOpen } from "lucide-react";
import { IconButton } from "./IconButton";
import { Tooltip } from "./Tooltip";

/** The rail's label on each page that has a sidebar. */
export const sidebarRailLabels = {
  tickets: "Show boards",
  workflows: "Show workflows",
  docs: "Show pages",
  drive: "Show folders",
  chat: "Show channels",
  quor: "Show collections",
} as const;

export interface CollapsedSidebarRailProps {
  /** The button's accessible name and tooltip. Default "Expand sidebar". */
  label?: string;
  /** Shows the sidebar again: pages pass the layout store's `toggleSidebar`. */
  onToggle: () => void;
}

/** The narrow column that stands in for a hidden page sidebar. */
export function CollapsedSidebarRail({ label = "Expand sidebar", onToggle }: CollapsedSidebarRailProps) {
  return (
    <div className="flex h-full w-9 shrink-0 flex-col items-center border-r border-default bg-panel py-1.5">
      <Tooltip content={label} side="right">
        <IconButton size={26} aria-label={label} onClick={onToggle}>
          <PanelLeftOpen size={15} aria-hidden />
        </IconButton>
      </Tooltip>
    </div>
  );
}
