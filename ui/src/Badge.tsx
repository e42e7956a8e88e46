import type { ReactNode } from "react";
import { cn } from "./cn";

export type BadgeTone = "default" | "accent" | "success" | "warning" | "danger";

export const badgeTones: Record<BadgeTone, string> = {
  default: "border-default bg-input text-fg-muted",
  accent: "border-strong bg-accent-soft text-fg",
  success: "border-success/28 bg-success/14 text-success",
  warning: "border-warning/28 bg-warning/14 text-warning",
  danger: "border-danger/28 bg-danger/14 text-danger",
};

export interface BadgeProps {
  /** Default "default". Ignored when a `swatch` is given. */
  tone?: BadgeTone;
  /** A colour (any CSS colour, e.g. a theme variable) drawn as a dot before the text, with a faint tint. */
  swatch?: string;
  className?: string;
  children?: ReactNode;
}

/** A small inline label. */
export function Badge({ tone = "default", swatch, className, children }: BadgeProps) {
  const base =
    "inline-flex h-[18px] max-w-full shrink-0 items-center gap-1 whitespace-nowrap rounded-sm border px-1.5 text-[11px] leading-none font-medium";
  if (swatch !== undefined) {
    return (
      <span
        className={cn(base, "text-fg", className)}
        style={{
          borderColor: `color-mix(in srgb, ${swatch} 28%, transparent)`,
          backgroundColor: `color-mix(in srgb, ${swatch} 14%, transparent)`,
        }}
      >
        <span aria-hidden className="size-1.5 shrink-0 rounded-full" style={{ backgroundColor: swatch }} />
        {children}
      </span>
    );
  }
  return (
    <span data-tone={tone} className={cn(base, badgeTones[tone], className)}>
      {children}
    </span>
  );
}
