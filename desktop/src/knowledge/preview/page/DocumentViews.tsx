// The previews that turn a file's content into HTML: Word documents, spreadsheets and markdown.
import { cn } from "@nuvra/ui";
import { useState } from "react";
import { sanitizeWordHtml } from "../../word/rules/word-texts";
import {
  fetchFileBytes,
  fetchFileText,
  LOADING_MARKDOWN,
  LOADING_SHEET,
  LOADING_WORD,
  loadFailure,
  renderFailure,
  sheetToHtmlTable,
} from "../rules";
import { ErrorBox, LoadingBox, ScrollArea } from "./boxes";
import type { ItemViewProps } from "./MediaPreviews";
import { useFileContent } from "./use-file-content";
import "../../word/page/word-document.css";
import "./preview-document.css";

/** Sanitised HTML as a document in a centred column. */
function DocumentColumn({ html, className }: { html: string; className: string }) {
  return (
    <ScrollArea label="Document" className="h-full">
      <article
        className={cn("mx-auto max-w-[52rem] px-8 py-6", className)}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised right before it is shown
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </ScrollArea>
  );
}

/** The Word converter, and the editor's document model it brings along, load with the first document. */
async function readWord(url: string): Promise<string> {
  // The download and the converter load side by side. If either fails, the whole read rejects and
  // the preview shows its error.
  const [bytes, { docxToHtml }] = await Promise.all([
    fetchFileBytes(url),
    import("../../word/rules/word-convert"),
  ]);
  // Sanitising comes last, on the finished HTML, because the conversion carries over content from
  // the file.
  return sanitizeWordHtml(await docxToHtml(bytes));
}

/**
 * Hands useFileContent a reader declared at module level, which stays the same function on every
 * render, and maps the hook's three states to a box, an error or the document.
 */
export function WordPreview({ item }: ItemViewProps) {
  const state = useFileContent(item.fileUrl, readWord);
  if (state.status === "loading") return <LoadingBox label={LOADING_WORD} />;
  if (state.status === "error") return <ErrorBox label={renderFailure(state.error)} />;
  return <DocumentColumn html={state.value} className="word-document" />;
}

/**
 * A worksheet already turned into sanitised HTML, with the name for its tab.
 */
interface SheetTable {
  name: string;
  html: string;
}

/**
 * Converts all the worksheets in one go, so changing tabs later only picks another finished table
 * and reads nothing again.
 */
async function readWorkbook(url: string): Promise<SheetTable[]> {
  const [bytes, exceljs] = await Promise.all([fetchFileBytes(url), import("exceljs")]);
  // Depending on how the bundler wraps a CommonJS module, its exports sit on default or on the
  // namespace itself; both are accepted.
  const { Workbook } = exceljs.default ?? exceljs;
  const workbook = new Workbook();
  // Fills the workbook in place, so it has to finish before the worksheets are read.
  await workbook.xlsx.load(bytes);
  return workbook.worksheets.map((sheet) => ({
    name: sheet.name,
    html: sanitizeWordHtml(sheetToHtmlTable(sheet)),
  }));
}

export function SpreadsheetPreview({ item }: ItemViewProps) {
  const state = useFileContent(item.fileUrl, readWorkbook);
  // An index into the sheets, declared before the early returns to keep the order of hooks fixed.
  const [active, setActive] = useState(0);
  if (state.status === "loading") return <LoadingBox label={LOADING_SHEET} />;
  if (state.status === "error") return <ErrorBox label={renderFailure(state.error)} />;
  const sheets = state.value;
  // An index past the end falls back to the first sheet: with 2 chosen and only one sheet present,
  // sheet 0 is shown. A workbook without sheets leaves this undefined and the area empty.
  const shown = sheets[active] ?? sheets[0];
  // The tabs appear only from two sheets on; a single sheet is shown without its name.
  return (
    <div className="flex h-full min-h-0 flex-col">
      {sheets.length > 1 ? (
        <div
          role="tablist"
          aria-label="Sheets"
          className="flex shrink-0 gap-1 border-b border-default px-3 py-1.5"
        >
          {sheets.map((sheet, index) => (
            <button
              key={sheet.name}
              type="button"
              role="tab"
              aria-selected={index === active}
              onClick={() => setActive(index)}
              className={cn(
                "rounded-md px-2 py-1 text-[12px] text-fg-muted hover:bg-hover hover:text-fg",
                index === active && "bg-active font-medium text-fg",
              )}
            >
              {sheet.name}
            </button>
          ))}
        </div>
      ) : null}
      <ScrollArea label="Sheet" className="flex-1 p-3">
        {shown ? (
          <div
            className="preview-sheet"
            // biome-ignore lint/security/noDangerouslySetInnerHtml: every cell escaped, then sanitised
            dangerouslySetInnerHTML={{ __html: shown.html }}
          />
        ) : null}
      </ScrollArea>
    </div>
  );
}

/**
 * Reads the file as text, not as bytes, and loads the markdown renderer alongside it on first use.
 */
async function readMarkdown(url: string): Promise<string> {
  const [text, { renderMarkdown }] = await Promise.all([
    fetchFileText(url),
    import("../../../work/tickets/rules/markdown-html"),
  ]);
  return renderMarkdown(text);
}

/**
 * Shares the column and the style class of Word documents, but words its failure with loadFailure
 * where the other two views use renderFailure.
 */
export function MarkdownView({ item }: ItemViewProps) {
  const state = useFileContent(item.fileUrl, readMarkdown);
  if (state.status === "loading") return <LoadingBox label={LOADING_MARKDOWN} />;
  if (state.status === "error") return <ErrorBox label={loadFailure(state.error)} />;
  return <DocumentColumn html={state.value} className="word-document" />;
}
