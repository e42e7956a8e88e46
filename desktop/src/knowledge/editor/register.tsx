/*
 * Registers the page editor as a side effect of being imported, with a spinner shown while the
 * editor's own module loads.
 */
import { Spinner } from "@nuvra/ui";
import { lazy, Suspense } from "react";
import { type PageBodyEditorProps, registerPageEditor } from "../docs/page/slots";

/**
 * `lazy` expects a default export, so the named component is wrapped as one.
 */
const LoadedPageEditor = lazy(() =>
  import("./page/PageEditorSlot").then((module) => ({ default: module.PageEditorSlot })),
);

/** The page editor, loaded the first time a note page is shown. */
export function LazyPageEditor(props: PageBodyEditorProps) {
  return (
    <Suspense
      fallback={
        <p className="flex items-center gap-2 text-[12px] text-fg-muted">
          <Spinner />
          Loading editor…
        </p>
      }
    >
      <LoadedPageEditor {...props} />
    </Suspense>
  );
}

registerPageEditor(LazyPageEditor);
