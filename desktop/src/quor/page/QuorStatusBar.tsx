import { useStore } from "zustand";
import { QuorStore } from "./quor";

/** The last status text of Quor's store, and where its data lives. */
export function QuorStatusBar() {
  const status = useStore(QuorStore, (state) => state.status);
  return (
    <div className="flex h-6 shrink-0 items-center gap-3 border-default border-t bg-panel px-3 text-[11px] text-fg-muted">
      <span role="status" aria-label="Quor status" className="min-w-0 flex-1 truncate" title={status}>
        {status}
      </span>
      <span className="shrink-0 text-fg-subtle">SQLite</span>
    </div>
  );
}
