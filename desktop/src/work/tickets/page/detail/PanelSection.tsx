import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";

export interface PanelSectionProps {
  icon: LucideIcon;
  title: string;
  /** Drawn at the right end of the title line. */
  action?: ReactNode;
  children?: ReactNode;
}

/** A titled block of the detail panel. */
export function PanelSection({ icon: Icon, title, action, children }: PanelSectionProps) {
  return (
    <section aria-label={title} className="flex flex-col gap-2">
      <div className="flex items-center gap-1.5">
        <Icon size={12} aria-hidden className="shrink-0 text-fg-muted" />
        <h3 className="min-w-0 flex-1 truncate text-[11px] font-semibold tracking-wide text-fg-muted uppercase">
          {title}
        </h3>
        {action}
      </div>
      {children}
    </section>
  );
}

export interface PanelFieldRowProps {
  icon: LucideIcon;
  label: string;
  /** The id of the control, so that the label names it. */
  htmlFor?: string;
  children: ReactNode;
}

/** One row of a block: the label column beside the control. */
export function PanelFieldRow({ icon: Icon, label, htmlFor, children }: PanelFieldRowProps) {
  return (
    <div className="flex min-h-7 items-start gap-2">
      <label
        htmlFor={htmlFor}
        className="flex h-7 w-[76px] shrink-0 items-center gap-1.5 text-[10px] font-medium tracking-wide text-fg-muted uppercase"
      >
        <Icon size={12} aria-hidden className="shrink-0" />
        <span className="truncate">{label}</span>
      </label>
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}
