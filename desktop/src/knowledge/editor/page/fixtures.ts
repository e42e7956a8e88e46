/*
 * Supplies page data for the editor's tests: a body that combines many kinds of content, and a
 * builder for complete page records. The body holds three code blocks, one each for Python, for
 * Fortran and for a null language, so named and automatic languages are both covered. Its link
 * also carries `target` and `rel`, and its table has a header row and a plain row. The body is one
 * shared object, so a test that changes it would affect later users, while the builder makes a
 * fresh default body on each call.
 */
import type { DocDetail } from "@nuvra/domain";
import type { PageBody } from "../rules";

/** A body holding every node, mark and attribute a page stores. */
export const EVERY_NAME_BODY: PageBody = {
  type: "doc",
  content: [
    { type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Plan" }] },
    {
      type: "paragraph",
      content: [
        { type: "text", text: "bold", marks: [{ type: "bold" }] },
        { type: "text", text: " " },
        { type: "text", text: "italic", marks: [{ type: "italic" }] },
        { type: "hardBreak" },
        { type: "text", text: "gone", marks: [{ type: "strike" }] },
        { type: "text", text: "x = 1", marks: [{ type: "code" }] },
        {
          type: "text",
          text: "site",
          marks: [
            {
              type: "link",
              attrs: { href: "https://example.com", target: "_blank", rel: "noopener noreferrer" },
            },
          ],
        },
      ],
    },
    {
      type: "bulletList",
      content: [
        { type: "listItem", content: [{ type: "paragraph", content: [{ type: "text", text: "one" }] }] },
      ],
    },
    {
      type: "orderedList",
      attrs: { start: 1 },
      content: [
        { type: "listItem", content: [{ type: "paragraph", content: [{ type: "text", text: "first" }] }] },
      ],
    },
    { type: "blockquote", content: [{ type: "paragraph", content: [{ type: "text", text: "quoted" }] }] },
    { type: "codeBlock", attrs: { language: "python" }, content: [{ type: "text", text: "print(1)" }] },
    { type: "codeBlock", attrs: { language: "fortran" }, content: [{ type: "text", text: "end" }] },
    { type: "codeBlock", attrs: { language: null }, content: [{ type: "text", text: "auto" }] },
    { type: "horizontalRule" },
    {
      type: "table",
      content: [
        {
          type: "tableRow",
          content: [
            { type: "tableHeader", content: [{ type: "paragraph", content: [{ type: "text", text: "H" }] }] },
          ],
        },
        {
          type: "tableRow",
          content: [
            { type: "tableCell", content: [{ type: "paragraph", content: [{ type: "text", text: "C" }] }] },
          ],
        },
      ],
    },
    { type: "image", attrs: { src: "https://files.example.com/a.png", alt: "a.png" } },
    { type: "diagramEmbed", attrs: { diagramId: "d1", height: 480 } },
    { type: "paragraph", content: [{ type: "text", text: "end" }] },
  ],
};

/**
 * Starts from a complete note and lets the given fields replace whole top-level values, without
 * merging nested ones. Passing only `body` leaves `bodyText` at "Hello", so a test that compares
 * the two must give both. A field given explicitly as undefined also replaces its default.
 */
export function pageRecord(fields: Partial<DocDetail> = {}): DocDetail {
  return {
    id: "p1",
    parentId: null,
    title: "Plan",
    kind: "note",
    status: "draft",
    orderIndex: 1000,
    authorId: "u1",
    updatedAt: "2030-01-01T00:00:00Z",
    body: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Hello" }] }] },
    bodyText: "Hello",
    assignees: [],
    createdAt: "2030-01-01T00:00:00Z",
    ...fields,
  };
}
