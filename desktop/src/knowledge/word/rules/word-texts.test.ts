// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { isEmptyWordHtml, sanitizeWordHtml, wordPageTitle, wordSaveFailure } from "./word-texts";

describe("Word texts", () => {
  // The suffix pattern is anchored at the end and applied once, so "plan.docx.docx" loses only its
  // last ".docx"; case does not matter.
  it.each([
    ["Report.DOCX", "Report"],
    ["notes.doc", "notes"],
    ["plan.docx.docx", "plan.docx"],
    ["readme.txt", "readme.txt"],
  ])("%s becomes a page titled %s", (name, title) => {
    expect(wordPageTitle(name)).toBe(title);
  });

  it.each([
    [501, "the server needs LibreOffice installed to save Word edits"],
    [500, "save failed (HTTP 500)"],
    [403, "save failed (HTTP 403)"],
  ])("a save answered %i fails with %j", (status, text) => {
    expect(wordSaveFailure(status)).toBe(text);
  });

  // Scripts and frames vanish whole, while an element with a bad attribute stays without it. The
  // inline `style` attribute survives even though the `style` element is forbidden.
  it.each([
    ["<p>a<script>alert(1)</script></p>", "<p>a</p>"],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<p style="color:red" onclick="x()">b</p><style>p{}</style>', '<p style="color:red">b</p>'],
    ['<iframe src="https://evil.example"></iframe><p>c</p>', "<p>c</p>"],
  ])("sanitises %j to %j", (html, clean) => {
    expect(sanitizeWordHtml(html)).toBe(clean);
  });

  // Whitespace and a lone line break count as nothing, but a picture counts as content although it
  // adds no text.
  it.each([
    ["", true],
    ["<p><br></p>", true],
    ["<p> </p>", true],
    ["<p>x</p>", false],
    ['<p><img src="https://a.example/b.png"></p>', false],
  ])("%j is empty: %s", (html, empty) => {
    expect(isEmptyWordHtml(html)).toBe(empty);
  });
});
