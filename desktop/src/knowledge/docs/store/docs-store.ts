import { docsApi } from "@nuvra/api-client";
import {
  type DocDetail,
  type DocKind,
  type DocRevision,
  type DocStatus,
  type DocSummary,
  failureText,
  orderIndexOf,
} from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { registerReload } from "../../../core/live";
import { createEditLedger, createLatestLoad, type LatestLoad, listReply } from "../../../core/store";
import { newEmptyDiagramBody } from "../../diagram/rules";
import {
  applyDocPatch,
  CYCLE_REFUSAL,
  type DocPatch,
  makesCycle,
  mergeDocSummary,
  placementFor,
  type ReorderPosition,
  subtreeIds,
  withAssignees,
} from "../rules";

export type { DocPatch } from "../rules";

/** The body of a create request, sent as the caller gives it. */
export interface DocInput {
  title: string;
  parentId?: string | null;
  /** Absent counts as a note. */
  kind?: DocKind;
  /** Sent only by callers that name an author. */
  authorId?: string;
}

export interface DocsFields {
  /** The list is being loaded. */
  loading: boolean;
  /** The text of the last failure the docs page shows; cleared only by the next `load`. */
  error: string | null;
  /** Every page, as the server listed it; after a `create`, sorted by `orderIndex`. */
  docs: DocSummary[];
  /** The full records of the pages loaded so far. */
  detailsById: Record<string, DocDetail>;
  /** The revision lists loaded so far, in the server's order. */
  revisionsById: Record<string, DocRevision[]>;
  /** The page the docs page shows. */
  selectedId: string | null;
}

export interface DocsState extends DocsFields {
  /** Replaces the list. Never throws. */
  load(): Promise<void>;
  /** Never throws. */
  loadDetail(id: string): Promise<void>;
  /** Never throws. */
  loadRevisions(id: string): Promise<void>;
  /** Selects a page and, when its record is not held, starts loading it. */
  select(id: string | null): void;
  /** Throws the server's failure, changing nothing. */
  create(input: DocInput): Promise<DocSummary>;
  /** Shows the change at once where the record is held; the server's record, or null when refused. */
  update(id: string, patch: DocPatch): Promise<DocDetail | null>;
  /** Drops the page and every page below it; throws the server's failure, changing nothing. */
  remove(id: string): Promise<void>;
  /** Never throws. */
  setStatus(id: string, status: DocStatus): Promise<void>;
  /** Then reloads the page's record and revisions. Never throws. */
  restoreRevision(id: string, revisionId: string): Promise<void>;
  /** Throws the server's failure. */
  addAssignee(id: string, userId: string): Promise<void>;
  /** Throws the server's failure. */
  removeAssignee(id: string, userId: string): Promise<void>;
  /** Moves a page inside, above or below another (null: the root). Never throws. */
  reorder(id: string, targetId: string | null, position: ReorderPosition): Promise<void>;
}

export type DocsStore = StoreApi<DocsState>;

export const docsDefaults: Readonly<DocsFields> = Object.freeze({
  loading: false,
  error: null,
  docs: [],
  detailsById: {},
  revisionsById: {},
  selectedId: null,
});

function summaryOf(record: DocDetail): DocSummary {
  return {
    id: record.id,
    parentId: record.parentId ?? null,
    title: record.title,
    kind: record.kind,
    status: record.status,
    orderIndex: record.orderIndex,
    authorId: record.authorId,
    updatedAt: record.updatedAt,
  };
}

/** A page reply as a page; anything else is a failure that names the request. */
function pageReply(reply: unknown, request: string): DocDetail {
  if (typeof reply !== "object" || reply === null || typeof (reply as DocDetail).id !== "string") {
    throw new Error(`The server's reply to ${request} is not a page`);
  }
  return reply as DocDetail;
}

/** Whether a record the server sent is older than the one held. */
function olderThan(incoming: DocDetail, held: DocDetail | undefined): boolean {
  return held !== undefined && incoming.updatedAt < held.updatedAt;
}

