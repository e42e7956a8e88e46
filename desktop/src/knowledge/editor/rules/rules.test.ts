/*
 * Checks the editor's small pure rules by tables of input and expected result: addresses, code
 * languages, page bodies, menu placement and upload texts. No test shares state with another, so a
 * row can be added or moved freely. Expected values are written out rather than computed from the
 * constants, so changing a margin, a size or a wording in the rules means changing its row here.
 */
import { describe, expect, it } from "vitest";
import { CODE_LANGUAGES, codeLanguageLabel, languageFromPicker } from "./code-languages";
import { pageBodyOf, sameDocument } from "./page-body";
import { readLinkAnswer, safeImageSrc, safeLinkHref } from "./safe-urls";
import { slashMenuPosition } from "./slash-menu-position";
import { imageUploadDescription, uploadIndicatorText } from "./upload-texts";

describe("link and image addresses", () => {
  // Columns are the typed address, the link result and the image result. The tab row is refused
  // for its control character before parsing, as a URL parser drops tabs and would read the scheme
  // whole. `//evil.example/x` has no base to resolve against, so parsing throws. Only mailto
  // separates the two results.
  it.each([
    ["javascript:alert(1)", null, null],
    ["JavaScript:alert(1)", null, null],
    [" javascript:alert(1)", null, null],
    ["java\tscript:alert(1)", null, null],
    ["data:text/html;base64,PHNjcmlwdD4=", null, null],
    ["data:image/png;base64,iVBORw0KGgo=", null, null],
    ["vbscript:msgbox(1)", null, null],
    ["file:///etc/passwd", null, null],
    ["blob:https://example.com/1", null, null],
    ["//evil.example/x", null, null],
    ["https://", null, null],
    ["not a url", null, null],
    ["https://exa mple.com", null, null],
    ["mailto:ada@example.com", "mailto:ada@example.com", null],
    ["http://example.com/a?b=1", "http://example.com/a?b=1", "http://example.com/a?b=1"],
    ["  https://example.com/pic.png  ", "https://example.com/pic.png", "https://example.com/pic.png"],
  ])("%j: link %j, image %j", (answer, link, image) => {
    expect(safeLinkHref(answer)).toBe(link);
    expect(safeImageSrc(answer)).toBe(image);
  });

  // Null means the prompt was cancelled and blank text means removal, so the two must stay apart.
  // The accepted href is the trimmed text itself, not the parser's form, hence no slash after the
  // host.
  it.each([
    [null, { kind: "cancel" }],
    ["", { kind: "remove" }],
    ["   ", { kind: "remove" }],
    ["javascript:alert(1)", { kind: "refused" }],
    ["https://example.com", { kind: "set", href: "https://example.com" }],
  ])("the link prompt's answer %j", (answer, expected) => {
    expect(readLinkAnswer(answer)).toEqual(expected);
  });
});

describe("code languages", () => {
  it("has the 31 languages in order, and labels unknown and missing values", () => {
    // Adding a language changes this length, and the index of the last entry below.
    expect(CODE_LANGUAGES).toHaveLength(31);
    expect(CODE_LANGUAGES[0]).toEqual({ value: "plaintext", label: "Plain text" });
    expect(CODE_LANGUAGES[30]).toEqual({ value: "yaml", label: "YAML" });
    expect(codeLanguageLabel("bash")).toBe("Bash / Shell");
    expect(codeLanguageLabel("fortran")).toBe("fortran");
    expect(codeLanguageLabel(null)).toBe("Auto");
    expect(languageFromPicker("auto")).toBeNull();
    expect(languageFromPicker("go")).toBe("go");
  });
});

describe("page bodies", () => {
  it("compares documents whatever the order of their keys", () => {
    // Both sides are rebuilt with sorted keys at each level before being compared as text; the
    // order of array items still counts.
    const stored = { content: [{ text: "a", type: "text" }], type: "doc" };
    const shown = { type: "doc", content: [{ type: "text", text: "a" }] };
    expect(sameDocument(stored, shown)).toBe(true);
    expect(sameDocument(stored, { type: "doc", content: [{ type: "text", text: "b" }] })).toBe(false);
  });

  // The result holds one empty paragraph rather than no blocks. An object whose type is not `doc`
  // is treated like a missing body.
  it.each([null, undefined, "text", { type: "diagram" }])("reads %j as an empty document", (body) => {
    expect(pageBodyOf(body)).toEqual({ type: "doc", content: [{ type: "paragraph" }] });
  });
});

describe("slash menu position", () => {
  const viewport = { width: 1000, height: 800 };
  // The menu is reckoned at its full 280 by 320 pixels. At the right edge, 1000 - 280 - 8 gives
  // 712. With the caret's bottom at 620, 626 + 320 passes the limit of 792, so the top becomes 600
  // - 320 - 6 = 274. In the last row that sum is -126, raised to 8.
  it.each([
    ["under the caret", { left: 100, top: 100, bottom: 120 }, { left: 100, top: 126 }],
    ["8 pixels from the right edge", { left: 900, top: 100, bottom: 120 }, { left: 712, top: 126 }],
    ["8 pixels from the left edge", { left: 2, top: 100, bottom: 120 }, { left: 8, top: 126 }],
    ["above the caret near the bottom", { left: 100, top: 600, bottom: 620 }, { left: 100, top: 274 }],
    ["never above the top", { left: 100, top: 200, bottom: 700 }, { left: 100, top: 8 }],
  ])("%s", (_name, caret, expected) => {
    expect(slashMenuPosition(caret, viewport)).toEqual(expected);
  });
});

describe("upload texts", () => {
  it.each([
    [1, "Uploading image…"],
    [2, "Uploading 2 images…"],
  ])("%i upload(s): %s", (count, text) => {
    expect(uploadIndicatorText(count)).toBe(text);
  });
  it("describes the image by the page's title", () => {
    expect(imageUploadDescription("Plan")).toBe("Pasted into doc: Plan");
    // An empty title counts as missing, just as null would.
    expect(imageUploadDescription("")).toBe("Pasted into doc: untitled");
  });
});
