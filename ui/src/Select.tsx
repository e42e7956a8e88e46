import {
  type CSSProperties,
  forwardRef,
  type OptgroupHTMLAttributes,
  type OptionHTMLAttributes,
  type SelectHTMLAttributes,
} from "react";
import { cn } from "./cn";
import { fieldClasses } from "./Input";

// A chevron drawn from two gradients in the muted colour, so the arrow follows the theme.
const arrowStyle: CSSProperties = {
  backgroundImage:
    "linear-gradient(45deg, transparent 50%, var(--fg-muted) 50%), linear-gradient(135deg, var(--fg-muted) 50%, transparent 50%)",
  backgroundPosition: "calc(100% - 13px) 50%, calc(100% - 9px) 50%",
  backgroundSize: "4px 4px, 4px 4px",
  backgroundRepeat: "no-repeat",
};

export type SelectProps = SelectHTMLAttributes<HTMLSelectElement>;

/** The platform's own drop-down list, with the look of `Input`. Its children are `Option`s and `OptionGroup`s. */
export const Select = forwardRef<HTMLSelectElement, SelectProps>(function Select(
  { className, style, ...props },
  ref,
) {
  return (
    <select
      ref={ref}
      className={cn(fieldClasses, "h-7 cursor-pointer appearance-none pr-7 pl-2", className)}
      style={{ ...arrowStyle, ...style }}
      {...props}
    />
  );
});
Select.displayName = "Select";

export type OptionProps = OptionHTMLAttributes<HTMLOptionElement>;

/** One entry of a `Select`: a native option with its `value` and label. */
export function Option(props: OptionProps) {
  return <option {...props} />;
}

export type OptionGroupProps = OptgroupHTMLAttributes<HTMLOptGroupElement>;

/** A labelled group of `Option`s inside a `Select`. */
export function OptionGroup(props: OptionGroupProps) {
  return <optgroup {...props} />;
}