function without<T>(map: Record<string, T>, ids: ReadonlySet<string>): Record<string, T> {
  return Object.fromEntries(Object.entries(map).filter(([id]) => !ids.has(id)));
}

export function createDocsStore(): DocsStore {
  // Edits under way, by page: a late reply never brings back what a newer edit replaced.
  const ledger = createEditLedger<DocDetail>((record, patch) => applyDocPatch(record, patch as DocPatch));
  const listLoad = createLatestLoad();
  const perPage = (loads: Map<string, LatestLoad>, id: string): LatestLoad => {
    let load = loads.get(id);
    if (!load) {
      load = createLatestLoad();
      loads.set(id, load);
    }
    return load;
  };
  const detailLoads = new Map<string, LatestLoad>();
  const revisionLoads = new Map<string, LatestLoad>();
  /** Edits of pages whose record was not held when they were sent: only the newest one's reply counts. */
  const blindEdits = new Map<string, LatestLoad>();
  /** Pages deleted here: a reply about one that comes late does not bring its record back. */
  const removed = new Set<string>();

  return createStore<DocsState>()((set, get) => {
    /** Puts a record (or what it shows with edits under way) in place, and into the list. */
    const show = (record: DocDetail) =>
      set((state) => ({
        detailsById: { ...state.detailsById, [record.id]: record },
        docs: mergeDocSummary(state.docs, record),
      }));

    const keepError = (failure: unknown) => set({ error: failureText(failure) });

    /** A revision list on hand is out of date once the title or body changed. */
    const refreshRevisionsIfHeld = (id: string, patch: DocPatch) => {
      if (patch.title === undefined && patch.body === undefined) return;
      if (get().revisionsById[id] !== undefined) void get().loadRevisions(id);
    };

    return {
      ...docsDefaults,

      load: () => {
        set({ loading: true, error: null });
        return listLoad.run(
          async () => listReply<DocSummary>(await docsApi.list(), "GET /docs"),
          (outcome) => {
            if (!outcome.ok) {
              set({ loading: false, error: failureText(outcome.error) });
              return;
            }
            // Records held that are newer than the list (an edit answered, or under way) stay as shown.
            const { detailsById } = get();
            const docs = outcome.value.map((entry) => {
              const held = detailsById[entry.id];
              if (!held || !(ledger.has(entry.id) || held.updatedAt > entry.updatedAt)) return entry;
              return mergeDocSummary([entry], held)[0] ?? entry;
            });
            set({ docs, loading: false });
          },
        );
      },

      loadDetail: (id) =>
        perPage(detailLoads, id).run(
          async () => pageReply(await docsApi.get(id), `GET /docs/${id}`),
          (outcome) => {
            if (!outcome.ok) {
              keepError(outcome.error);
              return;
            }
            if (removed.has(id) || olderThan(outcome.value, get().detailsById[id])) return;
            show(ledger.rebase(id, outcome.value));
          },
        ),

      loadRevisions: (id) =>
        perPage(revisionLoads, id).run(
          async () => listReply<DocRevision>(await docsApi.revisions.list(id), `GET /docs/${id}/revisions`),
          (outcome) => {
            if (outcome.ok)
              set((state) => ({ revisionsById: { ...state.revisionsById, [id]: outcome.value } }));
            else keepError(outcome.error);
          },
        ),

      select: (id) => {
        set({ selectedId: id });
        if (id !== null && get().detailsById[id] === undefined) void get().loadDetail(id);
      },

      create: async (input) => {
        const reply = await docsApi.create(input);
        const entry: DocSummary = {
          ...summaryOf(reply),
          ...(input.kind === "diagram" ? { kind: "diagram" } : {}),
        };
        set((state) => ({
          docs: [...state.docs.filter((doc) => doc.id !== entry.id), entry].sort(
            (a, b) => orderIndexOf(a) - orderIndexOf(b),
          ),
          selectedId: entry.id,
        }));
        if (input.kind === "diagram") void get().update(entry.id, { body: newEmptyDiagramBody() });
        void get().loadDetail(entry.id);
        return entry;
      },

      update: async (id, patch) => {
        if (patch.parentId !== undefined && makesCycle(get().docs, id, patch.parentId)) {
          keepError(CYCLE_REFUSAL);
          return null;
        }
        const held = get().detailsById[id];
        if (!held) {
          // Nothing moves until the reply; of overlapping edits only the newest one's reply is shown.
          let result: DocDetail | null = null;
          await perPage(blindEdits, id).run(
            async () => {
              try {
                result = pageReply(await docsApi.update(id, patch), `PATCH /docs/${id}`);
                return result;
              } catch (failure) {
                keepError(failure);
                throw failure;
              }
            },
            (outcome) => {
              if (outcome.ok && !removed.has(id) && !olderThan(outcome.value, get().detailsById[id])) {
                show(ledger.rebase(id, outcome.value));
              }
            },
          );
          if (result) refreshRevisionsIfHeld(id, patch);
          return result;
        }
        const seq = ledger.begin(id, held, patch as Partial<DocDetail>);
        const shown = ledger.view(id);
        if (shown) show(shown);
        try {
          const reply = pageReply(await docsApi.update(id, patch), `PATCH /docs/${id}`);
          // Only the reply to the newest edit answered so far is taken; an older one changes nothing.
          const view = ledger.succeed(id, seq, () => reply);
          if (view) show(view);
          refreshRevisionsIfHeld(id, patch);
          return reply;
        } catch (failure) {
          const view = ledger.fail(id, seq);
          if (view) show(view);
          keepError(failure);
          return null;
        }
      },

      remove: async (id) => {
        await docsApi.remove(id);
        const gone = subtreeIds(get().docs, id);
        for (const page of gone) {
          ledger.drop(page);
          removed.add(page);
        }
        set((state) => ({
          docs: state.docs.filter((doc) => !gone.has(doc.id)),
          detailsById: without(state.detailsById, gone),
          revisionsById: without(state.revisionsById, gone),
          selectedId: state.selectedId !== null && gone.has(state.selectedId) ? null : state.selectedId,
        }));
      },

      setStatus: async (id, status) => {
        try {
          if (status === "published") await docsApi.publish(id);
          else await docsApi.unpublish(id);
          set((state) => {
            const record = state.detailsById[id];
            return {
              docs: state.docs.map((doc) => (doc.id === id ? { ...doc, status } : doc)),
              detailsById: record ? { ...state.detailsById, [id]: { ...record, status } } : state.detailsById,
            };
          });
        } catch (failure) {
          keepError(failure);
        }
      },

      restoreRevision: async (id, revisionId) => {
        try {
          await docsApi.revisions.restore(id, revisionId);
        } catch (failure) {
          keepError(failure);
          return;
        }
        await get().loadDetail(id);
        await get().loadRevisions(id);
      },

      addAssignee: async (id, userId) => {
        await docsApi.assignees.add(id, userId);
        const assignees = await docsApi.assignees.list(id);
        set((state) => {
          const record = state.detailsById[id];
          if (!record) return {};
          return { detailsById: { ...state.detailsById, [id]: withAssignees(record, assignees) } };
        });
      },

      removeAssignee: async (id, userId) => {
        await docsApi.assignees.remove(id, userId);
        set((state) => {
          const record = state.detailsById[id];
          if (!record) return {};
          const assignees = record.assignees.filter((assignee) => assignee.id !== userId);
          return { detailsById: { ...state.detailsById, [id]: withAssignees(record, assignees) } };
        });
      },

      reorder: async (id, targetId, position) => {
        const placement = placementFor(get().docs, id, targetId, position);
        if (!placement) return;
        await get().update(id, placement);
      },
    };
  });
}

/** The window's one pages store. */
export const DocsStore = createDocsStore();

registerReload("docs", () => DocsStore.getState().load());
