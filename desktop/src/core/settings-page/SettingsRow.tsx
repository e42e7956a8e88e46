import type { ReactNode } from "react";

export interface SettingsRowProps {
  label: string;
  /** The id of the field the label names, when the row holds one. */
  htmlFor?: string;
  children?: ReactNode;
}

const captionClass = "pt-[7px] text-[11px] leading-none tracking-[0.06em] text-fg-subtle uppercase";

/** One row of the settings page: the caption on the left, the content on the right. */
export function SettingsRow({ label, htmlFor, children }: SettingsRowProps) {
  return (
    <div className="grid grid-cols-[140px_minmax(0,1fr)] gap-4 border-b border-default py-4 last:border-b-0">
      {htmlFor ? (
        <label htmlFor={htmlFor} className={captionClass}>
          {label}
        </label>
      ) : (
        <span className={captionClass}>{label}</span>
      )}
      <div className="min-w-0">{children}</div>
    </div>
  );
}
