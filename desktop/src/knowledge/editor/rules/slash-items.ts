/** What the slash menu lists of an item, and what its filter reads. */
export interface SlashItemSpec {
  id: string;
  title: string;
  description: string;
  aliases: readonly string[];
}

/** The slash menu's twelve items, in the menu's order. */
export const SLASH_ITEM_SPECS = [
  { id: "paragraph", title: "Paragraph", description: "Plain text block", aliases: ["text", "plain", "p"] },
  { id: "heading1", title: "Heading 1", description: "Section title", aliases: ["h1", "title"] },
  { id: "heading2", title: "Heading 2", description: "Subsection title", aliases: ["h2"] },
  { id: "heading3", title: "Heading 3", description: "Smaller heading", aliases: ["h3"] },
  { id: "bullet", title: "Bullet list", description: "Unordered list", aliases: ["ul", "list"] },
  { id: "ordered", title: "Numbered list", description: "Ordered list", aliases: ["ol", "numbered"] },
  { id: "codeBlock", title: "Code block", description: "Fixed-width block", aliases: ["code", "pre"] },
  { id: "quote", title: "Quote", description: "Block quote", aliases: ["blockquote", "quote"] },
  { id: "divider", title: "Divider", description: "Horizontal rule", aliases: ["hr", "line", "rule"] },
  { id: "image", title: "Image", description: "Insert an image by URL", aliases: ["img", "picture"] },
  { id: "table", title: "Table", description: "3×3 with header row", aliases: ["grid"] },
  {
    id: "diagram",
    title: "Diagram",
    description: "Embed an interactive architecture diagram",
    aliases: ["embed", "flow", "architecture", "chart"],
  },
] as const satisfies readonly SlashItemSpec[];

export type SlashItemId = (typeof SLASH_ITEM_SPECS)[number]["id"];

/** How many items the menu lists at most. */
export const SLASH_MENU_LIMIT = 8;

function scoreOf(item: Pick<SlashItemSpec, "title" | "aliases">, query: string): number {
  let best = 0;
  for (const name of [item.title, ...item.aliases]) {
    const text = name.toLowerCase();
    const score = text === query ? 3 : text.startsWith(query) ? 2 : text.includes(query) ? 1 : 0;
    if (score > best) best = score;
  }
  return best;
}

/**
 * The items to list for a query: every item whose title or an alias holds it, best match first
 * (equal, then starting with it, then containing it), table order among equals; at most `limit`.
 */
export function scoreSlashItems<T extends Pick<SlashItemSpec, "title" | "aliases">>(
  items: readonly T[],
  query: string,
  limit: number,
): T[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === "") return items.slice(0, limit);
  return items
    .map((item, index) => ({ item, index, score: scoreOf(item, wanted) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, limit)
    .map((entry) => entry.item);
}
