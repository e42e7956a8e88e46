/*
 * Builds a small .docx in memory, converts it with `docxToHtml`, and feeds the resulting HTML to
 * `htmlToPageBody`, so each stage is pinned exactly and the second works on real output of the
 * first. Separate cases cover bytes that are no archive and HTML with a table and links. The cases
 * share one jsdom window, put on `globalThis` before the first and removed after the last.
 */
import { createRequire } from "node:module";
import { buildDocx } from "@nuvra/stub-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { docxToHtml, htmlToPageBody } from "./word-convert";

// The stand-in's Word writer runs in Node, so this file does too, with a document of its own for
// the editor framework's HTML reader.
type Dom = { window: Window & { close(): void } };
const { JSDOM } = createRequire(import.meta.url)("jsdom") as { JSDOM: new (html: string) => Dom };
const dom = new JSDOM("");
const globals = globalThis as unknown as { window?: unknown };
beforeAll(() => {
  globals.window = dom.window;
});
afterAll(() => {
  delete globals.window;
  dom.window.close();
});

/**
 * Copying into a new Uint8Array gives an ArrayBuffer with exactly these bytes. A small Node Buffer
 * may be a view into a larger shared pool, so its own `.buffer` could carry unrelated bytes around
 * the document.
 */
const bytesOf = (buffer: Buffer) => new Uint8Array(buffer).buffer as ArrayBuffer;

describe("a Word file made into a page", () => {
  it("goes from .docx to HTML to a page body with its headings, emphasis and paragraphs", async () => {
    const docx = buildDocx([
      { heading: 1, runs: [{ text: "Quarterly report" }] },
      {
        runs: [
          { text: "Revenue " },
          { text: "grew", bold: true },
          { text: " " },
          { text: "a lot", italic: true },
        ],
      },
      { heading: 2, runs: [{ text: "Next <steps> & more" }] },
    ]);
    const html = await docxToHtml(bytesOf(docx));
    expect(html).toBe(
      "<h1>Quarterly report</h1><p>Revenue <strong>grew</strong> <em>a lot</em></p><h2>Next &lt;steps&gt; &amp; more</h2>",
    );
    const { body, bodyText } = htmlToPageBody(html);
    expect(body).toEqual({
      type: "doc",
      content: [
        { type: "heading", attrs: { level: 1 }, content: [{ type: "text", text: "Quarterly report" }] },
        {
          type: "paragraph",
          content: [
            { type: "text", text: "Revenue " },
            { type: "text", text: "grew", marks: [{ type: "bold" }] },
            { type: "text", text: " " },
            { type: "text", text: "a lot", marks: [{ type: "italic" }] },
          ],
        },
        { type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Next <steps> & more" }] },
      ],
    });
    // Blocks are joined by a blank line, runs inside a paragraph by nothing, and the HTML entities
    // are back to plain characters.
    expect(bodyText).toBe("Quarterly report\n\nRevenue grew a lot\n\nNext <steps> & more");
  });

  it("fails on bytes that are no Word file with the converter's text", async () => {
    await expect(docxToHtml(bytesOf(Buffer.from("not a zip")))).rejects.toThrow();
  });

  it("keeps tables and drops unsafe links when HTML becomes a page", () => {
    const { body } = htmlToPageBody(
      '<table><tr><td>cell</td></tr></table><p><a href="javascript:alert(1)">x</a><a href="https://ok.example">y</a></p>',
    );
    expect(body.content.map((node) => node.type)).toEqual(["table", "paragraph"]);
    const texts = body.content[1]?.content ?? [];
    // The refused link loses only its mark, not its text. With different marks, "x" and "y" stay
    // two text nodes, hence the indexes 0 and 1.
    expect(texts[0]?.marks).toBeUndefined();
    expect(texts[1]?.marks?.[0]?.attrs?.href).toBe("https://ok.example");
  });
});
