/*
 * Registers three components with the page and editor slots as a side effect of being imported.
 * Each is a thin Suspense wrapper around a lazy component, so the dynamic import behind it starts
 * on first render, not at registration.
 */
import { Spinner } from "@nuvra/ui";
import { lazy, Suspense } from "react";
import {
  type PageBodyEditorProps,
  registerDiagramEditor,
  registerEmbedDiagramPicker,
} from "../docs/page/slots";
import { type DiagramEmbedViewProps, registerDiagramEmbedView } from "../editor";

/**
 * React's lazy needs a promise of a module with a default export, so the named export is put under
 * that key.
 */
const LoadedEditor = lazy(() => import("./editor/DiagramEditor").then((m) => ({ default: m.DiagramEditor })));
const LoadedEmbed = lazy(() =>
  import("./embed/DiagramEmbedView").then((m) => ({ default: m.DiagramEmbedView })),
);
const LoadedPicker = lazy(() =>
  import("./embed/EmbedDiagramPicker").then((m) => ({ default: m.EmbedDiagramPicker })),
);

function Loading({ label }: { label: string }) {
  return (
    <p className="flex items-center gap-2 text-[12px] text-fg-muted">
      <Spinner />
      {label}
    </p>
  );
}

/** The diagram editor, loaded the first time a diagram page is shown. */
function LazyDiagramEditor(props: PageBodyEditorProps) {
  return (
    <Suspense fallback={<Loading label="Loading diagram…" />}>
      <LoadedEditor {...props} />
    </Suspense>
  );
}

function LazyDiagramEmbed(props: DiagramEmbedViewProps) {
  return (
    <Suspense fallback={<Loading label="Loading diagram…" />}>
      <LoadedEmbed {...props} />
    </Suspense>
  );
}

function LazyEmbedPicker() {
  // Unlike the other two wrappers, this one shows nothing while its component loads.
  return (
    <Suspense fallback={null}>
      <LoadedPicker />
    </Suspense>
  );
}

registerDiagramEditor(LazyDiagramEditor);
registerDiagramEmbedView(LazyDiagramEmbed);
registerEmbedDiagramPicker(LazyEmbedPicker);
