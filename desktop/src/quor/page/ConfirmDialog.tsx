/*
 * Puts a question in a modal dialog and runs the caller's async action once the user confirms. The
 * confirm press sets `busy`, which disables both buttons and ignores the dialog's own close
 * requests, then awaits `onConfirm`. Success leads to `onClose`; a rejection fills `error` and
 * frees the buttons for another try.
 */
import { Button, Dialog, DialogContent } from "@nuvra/ui";
import { useState } from "react";
import { failureText } from "../../core/session";

export interface ConfirmRequest {
  title: string;
  text: string;
  confirmLabel: string;
  onConfirm: () => Promise<unknown>;
}

/**
 * Asks before a destructive action. The dialog stays open while the action runs and shows its
 * failure text when the action is refused.
 */
export function ConfirmDialog({ request, onClose }: { request: ConfirmRequest; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const confirm = async () => {
    setBusy(true);
    setError(null);
    try {
      await request.onConfirm();
      // `busy` stays true after success, so the parent has to stop rendering the dialog on
      // `onClose`: `open` is fixed, and a dialog left mounted would keep both buttons disabled.
      onClose();
    } catch (failure) {
      setError(failureText(failure));
      setBusy(false);
    }
  };
  return (
    <Dialog open onOpenChange={(open) => !open && !busy && onClose()}>
      <DialogContent
        size="sm"
        title={request.title}
        header={<span className="font-semibold text-[13px]">{request.title}</span>}
      >
        <div className="flex flex-col gap-3 p-4">
          <p className="text-[13px] text-fg leading-snug">{request.text}</p>
          {error && (
            <p role="alert" className="text-[12px] text-danger">
              {error}
            </p>
          )}
          <div className="flex justify-end gap-2">
            <Button variant="ghost" disabled={busy} onClick={onClose}>
              Cancel
            </Button>
            <Button variant="danger" disabled={busy} onClick={() => void confirm()}>
              {request.confirmLabel}
            </Button>
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}
