import { IconButton, Tooltip } from "@nuvra/ui";
import type { LucideIcon } from "lucide-react";

/** A formatting or attachment button of the composer; it only names itself for now. */
export function ComposerToolButton({ label, icon: Icon }: { label: string; icon: LucideIcon }) {
  return (
    <Tooltip content={label} side="top">
      <IconButton size={24} aria-label={label}>
        <Icon size={13} aria-hidden />
      </IconButton>
    </Tooltip>
  );
}

/** A thin rule between groups of tool buttons. */
export function ToolbarDivider() {
  return <span aria-hidden className="mx-1 h-4 shrink-0 border-l border-default" />;
}
