import { generateJSON, generateText } from "@tiptap/core";
import { pageBodyExtensions } from "../../editor/extensions/page-extensions";
import type { PageBody } from "../../editor/rules";

/** Converts a .docx file's bytes to HTML; the converter loads on first use. */
export async function docxToHtml(bytes: ArrayBuffer): Promise<string> {
  const mammoth = await import("mammoth");
  // The browser build reads `arrayBuffer`, the one for Node (tests) `buffer`; both take the bytes.
  const input = { arrayBuffer: bytes, buffer: bytes } as unknown as { arrayBuffer: ArrayBuffer };
  const result = await (mammoth.default ?? mammoth).convertToHtml(input);
  return result.value;
}

/** HTML as a page body and its plain text, read with the page body's own nodes and marks. */
export function htmlToPageBody(html: string): { body: PageBody; bodyText: string } {
  const extensions = pageBodyExtensions();
  const body = generateJSON(html, extensions) as PageBody;
  return { body, bodyText: generateText(body, extensions) };
}
