/*
 * Turns a markdown file's text into HTML and shows it as a document. The text comes from a hook,
 * and the renderer is imported once there is text to render, so either step can fail and each has
 * its own error state.
 */
import type { DriveItem } from "@nuvra/domain";
import { useEffect, useState } from "react";
import { ErrorBox, LoadingBox } from "./boxes";
import { LOADING_MARKDOWN, loadFailure } from "./rules";
import { useItemText } from "./use-item-text";
import "./markdown-view.css";

/** A markdown file rendered as a sanitised document in a centred column. */
export function MarkdownView({ item }: { item: DriveItem }) {
  const content = useItemText(item);
  const [html, setHtml] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    // Cleared when the content changes or the view unmounts, so a late import cannot put an older
    // text's HTML over the newer one.
    let current = true;
    setHtml(null);
    setFailure(null);
    if (content.status !== "ready") return;
    import("../../../work/tickets/rules/markdown-html").then(
      ({ renderMarkdown }) => {
        if (current) setHtml(renderMarkdown(content.text));
      },
      (error: unknown) => {
        if (current) setFailure(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      current = false;
    };
  }, [content]);

  // Errors are checked before the missing HTML, which would otherwise show as loading without end.
  if (content.status === "error") return <ErrorBox label={loadFailure(content.error)} />;
  if (failure !== null) return <ErrorBox label={loadFailure(failure)} />;
  if (html === null) return <LoadingBox label={LOADING_MARKDOWN} />;
  return (
    <article
      className="drive-markdown mx-auto max-w-[46rem] p-6 text-[13px] leading-6"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by renderMarkdown (no scripts, handlers or script links)
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
