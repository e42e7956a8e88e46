/*
 * Shows a modal list of diagrams while DiagramPickerBus is open, and answers by closing the bus
 * with the chosen page's id, or with null when dismissed. The candidates come from the pages and
 * details in DocsStore, joined with a probe that finds diagram bodies in pages of other kinds.
 * Opening starts the probe; the list appears at once with what is already known and is worked out
 * again when the answers are in.
 */
import { Network, Search, X } from "lucide-react";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { useStore } from "zustand";
import { DocsStore } from "../../docs/store";
import { DiagramPickerBus } from "../../editor/diagram-picker-bus";
import { createDiagramProbe, pickerCandidates } from "./picker-candidates";

/**
 * Shown only for an empty search field; with text in it, even just spaces, an empty list reads "No
 * matches".
 */
export const NO_DIAGRAMS_YET = "No diagrams yet — create one from the docs tree first.";

/**
 * Kept at module level so that its answers outlast a closing or a remount: a page version already
 * asked about is not fetched again at the next opening.
 */
const probe = createDiagramProbe();

/** The dialog that answers the page editor's request for a diagram to embed. */
export function EmbedDiagramPicker() {
  const bus = useSyncExternalStore(DiagramPickerBus.subscribe, DiagramPickerBus.get);
  const [search, setSearch] = useState("");
  const docs = useStore(DocsStore, (state) => state.docs);
  const details = useStore(DocsStore, (state) => state.detailsById);
  // Only a signal. The probe keeps its answers in a map that React cannot observe, so raising the
  // count is what causes a render and makes the candidates be worked out again.
  const [probed, setProbed] = useState(0);

  useEffect(() => {
    // The component stays mounted while closed and merely draws nothing, so the old search has to
    // be cleared by hand.
    if (!bus.open) {
      setSearch("");
      return;
    }
    let live = true;
    // Runs again when the pages or details change during an opening; the probe skips what it knows
    // and joins requests still under way. It resolves after the last answer, failed ones included,
    // so newly found pages join the list together.
    void probe.probe(docs, details).then(() => {
      if (live) setProbed((count) => count + 1);
    });
    const onKey = (event: KeyboardEvent) => {
      // Listens on the window so that Escape works wherever the focus is, and only while the
      // picker is open.
      if (event.key === "Escape") DiagramPickerBus.close(null);
    };
    window.addEventListener("keydown", onKey);
    return () => {
      // An answer that comes after this no longer touches the component, but the probe still keeps
      // it for the next opening.
      live = false;
      window.removeEventListener("keydown", onKey);
    };
  }, [bus.open, docs, details]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `probed` marks answers that came in
  const candidates = useMemo(
    () => pickerCandidates(docs, (doc) => probe.holdsDiagram(doc, details), search),
    [docs, details, search, probed],
  );

  // Has to stay below the hooks, which React needs to run in the same order on every render, open
  // or closed.
  if (!bus.open) return null;
  // Drawn into the body so that no ancestor's overflow or stacking can clip or cover the overlay.
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only closes; Escape does too
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the window
    <div
      className="fixed inset-0 z-[1000] flex items-start justify-center bg-black/60 pt-[12vh] backdrop-blur-sm"
      onClick={() => DiagramPickerBus.close(null)}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: stops clicks reaching the backdrop */}
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="embed-diagram-title"
        className="flex w-[480px] max-w-[calc(100vw-32px)] flex-col rounded-lg border border-default bg-panel shadow-popover"
        onClick={(event) => event.stopPropagation()}
      >
        <header className="flex h-11 items-center gap-2 border-b border-default px-3">
          <Network size={15} className="text-fg-muted" aria-hidden />
          <h2 id="embed-diagram-title" className="flex-1 text-[13px] font-semibold text-fg">
            Embed diagram
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={() => DiagramPickerBus.close(null)}
            className="flex h-6 w-6 items-center justify-center rounded text-fg-muted hover:bg-hover hover:text-fg"
          >
            <X size={14} aria-hidden />
          </button>
        </header>
        <div className="flex items-center gap-2 border-b border-default px-3">
          <Search size={13} className="text-fg-subtle" aria-hidden />
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog opens to be searched
            autoFocus
            aria-label="Search diagrams"
            placeholder="Search diagrams…"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            className="h-10 flex-1 bg-transparent text-[13px] text-fg placeholder-fg-subtle outline-none"
          />
        </div>
        <div className="max-h-[320px] overflow-y-auto p-1.5">
          {candidates.length === 0 ? (
            <p className="px-2 py-4 text-center text-[12px] text-fg-muted">
              {search === "" ? NO_DIAGRAMS_YET : "No matches"}
            </p>
          ) : (
            candidates.map((doc) => (
              <button
                key={doc.id}
                type="button"
                onClick={() => DiagramPickerBus.close(doc.id)}
                className="flex w-full items-center gap-2 rounded-md px-2 py-1.5 text-left text-[13px] text-fg hover:bg-hover"
              >
                <Network size={14} className="shrink-0 text-fg-muted" aria-hidden />
                <span className="min-w-0 flex-1 truncate">{doc.title}</span>
              </button>
            ))
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
