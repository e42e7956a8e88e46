import * as RadixDialog from "@radix-ui/react-dialog";
import { X } from "lucide-react";
import { type ComponentPropsWithoutRef, type ComponentRef, forwardRef, type ReactNode, useRef } from "react";
import { cn } from "./cn";
import { IconButton } from "./IconButton";

export type DialogSize = "sm" | "md" | "lg" | "fullscreen";

/** The width (and for "fullscreen" also the height) of a `DialogContent`, by size. */
export const dialogSizes: Record<DialogSize, string> = {
  sm: "w-full max-w-[28rem] max-h-[calc(100vh-3rem)]",
  md: "w-full max-w-[42rem] max-h-[calc(100vh-3rem)]",
  lg: "w-full max-w-[56rem] max-h-[calc(100vh-3rem)]",
  fullscreen: "h-[calc(100vh-3rem)] w-[calc(100vw-3rem)] max-w-none",
};

export interface DialogProps {
  open: boolean;
  /** Called with the wanted open state; the dialog itself changes only when `open` does. */
  onOpenChange: (open: boolean) => void;
  children?: ReactNode;
}

/**
 * A modal dialog whose open state the caller owns: Escape, a click on the overlay and the close button
 * only ask to close, through `onOpenChange(false)`. A busy caller keeps it open by ignoring the request.
 */
export function Dialog({ open, onOpenChange, children }: DialogProps) {
  return (
    <RadixDialog.Root open={open} onOpenChange={onOpenChange}>
      {children}
    </RadixDialog.Root>
  );
}

type RadixContentProps = ComponentPropsWithoutRef<typeof RadixDialog.Content>;

export interface DialogContentProps extends Omit<RadixContentProps, "title"> {
  /** Default "md". */
  size?: DialogSize;
  /** Default true. */
  showClose?: boolean;
  /** The dialog's accessible title, read by screen readers; the visible title belongs in `header`. */
  title: string;
  /** The bar across the top, left of the close button. */
  header?: ReactNode;
}

export const DialogContent = forwardRef<ComponentRef<typeof RadixDialog.Content>, DialogContentProps>(
  function DialogContent(
    {
      size = "md",
      showClose = true,
      title,
      header,
      className,
      children,
      onOpenAutoFocus,
      onCloseAutoFocus,
      ...props
    },
    ref,
  ) {
    // The control that had the focus when the dialog opened gets it back when it closes; the
    // primitive does that only for a trigger of its own, which the callers here never use.
    const opener = useRef<HTMLElement | null>(null);
    const handleOpenAutoFocus = (event: Event) => {
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      onOpenAutoFocus?.(event);
    };
    const handleCloseAutoFocus = (event: Event) => {
      onCloseAutoFocus?.(event);
      if (event.defaultPrevented || !opener.current?.isConnected) return;
      event.preventDefault();
      opener.current.focus();
    };
    return (
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="fixed inset-0 z-50 bg-black/60 backdrop-blur-sm data-[state=closed]:animate-fade-out data-[state=open]:animate-fade-in" />
        <RadixDialog.Content
          ref={ref}
          aria-describedby={undefined}
          data-size={size}
          className={cn(
            "fixed top-1/2 left-1/2 z-50 flex -translate-x-1/2 -translate-y-1/2 flex-col overflow-hidden",
            "rounded-lg border border-default bg-panel text-fg shadow-popover focus:outline-none",
            "data-[state=closed]:animate-zoom-out data-[state=open]:animate-zoom-in",
            dialogSizes[size],
            className,
          )}
          onOpenAutoFocus={handleOpenAutoFocus}
          onCloseAutoFocus={handleCloseAutoFocus}
          {...props}
        >
          <RadixDialog.Title className="sr-only">{title}</RadixDialog.Title>
          {header !== undefined && header !== null && header !== false ? (
            <div className="flex shrink-0 items-center gap-2 border-b border-default bg-titlebar px-3 py-2">
              <div className="min-w-0 flex-1">{header}</div>
              {showClose && (
                <RadixDialog.Close asChild>
                  <IconButton size={24} aria-label="Close">
                    <X size={14} aria-hidden />
                  </IconButton>
                </RadixDialog.Close>
              )}
            </div>
          ) : (
            showClose && (
              <RadixDialog.Close
                aria-label="Close"
                className={cn(
                  "absolute top-2 right-2 z-10 inline-flex size-7 items-center justify-center rounded-full",
                  "bg-black/50 text-white opacity-80 transition-opacity duration-100 hover:opacity-100",
                  "focus-visible:opacity-100 focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-white",
                )}
              >
                <X size={14} aria-hidden />
              </RadixDialog.Close>
            )
          )}
          <div className="flex min-h-0 flex-1 flex-col">{children}</div>
        </RadixDialog.Content>
      </RadixDialog.Portal>
    );
  },
);
