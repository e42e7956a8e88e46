/** One node of a page body: the editor framework's document JSON. */
export interface PageBodyNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: PageBodyNode[];
  text?: string;
  marks?: { type: string; attrs?: Record<string, unknown> }[];
}

/** A note page's body: a document of block nodes. */
export interface PageBody extends PageBodyNode {
  type: "doc";
  content: PageBodyNode[];
}

/** The body of a page that holds nothing yet. */
export function emptyPageBody(): PageBody {
  return { type: "doc", content: [{ type: "paragraph" }] };
}

/** A stored body as the editor takes it: anything that is no document counts as an empty one. */
export function pageBodyOf(body: unknown): PageBody {
  if (typeof body !== "object" || body === null || (body as { type?: unknown }).type !== "doc") {
    return emptyPageBody();
  }
  const content = (body as { content?: unknown }).content;
  return { ...(body as PageBody), content: Array.isArray(content) ? (content as PageBodyNode[]) : [] };
}

/** The value with the keys of every object in one order, so that equal documents print alike. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== "object" || value === null) return value;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, field]) => field !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries.map(([key, field]) => [key, canonical(field)]));
}

/** Whether two bodies are the same document, whatever order their keys were stored in. */
export function sameDocument(a: unknown, b: unknown): boolean {
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}
