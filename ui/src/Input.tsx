import { forwardRef, type InputHTMLAttributes, type TextareaHTMLAttributes } from "react";
import { cn } from "./cn";

/**
 * The field look shared by `Input`, `Textarea` and `Select`. Plain text, with no class that
 * overrides another: merging classes at import would set up the merger before the page starts.
 */
export const fieldClasses = [
  "w-full min-w-0 rounded-md border border-default bg-input text-[12px] text-fg placeholder:text-fg-subtle",
  "transition-colors duration-100 hover:border-strong",
  "focus:border-strong focus:outline-none focus:ring-1 focus:ring-ring",
  "disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:border-default",
].join(" ");

export type InputProps = InputHTMLAttributes<HTMLInputElement>;

/** A single-line text field; every input prop passes through. */
export const Input = forwardRef<HTMLInputElement, InputProps>(function Input({ className, ...props }, ref) {
  return <input ref={ref} className={cn(fieldClasses, "h-7 px-2", className)} {...props} />;
});

export type TextareaProps = TextareaHTMLAttributes<HTMLTextAreaElement>;

/** A multi-line field with the look of `Input`; 4 rows unless `rows` says otherwise. */
export const Textarea = forwardRef<HTMLTextAreaElement, TextareaProps>(function Textarea(
  { className, rows = 4, ...props },
  ref,
) {
  return (
    <textarea
      ref={ref}
      rows={rows}
      className={cn(fieldClasses, "resize-y px-2 py-1.5 leading-[1.55]", className)}
      {...props}
    />
  );
});
