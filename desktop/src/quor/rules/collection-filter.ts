import type { QuorCollection, QuorRequest } from "@nuvra/quor-domain";

export interface ListedCollection {
  collection: QuorCollection;
  /** The requests listed under it when it is expanded. */
  requests: QuorRequest[];
}

/**
 * The collections the sidebar lists for a search text. A blank search lists everything; otherwise the
 * text, lower-cased but not trimmed, is looked for in the names of collections and in the names and
 * addresses of requests.
 */
export function filterCollections(
  collections: readonly QuorCollection[],
  search: string,
): ListedCollection[] {
  if (search.trim() === "") {
    return collections.map((collection) => ({ collection, requests: collection.requests ?? [] }));
  }
  const needle = search.toLowerCase();
  const has = (text: string | null | undefined) => (text ?? "").toLowerCase().includes(needle);
  const listed: ListedCollection[] = [];
  for (const collection of collections) {
    const requests = (collection.requests ?? []).filter((request) => has(request.name) || has(request.url));
    if (has(collection.name) || requests.length > 0) listed.push({ collection, requests });
  }
  return listed;
}
