/**
 * The plain text of a markdown description, for a card's preview: code fences dropped, inline
 * code, images and links reduced to their text, heading, list and quote marks and emphasis
 * removed, and all white space collapsed to single blanks. The description itself is not changed.
 * Every pattern stops at the next place where another of its kind could begin (a line's leading
 * white space at the line's end, a link at the next bracket), so that an unclosed bracket or a
 * long run of blank lines costs no more than its length.
 */
export function markdownToPlainText(markdown: string): string {
  return markdown
    .replace(/```[\s\S]*?```/g, " ")
    .replace(/`([^`]*)`/g, "$1")
    .replace(/!\[([^[\]]*)\]\([^)[\]]*\)/g, "$1")
    .replace(/\[([^[\]]*)\]\([^)[\]]*\)/g, "$1")
    .replace(/^#{1,6}\s+/gm, "")
    .replace(/^[ \t]*[-*+]\s+/gm, "")
    .replace(/^[ \t]*\d+\.\s+/gm, "")
    .replace(/\*\*|__|\*|_|~~/g, "")
    .replace(/^[ \t]*>\s?/gm, "")
    .replace(/\s+/g, " ")
    .trim();
}
