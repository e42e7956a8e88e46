// Plain-text previews: source and text files with colours, and CSV files as a grid.
import { useMemo } from "react";
import {
  escapeHtml,
  fetchFileText,
  LOADING_CSV,
  LOADING_TEXT,
  languageForFileName,
  loadFailure,
  parseCsv,
} from "../rules";
import { ErrorBox, LoadingBox, ScrollArea } from "./boxes";
// The syntax colours are the page editor's code blocks' own.
import "../../editor/page/page-editor.css";
import type { ItemViewProps } from "./MediaPreviews";
import { useFileContent } from "./use-file-content";

/** The text as highlighted HTML: in the name's language when the highlighter knows it, else detected. */
async function highlight(text: string, name: string): Promise<string> {
  try {
    const { default: hljs } = await import("highlight.js/lib/common");
    const language = languageForFileName(name);
    if (language && hljs.getLanguage(language)) {
      return hljs.highlight(text, { language, ignoreIllegals: true }).value;
    }
    return hljs.highlightAuto(text).value;
  } catch {
    return escapeHtml(text);
  }
}

export function HighlightedTextView({ item }: ItemViewProps) {
  const read = useMemo(
    () => async (url: string) => highlight(await fetchFileText(url), item.name),
    [item.name],
  );
  const state = useFileContent(item.fileUrl, read);
  if (state.status === "loading") return <LoadingBox label={LOADING_TEXT} />;
  if (state.status === "error") return <ErrorBox label={loadFailure(state.error)} />;
  return (
    <ScrollArea label="File text" className="h-full p-4">
      <pre className="page-code-block hljs font-mono text-[12px] leading-relaxed break-words whitespace-pre-wrap">
        {/* The highlighter escapes the text and adds only its own spans. */}
        {/* biome-ignore lint/security/noDangerouslySetInnerHtml: escaped by the highlighter or escapeHtml */}
        <code dangerouslySetInnerHTML={{ __html: state.value }} />
      </pre>
    </ScrollArea>
  );
}

async function readCsv(url: string): Promise<string[][]> {
  return parseCsv(await fetchFileText(url));
}

/** A CSV file as a grid of cells, the first row bold. */
export function CsvPreview({ item }: ItemViewProps) {
  const state = useFileContent(item.fileUrl, readCsv);
  if (state.status === "loading") return <LoadingBox label={LOADING_CSV} />;
  if (state.status === "error") return <ErrorBox label={loadFailure(state.error)} />;
  const rows = state.value;
  const columns = Math.max(1, ...rows.map((row) => row.length));
  return (
    <ScrollArea label="Table" className="h-full p-3">
      <table className="border-collapse text-[12px]">
        <tbody>
          {rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
            <tr key={r} className={r === 0 ? "font-semibold" : undefined}>
              {Array.from({ length: columns }, (_, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity but their place
                <td key={c} className="min-w-[90px] border border-default px-2 py-1 whitespace-pre-wrap">
                  {row[c] ?? ""}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollArea>
  );
}
