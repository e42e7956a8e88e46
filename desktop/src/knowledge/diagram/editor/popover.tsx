/*
 * Wraps Radix's popover in the app's panel styling and leaves the open flag to the caller. Radix
 * asks for changes through onOpenChange, and the content is drawn in a portal, so a clipping
 * ancestor does not cut it off.
 */
import * as RadixPopover from "@radix-ui/react-popover";
import type { ReactNode } from "react";

/** A popover under a trigger, for the toolbar's pickers and the inspector's "Replace". */
export function DiagramPopover({
  open,
  onOpenChange,
  trigger,
  align = "center",
  label,
  children,
}: {
  /** The popover's accessible name. */
  label: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Has to be one element that accepts props and a ref, because asChild merges the trigger's
   * behaviour into it instead of adding a button.
   */
  trigger: ReactNode;
  align?: "center" | "end";
  children: ReactNode;
}) {
  return (
    <RadixPopover.Root open={open} onOpenChange={onOpenChange}>
      <RadixPopover.Trigger asChild>{trigger}</RadixPopover.Trigger>
      <RadixPopover.Portal>
        <RadixPopover.Content
          side="bottom"
          align={align}
          aria-label={label}
          sideOffset={6}
          className="z-50 rounded-lg border border-default bg-panel p-2 shadow-popover"
        >
          {children}
        </RadixPopover.Content>
      </RadixPopover.Portal>
    </RadixPopover.Root>
  );
}
