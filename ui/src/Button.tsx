import { type ButtonHTMLAttributes, forwardRef } from "react";
import { cn } from "./cn";

export type ButtonVariant = "primary" | "ghost" | "outline" | "danger" | "secondary";
export type ButtonSize = "sm" | "md";

export const buttonVariants: Record<ButtonVariant, string> = {
  primary: "border border-transparent bg-accent text-fg-inverse hover:brightness-110",
  ghost: "border border-transparent bg-transparent text-fg-muted hover:bg-hover hover:text-fg",
  outline: "border border-default bg-transparent text-fg hover:border-strong hover:bg-hover",
  danger: "border border-danger/40 bg-danger-soft text-danger hover:border-danger/70",
  secondary: "border border-default bg-input text-fg hover:bg-hover",
};

export const buttonSizes: Record<ButtonSize, string> = {
  sm: "h-7 gap-1.5 px-2.5 text-[12px]",
  md: "h-8 gap-2 px-3.5 text-[13px]",
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Default "primary". */
  variant?: ButtonVariant;
  /** Default "sm". */
  size?: ButtonSize;
}

/** A text button; `type` defaults to "button", so only an explicit "submit" submits a form. */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = "primary", size = "sm", type = "button", className, ...props },
  ref,
) {
  return (
    <button
      ref={ref}
      type={type}
      data-variant={variant}
      data-size={size}
      className={cn(
        "inline-flex shrink-0 select-none items-center justify-center whitespace-nowrap rounded-md font-medium",
        "transition-[color,background-color,border-color,filter] duration-100",
        // Set off from the button, so it shows on a fill of the ring's own colour (primary) too.
        "focus-visible:outline-1 focus-visible:outline-offset-2 focus-visible:outline-ring",
        "disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:brightness-100",
        buttonVariants[variant],
        buttonSizes[size],
        className,
      )}
      {...props}
    />
  );
});
