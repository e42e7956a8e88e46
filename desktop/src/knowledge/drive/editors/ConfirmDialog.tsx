/*
 * Puts a question to the user with one confirming and one declining answer, and leaves the outcome
 * to its caller. It holds no state: `open` alone decides whether it shows, so a caller must turn
 * `open` false from both callbacks or the dialog stays up.
 */
import { Button, Dialog, DialogContent } from "@nuvra/ui";
import type { ReactNode } from "react";

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  children: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /** Called for the cancel button, Escape and the close button alike. */
  onCancel: () => void;
}

/** A small question with two answers, in the kit's dialog. */
export function ConfirmDialog({
  open,
  title,
  children,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // A request to close counts as declining, and a request to open is ignored. The content is
  // mounted just while open.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onCancel()}>
      {open ? (
        <DialogContent
          size="sm"
          title={title}
          header={<span className="text-[13px] font-medium">{title}</span>}
        >
          <div className="flex flex-col gap-4 p-4 text-[12px]">
            <div className="text-fg-muted">{children}</div>
            <div className="flex justify-end gap-2">
              <Button variant="outline" onClick={onCancel}>
                {cancelLabel}
              </Button>
              <Button variant="danger" onClick={onConfirm}>
                {confirmLabel}
              </Button>
            </div>
          </div>
        </DialogContent>
      ) : null}
    </Dialog>
  );
}
