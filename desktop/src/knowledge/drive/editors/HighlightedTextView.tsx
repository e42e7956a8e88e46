import type { DriveItem } from "@nuvra/domain";
import { useEffect, useState } from "react";
import { ErrorBox, LoadingBox } from "./boxes";
import { escapeHtml, LOADING, languageForFileName, loadFailure } from "./rules";
import { useItemText } from "./use-item-text";

/** Text as highlighted HTML: in the file name's language when the highlighter knows it, else guessed. */
async function highlight(text: string, name: string): Promise<string> {
  try {
    const { default: hljs } = await import("highlight.js/lib/common");
    const language = languageForFileName(name);
    if (language !== null && hljs.getLanguage(language)) {
      return hljs.highlight(text, { language, ignoreIllegals: true }).value;
    }
    return hljs.highlightAuto(text).value;
  } catch {
    return escapeHtml(text);
  }
}

/** A text file, highlighted, as preformatted text whose long lines wrap. */
export function HighlightedTextView({ item }: { item: DriveItem }) {
  const content = useItemText(item);
  const [html, setHtml] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    setHtml(null);
    if (content.status !== "ready") return;
    void highlight(content.text, item.name).then((made) => {
      if (current) setHtml(made);
    });
    return () => {
      current = false;
    };
  }, [content, item.name]);

  if (content.status === "error") return <ErrorBox label={loadFailure(content.error)} />;
  if (html === null) return <LoadingBox label={LOADING} />;
  return (
    <pre
      className="hljs m-0 whitespace-pre-wrap break-words p-4 font-mono text-[12px] leading-5"
      // The highlighter's output: the file's text escaped, inside spans of its own.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: escaped by the highlighter or escapeHtml
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
