import { docsApi } from "@nuvra/api-client";
import {
  type DocDetail,
  type DocKind,
  type DocRevision,
  type DocStatus,
  type DocSummary,
  orderIndexOf,
} from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { EditLedger } from "../../../core/directory/edit-ledger";
import { registerReload } from "../../../core/live";
import { failureText } from "../../../core/session";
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

function isRecord(value: unknown): value is DocDetail {
  return typeof value === "object" && value !== null && typeof (value as DocDetail).id === "string";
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
  const ledger = new EditLedger<DocDetail>((record, patch) => applyDocPatch(record, patch as DocPatch));
  let listSeq = 0;
  const revisionSeqs = new Map<string, number>();
  /** Edits of pages whose record was not held when they were sent: the newest one's number. */
  const blindEdits = new Map<string, number>();
  let blindSeq = 0;

  return createStore<DocsState>()((set, get) => {
    /** Puts a record (or what it shows with edits under way) in place, and into the list. */
    const show = (record: DocDetail) =>
      set((state) => ({
        detailsById: { ...state.detailsById, [record.id]: record },
        docs: mergeDocSummary(state.docs, record),
      }));

    const keepError = (failure: unknown) => set({ error: failureText(failure) });

    const refreshRevisionsIfHeld = (id: string) => {
      if (get().revisionsById[id] !== undefined) void get().loadRevisions(id);
    };

    return {
      ...docsDefaults,

      load: async () => {
        listSeq += 1;
        const seq = listSeq;
        set({ loading: true, error: null });
        try {
          const reply = await docsApi.list();
          if (!Array.isArray(reply)) throw new Error("The server's reply to GET /docs is not a list");
          if (seq !== listSeq) return;
          // Records held that are newer than the list (an edit answered, or under way) stay as shown.
          const { detailsById } = get();
          const docs = reply.map((entry) => {
            const held = detailsById[entry.id];
            if (!held || !(ledger.has(entry.id) || held.updatedAt > entry.updatedAt)) return entry;
            return mergeDocSummary([entry], held)[0] ?? entry;
          });
          set({ docs, loading: false });
        } catch (failure) {
          if (seq !== listSeq) return;
          set({ loading: false, error: failureText(failure) });
        }
      },

      loadDetail: async (id) => {
        try {
          const reply = await docsApi.get(id);
          if (!isRecord(reply)) throw new Error(`The server's reply to GET /docs/${id} is not a page`);
          if (olderThan(reply, get().detailsById[id])) return;
          show(ledger.rebase(id, reply) ?? reply);
        } catch (failure) {
          keepError(failure);
        }
      },

      loadRevisions: async (id) => {
        const seq = (revisionSeqs.get(id) ?? 0) + 1;
        revisionSeqs.set(id, seq);
        try {
          const reply = await docsApi.revisions.list(id);
          if (!Array.isArray(reply))
            throw new Error(`The server's reply to GET /docs/${id}/revisions is not a list`);
          if (revisionSeqs.get(id) !== seq) return;
          set((state) => ({ revisionsById: { ...state.revisionsById, [id]: reply } }));
        } catch (failure) {
          if (revisionSeqs.get(id) === seq) keepError(failure);
        }
      },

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
        let seq: number | undefined;
        let blind: number | undefined;
        if (held) {
          seq = ledger.begin(id, held, patch as Partial<DocDetail>);
          const view = ledger.view(id);
          if (view) show(view);
        } else {
          blindSeq += 1;
          blind = blindSeq;
          blindEdits.set(id, blind);
        }
        try {
          const reply = await docsApi.update(id, patch);
          if (!isRecord(reply)) throw new Error(`The server's reply to PATCH /docs/${id} is not a page`);
          if (seq !== undefined) {
            // Only the reply to the newest edit answered so far is taken; an older one changes nothing.
            const view = ledger.succeed(id, seq, () => reply);
            if (view) show(view);
          } else if (blindEdits.get(id) === blind) {
            blindEdits.delete(id);
            show(ledger.rebase(id, reply) ?? reply);
          }
          if (patch.title !== undefined || patch.body !== undefined) refreshRevisionsIfHeld(id);
          return reply;
        } catch (failure) {
          if (seq !== undefined) {
            const view = ledger.fail(id, seq);
            if (view) show(view);
          } else if (blindEdits.get(id) === blind) {
            blindEdits.delete(id);
          }
          keepError(failure);
          return null;
        }
      },

      remove: async (id) => {
        await docsApi.remove(id);
        const gone = subtreeIds(get().docs, id);
        for (const page of gone) ledger.drop(page);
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
