import { type ClassValue, clsx } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";

const mergeClasses = extendTailwindMerge({
  // The theme's own shadow, so that `shadow-popover` and `shadow-lg` count as the same property.
  extend: { theme: { shadow: ["popover"] } },
});

export type { ClassValue };

/**
 * Joins class names in order, dropping empty and false values. When two utility classes set the same
 * property the later one wins, so a caller's class overrides a component's default.
 */
export function cn(...inputs: ClassValue[]): string {
  return mergeClasses(clsx(inputs));
}
