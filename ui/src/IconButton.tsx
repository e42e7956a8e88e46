import { type ButtonHTMLAttributes, forwardRef } from "react";
import { cn } from "./cn";

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The side of the square, in pixels. Default 28. */
  size?: number;
  /** Drawn as switched on (the active background). */
  active?: boolean;
  /** The accessible name: an icon alone says nothing to a screen reader. */
  "aria-label": string;
}

/** A square button holding one icon. Forwards its ref so that menus and tooltips can anchor to it. */
export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  { size = 28, active = false, type = "button", className, style, ...props },
  ref,
) {
  return (
    <button
      ref={ref}
      type={type}
      data-active={active ? "true" : undefined}
      className={cn(
        "inline-flex shrink-0 items-center justify-center rounded-md text-fg-muted",
        "transition-colors duration-100 hover:bg-hover hover:text-fg",
        "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
        "disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:bg-transparent disabled:hover:text-fg-muted",
        active && "bg-active text-fg hover:bg-active",
        className,
      )}
      style={{ width: size, height: size, ...style }}
      {...props}
    />
  );
});
