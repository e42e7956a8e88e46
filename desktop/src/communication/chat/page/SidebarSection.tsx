import { ChevronDown, ChevronRight } from "lucide-react";
import { type ReactNode, useId } from "react";

export interface SidebarSectionProps {
  label: string;
  open: boolean;
  onToggle(): void;
  /** A control beside the header, e.g. a "+" button. */
  trailing?: ReactNode;
  hidden?: boolean;
  children?: ReactNode;
}

/** One titled list of the channel rail that folds away. */
export function SidebarSection({
  label,
  open,
  onToggle,
  trailing,
  hidden = false,
  children,
}: SidebarSectionProps) {
  const listId = useId();
  if (hidden) return null;
  return (
    <section aria-label={label} className="mt-2 flex flex-col">
      <div className="flex h-7 items-center gap-0.5 pr-1">
        <button
          type="button"
          aria-expanded={open}
          aria-controls={listId}
          onClick={onToggle}
          className="flex min-w-0 flex-1 items-center gap-1 rounded-md px-1.5 py-1 text-left text-[11px] font-semibold uppercase tracking-wide text-fg-muted hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
        >
          {open ? <ChevronDown size={12} aria-hidden /> : <ChevronRight size={12} aria-hidden />}
          <span className="truncate">{label}</span>
        </button>
        {trailing}
      </div>
      {open ? (
        <ul id={listId} className="flex flex-col gap-px">
          {children}
        </ul>
      ) : null}
    </section>
  );
}

/** A muted one-line row of a list that has nothing to show. */
export function EmptyListHint({ text }: { text: string }) {
  return <li className="px-2 py-1 text-[12px] leading-snug text-fg-subtle">{text}</li>;
}
