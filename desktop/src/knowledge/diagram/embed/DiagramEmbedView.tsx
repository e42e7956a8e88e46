/*
 * Fetches one page by id and draws it as a framed diagram under a title bar. The effect moves a
 * single state value from loading to failed or loaded, and the title, the Open button and the
 * drawing area are all chosen from it. Once loaded, EmbedCanvas turns the page's body into nodes
 * and edges for ReadOnlyDiagramCanvas, while Open selects the page in DocsStore.
 */
import { docsApi } from "@nuvra/api-client";
import type { DocDetail } from "@nuvra/domain";
import { Button, Spinner } from "@nuvra/ui";
import { ExternalLink, Network } from "lucide-react";
import { useEffect, useState } from "react";
import { failureText } from "../../../core/session";
import { DocsStore } from "../../docs/store";
import type { DiagramEmbedViewProps } from "../../editor/embed-view-slot";
import { canvasOfBody, parseDiagramBody } from "../rules";
import { ReadOnlyDiagramCanvas } from "./ReadOnlyDiagramCanvas";

export const NO_DIAGRAM_SELECTED = "No diagram selected";
export const DIAGRAM_UNAVAILABLE = "Diagram unavailable";

type Loaded =
  { state: "loading" } | { state: "failed"; message: string } | { state: "loaded"; doc: DocDetail };

/** A diagram page drawn inside a note, read-only, with a way to open it. */
export function DiagramEmbedView({ diagramId, height }: DiagramEmbedViewProps) {
  // Matches what the effect sets for an empty id, so the first paint shows the message and not a
  // spinner.
  const [loaded, setLoaded] = useState<Loaded>(
    diagramId === "" ? { state: "failed", message: NO_DIAGRAM_SELECTED } : { state: "loading" },
  );
  useEffect(() => {
    if (diagramId === "") {
      setLoaded({ state: "failed", message: NO_DIAGRAM_SELECTED });
      return;
    }
    // Belongs to one run of the effect. A slow reply for an earlier id, or one that comes after
    // unmounting, finds it false and is dropped.
    let live = true;
    // Matters when the id changes: leaving the loaded state unmounts EmbedCanvas, which would
    // otherwise go on showing the previous diagram.
    setLoaded({ state: "loading" });
    docsApi.get(diagramId).then(
      (doc) => {
        if (live) setLoaded({ state: "loaded", doc: doc as DocDetail });
      },
      (error: unknown) => {
        if (live) setLoaded({ state: "failed", message: failureText(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [diagramId]);

  // NaN, infinite, zero and negative heights all become 320.
  const drawHeight = Number.isFinite(height) && height > 0 ? height : 320;
  const title =
    loaded.state === "loaded"
      ? loaded.doc.title
      : loaded.state === "loading"
        ? "Loading…"
        : DIAGRAM_UNAVAILABLE;
  return (
    <figure className="overflow-hidden rounded-md border border-default bg-panel" data-diagram-embed="">
      <figcaption className="flex h-9 items-center gap-2 border-b border-default px-3">
        <Network size={14} className="text-fg-muted" aria-hidden />
        <span className="min-w-0 flex-1 truncate text-[13px] font-medium text-fg">{title}</span>
        {loaded.state === "loaded" ? (
          <Button variant="secondary" size="sm" onClick={() => DocsStore.getState().select(loaded.doc.id)}>
            Open
            <ExternalLink size={12} aria-hidden />
          </Button>
        ) : null}
      </figcaption>
      <div style={{ height: drawHeight }} className="relative">
        {loaded.state === "loading" ? (
          <div className="flex h-full items-center justify-center">
            <Spinner />
          </div>
        ) : loaded.state === "failed" ? (
          <p className="flex h-full items-center justify-center px-4 text-center text-[12px] text-danger">
            {loaded.message}
          </p>
        ) : (
          <EmbedCanvas doc={loaded.doc} />
        )}
      </div>
    </figure>
  );
}

function EmbedCanvas({ doc }: { doc: DocDetail }) {
  // The body is parsed once per mount, and a later doc prop is ignored. The parent has to unmount
  // this component to show another page.
  const [{ nodes, edges }] = useState(() => canvasOfBody(parseDiagramBody(doc.body)));
  return <ReadOnlyDiagramCanvas nodes={nodes} edges={edges} fit={{ padding: 0.18, maxZoom: 1 }} />;
}
