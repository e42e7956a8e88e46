// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { renderMarkdown } from "./markdown-html";

/** The rendered HTML as a tree, to look for what survived. */
function rendered(markdown: string): HTMLElement {
  // The holder is never attached to the document; it only lets the HTML parser build elements, so
  // that the tests query a tree instead of matching strings.
  const holder = document.createElement("div");
  holder.innerHTML = renderMarkdown(markdown);
  return holder;
}

describe("renderMarkdown", () => {
  it("keeps what markdown formats: headings, emphasis, lists, quotes, code, tables, links, images, breaks", () => {
    // Blank lines separate the blocks. The one line break inside a paragraph, before "on a second
    // line", is what must become the br element looked for below.
    const html = rendered(
      [
        "# Title",
        "",
        "Some **bold** and _soft_ text",
        "on a second line",
        "",
        "- one",
        "- two",
        "",
        "> quoted",
        "",
        "`inline` and",
        "",
        "```",
        "block",
        "```",
        "",
        "| a | b |",
        "| - | - |",
        "| 1 | 2 |",
        "",
        "[site](https://example.com) ![pic](https://example.com/p.png) ~~gone~~",
      ].join("\n"),
    );
    // The tag is also passed as the assertion's message, so a failure names the element that went
    // missing.
    for (const tag of [
      "h1",
      "strong",
      "em",
      "ul",
      "li",
      "blockquote",
      "code",
      "pre",
      "table",
      "td",
      "img",
      "del",
      "br",
    ]) {
      expect(html.querySelector(tag), tag).not.toBeNull();
    }
    // The markdown gives only the address. The target and rel values come from the hook that runs
    // after DOMPurify has cleaned a node's attributes.
    const link = html.querySelector("a");
    expect(link?.getAttribute("href")).toBe("https://example.com");
    expect(link?.getAttribute("target")).toBe("_blank");
    expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it.each([
    ["a script element", "<script>window.hacked = 1</script>text", "script"],
    ["a style element", "<style>body { display: none }</style>text", "style"],
    ["a frame", '<iframe src="https://evil.example"></iframe>text', "iframe"],
    ["an object", '<object data="x.swf"></object><embed src="y.swf">text', "object, embed"],
    ["a frameset", "text <frameset><frame src='x'></frameset>", "frameset, frame"],
  ])("drops %s", (_case, markdown, selector) => {
    // In each row the word "text" stands outside the forbidden element, so finding it shows that
    // the removal did not take the neighbouring content along.
    const html = rendered(markdown);
    expect(html.querySelector(selector)).toBeNull();
    expect(html.textContent).toContain("text");
  });

  it.each([
    ["an event handler on an image", '<img src="x" onerror="window.hacked = 1">'],
    ["an event handler on a paragraph", '<p onclick="window.hacked = 1">hi</p>'],
    ["a markdown script link", "[click](javascript:window.hacked=1)"],
    ["an HTML script link", '<a href="javascript:window.hacked=1">click</a>'],
    ["an inline style", '<span style="position:fixed;inset:0">cover</span>'],
  ])("strips %s", (_case, markdown) => {
    const html = rendered(markdown);
    // Walks the attributes of every element, not just the one the row names, so a handler or
    // script link left on any of them fails the case.
    for (const element of html.querySelectorAll("*")) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith("on"), attribute.name).toBe(false);
        expect(attribute.value).not.toMatch(/javascript:/i);
      }
    }
    // An inline style matches neither check in the loop, so it needs this one of its own.
    expect(html.querySelector("[style]")).toBeNull();
  });
});
