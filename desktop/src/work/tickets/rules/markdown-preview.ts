/** The start of an image or a link: its text in square brackets and the "(" that opens its target. */
const IMAGE_START = /!\[([^[\]]*)\]\(/g;
const LINK_START = /\[([^[\]]*)\]\(/g;

/**
 * Reduces each image or link that `start` finds to its text; its target runs to the first ")"
 * after its "(", brackets and all. Where no ")" follows, no later start can have a target either,
 * so the rest is left as it stands without being scanned again.
 */
function reduceToText(markdown: string, start: RegExp): string {
  let out = "";
  let from = 0;
  start.lastIndex = 0;
  for (let match = start.exec(markdown); match; match = start.exec(markdown)) {
    const close = markdown.indexOf(")", start.lastIndex);
    if (close < 0) break;
    out += markdown.slice(from, match.index) + match[1];
    from = close + 1;
    start.lastIndex = from;
  }
  return out + markdown.slice(from);
}

/**
 * The plain text of a markdown description, for a card's preview: code fences dropped, inline
 * code, images and links reduced to their text, heading, list and quote marks and emphasis
 * removed, and all white space collapsed to single blanks. The description itself is not changed.
 * Every pattern stops at the next place where another of its kind could begin (a line's leading
 * white space at the line's end, a link's text at the next bracket), so that an unclosed bracket or
 * a long run of blank lines costs no more than its length.
 */
export function markdownToPlainText(markdown: string): string {
  const withoutCode = markdown.replace(/```[\s\S]*?```/g, " ").replace(/`([^`]*)`/g, "$1");
  return reduceToText(reduceToText(withoutCode, IMAGE_START), LINK_START)
    .replace(/^#{1,6}\s+/gm, "")
    .replace(/^[ \t]*[-*+]\s+/gm, "")
    .replace(/^[ \t]*\d+\.\s+/gm, "")
    .replace(/\*\*|__|\*|_|~~/g, "")
    .replace(/^[ \t]*>\s?/gm, "")
    .replace(/\s+/g, " ")
    .trim();
}
