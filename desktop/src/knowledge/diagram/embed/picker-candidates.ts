import { docsApi } from "@nuvra/api-client";
import type { DocDetail, DocSummary } from "@nuvra/domain";
import { holdsDiagramBody } from "../rules";

/** What the picker learnt of a page's body, for the version of the page it asked about. */
interface Probe {
  updatedAt: string;
  diagram: boolean;
}

/**
 * Whether pages that are not of the kind "diagram" hold a diagram body. Each page version is asked
 * about once, straight from the server: a failure only means the page is not offered, and never
 * reaches the docs page's error banner.
 */
export function createDiagramProbe(get: (id: string) => Promise<unknown> = docsApi.get) {
  const known = new Map<string, Probe>();
  const asking = new Map<string, Promise<void>>();
  return {
    /** The pages still to ask about, asked; resolves once every answer is in. */
    async probe(docs: readonly DocSummary[], details: Readonly<Record<string, DocDetail>>): Promise<void> {
      const waits: Promise<void>[] = [];
      for (const doc of docs) {
        if (doc.kind === "diagram" || details[doc.id] !== undefined) continue;
        if (known.get(doc.id)?.updatedAt === doc.updatedAt) continue;
        const key = `${doc.id}@${doc.updatedAt}`;
        let wait = asking.get(key);
        if (!wait) {
          wait = get(doc.id).then(
            (reply) => {
              const body = (reply as { body?: unknown } | null)?.body;
              known.set(doc.id, { updatedAt: doc.updatedAt, diagram: holdsDiagramBody(body) });
            },
            () => {
              known.set(doc.id, { updatedAt: doc.updatedAt, diagram: false });
            },
          );
          wait.finally(() => asking.delete(key));
          asking.set(key, wait);
        }
        waits.push(wait);
      }
      await Promise.all(waits);
    },
    /** Whether a page holds a diagram by what is known of it now. */
    holdsDiagram(doc: DocSummary, details: Readonly<Record<string, DocDetail>>): boolean {
      if (doc.kind === "diagram") return true;
      const detail = details[doc.id];
      if (detail) return holdsDiagramBody(detail.body);
      return known.get(doc.id)?.diagram ?? false;
    },
  };
}

export type DiagramProbe = ReturnType<typeof createDiagramProbe>;

/** The pages the picker offers: diagrams whose title holds the search, sorted by title. */
export function pickerCandidates(
  docs: readonly DocSummary[],
  isDiagram: (doc: DocSummary) => boolean,
  search: string,
): DocSummary[] {
  const query = search.trim().toLowerCase();
  return docs
    .filter((doc) => isDiagram(doc))
    .filter((doc) => query === "" || doc.title.toLowerCase().includes(query))
    .sort((a, b) => a.title.localeCompare(b.title));
}
