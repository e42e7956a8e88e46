import type { User } from "@nuvra/domain";

/** How many users the composer's completion list offers at most. */
export const mentionSuggestionLimit = 6;

const WHITESPACE = /\s/;

/**
 * Where a mention being typed starts: the last at sign before the caret, when it opens the text
 * or follows whitespace and no whitespace stands between it and the caret; else null.
 */
export function mentionStartAt(text: string, caret: number): number | null {
  const before = text.slice(0, caret);
  const at = before.lastIndexOf("@");
  if (at === -1) return null;
  if (at > 0 && !WHITESPACE.test(before[at - 1] as string)) return null;
  if (WHITESPACE.test(before.slice(at + 1))) return null;
  return at;
}

/** The lower-cased text after the at sign to the end of the text; null without a start or with whitespace in it. */
export function mentionQuery(text: string, start: number | null): string | null {
  if (start === null) return null;
  const query = text.slice(start + 1);
  return WHITESPACE.test(query) ? null : query.toLowerCase();
}

/** Users other than `selfId` whose lower-cased name starts with the query, in the directory's order. */
export function mentionSuggestions(
  users: readonly User[],
  selfId: string | null,
  query: string | null,
): User[] {
  if (query === null) return [];
  return users
    .filter((user) => user.id !== selfId && user.name.toLowerCase().startsWith(query))
    .slice(0, mentionSuggestionLimit);
}

/** The text with everything from the mention's at sign replaced by the at sign, the name and a blank. */
export function takeSuggestion(text: string, start: number, name: string): string {
  return `${text.slice(0, start)}@${name} `;
}

/**
 * An at sign put in at the caret, after a blank when the caret follows anything but whitespace;
 * gives the new text and where the at sign stands.
 */
export function insertMentionSign(text: string, caret: number): { text: string; start: number } {
  const before = text.slice(0, caret);
  const blank = before !== "" && !WHITESPACE.test(before[before.length - 1] as string) ? " " : "";
  return { text: `${before}${blank}@${text.slice(caret)}`, start: caret + blank.length };
}

/** The next highlighted suggestion, wrapping around both ends. */
export function moveHighlight(index: number, step: 1 | -1, count: number): number {
  if (count === 0) return 0;
  return (index + step + count) % count;
}

export type BodyPiece = { kind: "text"; text: string } | { kind: "mention"; text: string };

const MENTION = /@[\p{L}\p{N}_-]+/gu;

/** A message body cut into plain text and mentions (an at sign and one or more letters, digits, "_" or "-"). */
export function highlightMentions(body: string): BodyPiece[] {
  const pieces: BodyPiece[] = [];
  let from = 0;
  for (const match of body.matchAll(MENTION)) {
    const at = match.index;
    if (at > from) pieces.push({ kind: "text", text: body.slice(from, at) });
    pieces.push({ kind: "mention", text: match[0] });
    from = at + match[0].length;
  }
  if (from < body.length) pieces.push({ kind: "text", text: body.slice(from) });
  return pieces;
}
