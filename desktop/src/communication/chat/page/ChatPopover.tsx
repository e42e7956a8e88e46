import { Tooltip } from "@nuvra/ui";
import * as Popover from "@radix-ui/react-popover";
import type { ReactElement, ReactNode } from "react";

export interface ChatPopoverProps {
  /** The button that opens it; it must forward its ref. */
  trigger: ReactElement;
  label: string;
  /** Pixels; the content's own width unless given. */
  width?: number;
  open?: boolean;
  onOpenChange?(open: boolean): void;
  children: ReactNode;
}

/** A small panel anchored to a message's toolbar button, whose label is also its tooltip. */
export function ChatPopover({ trigger, label, width, open, onOpenChange, children }: ChatPopoverProps) {
  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <Tooltip content={label} side="top">
        <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      </Tooltip>
      <Popover.Portal>
        <Popover.Content
          aria-label={label}
          side="top"
          align="end"
          sideOffset={6}
          collisionPadding={8}
          className="z-50 rounded-md border border-default bg-panel p-2 text-fg shadow-popover data-[state=open]:animate-fade-in"
          style={width === undefined ? undefined : { width }}
        >
          {children}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
