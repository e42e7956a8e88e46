/*
 * Builds the title, question and button label shown before a deletion or clearing, with the number
 * of items that would go.
 */
import type { QuorCollection, QuorRequest } from "@nuvra/quor-domain";

/**
 * Only exactly 1 takes the singular: 0 gives "0 requests", 1 gives "1 request".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** What the sidebar asks before it deletes or clears. */
export const confirmTexts = {
  // A collection that carries no request list counts as 0.
  collection: (collection: QuorCollection) => ({
    title: "Delete collection",
    text: `Delete “${collection.name}” and its ${plural(collection.requests?.length ?? 0, "request", "requests")}? This cannot be undone.`,
    confirmLabel: "Delete collection",
  }),
  request: (request: QuorRequest) => ({
    title: "Delete request",
    text: `Delete “${request.name}”? Its open tabs close. This cannot be undone.`,
    confirmLabel: "Delete request",
  }),
  history: (count: number) => ({
    title: "Clear history",
    text: `Clear all ${plural(count, "entry", "entries")} of the request history? This cannot be undone.`,
    confirmLabel: "Clear history",
  }),
};
