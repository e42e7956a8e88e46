/*
 * Draws one sidebar entry as a full-width button. The active flag drives both the highlight and
 * aria-current, so what is seen and what is announced agree. The two class strings are exported
 * because BoardRow builds its own button from them and has to match these rows.
 */
import { cn } from "@nuvra/ui";
import type { LucideIcon } from "lucide-react";

export interface BoardFilterRowProps {
  icon: LucideIcon;
  label: string;
  active: boolean;
  /** A native hint. */
  hint?: string;
  onSelect(): void;
}

export const sidebarRowClasses =
  "flex h-7 w-full min-w-0 items-center gap-2 rounded-md px-2 text-left text-[12px] text-fg-muted transition-colors duration-100 hover:bg-hover hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring";

/**
 * Names the hover background as well, because sidebarRowClasses sets its own for that state.
 */
export const sidebarRowActive = "bg-active text-fg hover:bg-active";

/** One of the two fixed entries, "All tickets" and "Inbox". */
export function BoardFilterRow({ icon: Icon, label, active, hint, onSelect }: BoardFilterRowProps) {
  return (
    <button
      type="button"
      title={hint}
      aria-current={active ? "true" : undefined}
      onClick={onSelect}
      className={cn(sidebarRowClasses, active && sidebarRowActive)}
    >
      <Icon size={14} aria-hidden className="shrink-0" />
      <span className="truncate">{label}</span>
    </button>
  );
}
