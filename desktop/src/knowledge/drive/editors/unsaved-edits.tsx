import { useCallback, useEffect, useState } from "react";
import { createStore } from "zustand/vanilla";
import { ConfirmDialog } from "./ConfirmDialog";
import { DISCARD_BODY, DISCARD_CHANGES, DISCARD_TITLE, KEEP_EDITING } from "./rules";

/** The drive items whose open view holds edits not yet saved. */
export const UnsavedEditsStore = createStore<{ itemIds: ReadonlySet<string> }>()(() => ({
  itemIds: new Set(),
}));

function mark(itemId: string, dirty: boolean): void {
  const { itemIds } = UnsavedEditsStore.getState();
  if (itemIds.has(itemId) === dirty) return;
  const next = new Set(itemIds);
  if (dirty) next.add(itemId);
  else next.delete(itemId);
  UnsavedEditsStore.setState({ itemIds: next });
}

/** Keeps the item marked while its view holds unsaved edits, and unmarks it when the view ends. */
export function useUnsavedEdits(itemId: string, dirty: boolean): void {
  useEffect(() => {
    mark(itemId, dirty);
  }, [itemId, dirty]);
  useEffect(() => () => mark(itemId, false), [itemId]);
}

/** Whether any open view (or the one of `itemId`) holds unsaved edits. */
export function hasUnsavedEdits(itemId?: string): boolean {
  const { itemIds } = UnsavedEditsStore.getState();
  return itemId === undefined ? itemIds.size > 0 : itemIds.has(itemId);
}

/**
 * Asks before an action that throws unsaved edits away. `guard(dirty, action)` runs the action at
 * once when nothing is unsaved, otherwise after the user agrees in the dialog that `prompt` draws.
 */
export function useDiscardPrompt() {
  const [pending, setPending] = useState<(() => void) | null>(null);
  const guard = useCallback((dirty: boolean, action: () => void) => {
    if (dirty) setPending(() => action);
    else action();
  }, []);
  const prompt = (
    <ConfirmDialog
      open={pending !== null}
      title={DISCARD_TITLE}
      confirmLabel={DISCARD_CHANGES}
      cancelLabel={KEEP_EDITING}
      onConfirm={() => {
        const action = pending;
        setPending(null);
        action?.();
      }}
      onCancel={() => setPending(null)}
    >
      {DISCARD_BODY}
    </ConfirmDialog>
  );
  return { guard, prompt };
}
