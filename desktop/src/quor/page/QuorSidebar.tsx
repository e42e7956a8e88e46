/*
 * Lists collections, environments and history from QuorStore and turns clicks into store actions.
 * Opening a request or a history entry takes two steps: the store makes or finds a tab, then that
 * tab is added to the focused panel. Deleting also takes two: a section passes a question with its
 * `onConfirm` up through `ask`, and the sidebar shows it in one shared dialog that runs the action
 * only when confirmed. Search text and expanded rows are local state, so collapsing the sidebar
 * forgets them.
 */
import type { QuorCollection, QuorHistoryEntry, QuorRequest } from "@nuvra/quor-domain";
import { cn, IconButton, Input } from "@nuvra/ui";
import { ChevronDown, ChevronRight, Folder, History, PanelLeftClose, Plus, Trash2 } from "lucide-react";
import { type ReactElement, useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../core/layout";
import { filterCollections } from "../rules";
import { ConfirmDialog, type ConfirmRequest } from "./ConfirmDialog";
import { LabelledIconButton } from "./fields";
import { MethodBadge, RequestMark, StatusCodeBadge } from "./marks";
import { QuorStore } from "./quor";
import { confirmTexts } from "./sidebar-texts";

/** How many history entries the sidebar lists. */
export const HISTORY_SHOWN = 20;

// A row with a delete button of its own: the row's main button and the delete button side by side.
const rowBoxClasses =
  "group flex h-7 w-full min-w-0 items-center gap-1 rounded-md pr-1 text-[12px] text-fg-muted hover:bg-hover hover:text-fg";
/**
 * `min-w-0` lets the button shrink below the width of its text; without it a long name would not
 * truncate and would push the delete button out of the row.
 */
const rowButtonClasses =
  "flex h-full min-w-0 flex-1 items-center gap-1.5 rounded-md pl-2 text-left focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring";
/**
 * Hidden by opacity, not removed, so the button stays reachable with the Tab key and shows itself
 * when focused. The hover part depends on the `group` class of the row box.
 */
const rowDeleteClasses = "opacity-0 focus-visible:opacity-100 group-hover:opacity-100";

/**
 * For rows that are a single button, without a second button beside it.
 */
const rowClasses =
  "group flex h-7 w-full min-w-0 cursor-pointer items-center gap-1.5 rounded-md px-2 text-left text-[12px] text-fg-muted hover:bg-hover hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring";

/**
 * `false` is accepted so that a caller can write `condition && <Button/>`, as the history section
 * does for its clear button.
 */
function SectionHead({ title, children }: { title: string; children?: ReactElement | false }) {
  return (
    <div className="flex h-8 shrink-0 items-center gap-1 pr-2 pl-3">
      <h3 className="flex-1 font-semibold text-[11px] text-fg-muted uppercase tracking-wide">{title}</h3>
      {children}
    </div>
  );
}

/**
 * `openTab` returns the tab already open for this request, if there is one, so repeated clicks do
 * not pile up tabs. The tab is still added to the focused panel each time, because being open does
 * not say which panel shows it.
 */
function openRequest(request: QuorRequest) {
  const store = QuorStore.getState();
  const tab = store.openTab(request);
  store.addTabToFocused(tab.id);
}

/**
 * Rows are drawn from two sources: `listed` decides which collections and requests appear, and
 * `expanded` decides which collections show their requests.
 */
function CollectionsSection({ ask }: { ask: (request: ConfirmRequest) => void }) {
  const collections = useStore(QuorStore, (state) => state.collections);
  const selectedCollectionId = useStore(QuorStore, (state) => state.selectedCollectionId);
  const [search, setSearch] = useState("");
  // Holds collection ids, not collections, so a row stays expanded when the store replaces its
  // collection objects. It starts empty after each mount, and the effect below then adds the
  // selected one.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  // Reveals the selected collection whenever the selection changes, wherever the change came from.
  // It only adds ids, so collections opened earlier stay open. Returning the same set when the id
  // is already there lets React skip a render.
  useEffect(() => {
    if (selectedCollectionId === null) return;
    setExpanded((current) =>
      current.has(selectedCollectionId) ? current : new Set(current).add(selectedCollectionId),
    );
  }, [selectedCollectionId]);

  // Pairs each listed collection with its matching requests. The collection keeps its full
  // `requests`, from which the row takes its count: a search matching one of two requests lists
  // one row and still shows 2.
  const listed = useMemo(() => filterCollections(collections, search), [collections, search]);

  // Selects the collection as well as flipping its row. The effect above depends on the selected
  // id alone, so collapsing a collection whose selection does not change is not undone by it.
  const toggle = (collection: QuorCollection) => {
    QuorStore.getState().selectCollection(collection.id);
    setExpanded((current) => {
      // Copied before the change, because React compares state by identity and would take the same
      // set, changed in place, for no change.
      const next = new Set(current);
      if (next.has(collection.id)) next.delete(collection.id);
      else next.add(collection.id);
      return next;
    });
  };

  const addRequest = async (collectionId: string) => {
    const made = await QuorStore.getState().addRequest(collectionId);
    // Nothing is opened when the store returns no request.
    if (made) openRequest(made);
  };

  return (
    <section aria-label="Collections" className="flex min-h-0 flex-1 flex-col">
      <SectionHead title="Collections">
        <LabelledIconButton label="New collection" onClick={() => void QuorStore.getState().addCollection()}>
          <Plus size={13} aria-hidden />
        </LabelledIconButton>
      </SectionHead>
      <div className="shrink-0 px-2 pb-1.5">
        <Input
          aria-label="Search collections"
          placeholder="Search…"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-2 pb-2">
        {listed.length === 0 ? (
          <p className="px-2 py-1 text-[12px] text-fg-subtle">
            {search !== "" ? "No matches" : "No collections yet"}
          </p>
        ) : (
          <ul className="flex flex-col gap-px">
            {listed.map(({ collection, requests }) => {
              // A search does not expand anything: a collection with matches stays closed until
              // its row is opened.
              const open = expanded.has(collection.id);
              return (
                <li key={collection.id}>
                  <div className={cn(rowBoxClasses, collection.id === selectedCollectionId && "text-fg")}>
                    <button
                      type="button"
                      aria-expanded={open}
                      onClick={() => toggle(collection)}
                      className={rowButtonClasses}
                    >
                      {open ? <ChevronDown size={12} aria-hidden /> : <ChevronRight size={12} aria-hidden />}
                      <Folder size={13} aria-hidden className="shrink-0" />
                      <span className="min-w-0 flex-1 truncate">{collection.name}</span>
                      <span className="text-[10px] text-fg-subtle tabular-nums">
                        {collection.requests?.length ?? 0}
                      </span>
                    </button>
                    <IconButton
                      size={18}
                      aria-label={`Delete collection ${collection.name}`}
                      title="Delete collection"
                      className={rowDeleteClasses}
                      onClick={() =>
                        ask({
                          ...confirmTexts.collection(collection),
                          // Runs only after the dialog's confirm button. The promise is returned,
                          // not voided, so that the dialog can wait for it and, if the delete is
                          // refused, stay open with the error text.
                          onConfirm: () => QuorStore.getState().removeCollection(collection.id),
                        })
                      }
                    >
                      <Trash2 size={11} aria-hidden />
                    </IconButton>
                  </div>
                  {open && (
                    <ul className="ml-4 flex flex-col gap-px">
                      {requests.map((request) => (
                        <li key={request.id}>
                          <div className={rowBoxClasses}>
                            <button
                              type="button"
                              onClick={() => openRequest(request)}
                              className={rowButtonClasses}
                            >
                              <RequestMark protocol={request.protocol} method={request.method} />
                              <span className="min-w-0 flex-1 truncate">{request.name}</span>
                            </button>
                            <IconButton
                              size={18}
                              aria-label={`Delete request ${request.name}`}
                              title="Delete request"
                              className={rowDeleteClasses}
                              onClick={() =>
                                ask({
                                  ...confirmTexts.request(request),
                                  // The id is fixed when the delete button is pressed, so a search
                                  // or reload that changes the list meanwhile cannot point the
                                  // dialog at another request.
                                  onConfirm: () => QuorStore.getState().removeRequest(request.id),
                                })
                              }
                            >
                              <Trash2 size={11} aria-hidden />
                            </IconButton>
                          </div>
                        </li>
                      ))}
                      <li>
                        <button
                          type="button"
                          className={cn(rowClasses, "text-fg-subtle")}
                          onClick={() => void addRequest(collection.id)}
                        >
                          <Plus size={12} aria-hidden />
                          Add request
                        </button>
                      </li>
                    </ul>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * Shows two separate facts about each environment. The highlighted row follows
 * `selectedEnvironmentId`, while the coloured dot and the hidden "(active)" text follow the
 * environment's own `isActive`. A click calls only `activateEnvironment`; both marks then change
 * through the store.
 */
function EnvironmentsSection() {
  const environments = useStore(QuorStore, (state) => state.environments);
  const selectedEnvironmentId = useStore(QuorStore, (state) => state.selectedEnvironmentId);
  return (
    <section aria-label="Environments" className="flex shrink-0 flex-col border-default border-t">
      <SectionHead title="Environments">
        <LabelledIconButton
          label="New environment"
          onClick={() => void QuorStore.getState().addEnvironment()}
        >
          <Plus size={13} aria-hidden />
        </LabelledIconButton>
      </SectionHead>
      <div className="max-h-[120px] overflow-y-auto px-2 pb-2">
        {environments.length === 0 ? (
          <p className="px-2 py-1 text-[12px] text-fg-subtle">No environments</p>
        ) : (
          <ul className="flex flex-col gap-px">
            {environments.map((environment) => (
              <li key={environment.id}>
                <button
                  type="button"
                  aria-current={environment.id === selectedEnvironmentId ? "true" : undefined}
                  onClick={() => void QuorStore.getState().activateEnvironment(environment.id)}
                  className={cn(
                    rowClasses,
                    environment.id === selectedEnvironmentId && "bg-active text-fg hover:bg-active",
                  )}
                >
                  <span
                    aria-hidden
                    className={cn(
                      "size-2 shrink-0 rounded-full",
                      environment.isActive ? "bg-success" : "bg-[var(--fg-subtle)]",
                    )}
                  />
                  <span className="min-w-0 flex-1 truncate">
                    {environment.name}
                    {environment.isActive && <span className="sr-only"> (active)</span>}
                  </span>
                  <span className="text-[10px] text-fg-subtle tabular-nums">
                    {environment.variables?.length ?? 0}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * The heading counts the whole history, but the list takes only the first `HISTORY_SHOWN` entries
 * in the store's order, without sorting them here. With 30 entries the title reads "History (30)"
 * above 20 rows. An empty history shows neither a count nor the clear button.
 */
function HistorySection({ ask }: { ask: (request: ConfirmRequest) => void }) {
  const history = useStore(QuorStore, (state) => state.history);
  const open = (entry: QuorHistoryEntry) => {
    const store = QuorStore.getState();
    // Makes a new tab on every call, so opening the same entry twice gives two tabs, each with its
    // own id to place in the panel.
    const tab = store.loadHistoryEntry(entry);
    store.addTabToFocused(tab.id);
  };
  return (
    <section aria-label="History" className="flex shrink-0 flex-col border-default border-t">
      <SectionHead title={history.length > 0 ? `History (${history.length})` : "History"}>
        {history.length > 0 && (
          <LabelledIconButton
            label="Clear history"
            onClick={() =>
              ask({
                ...confirmTexts.history(history.length),
                // Clears the whole history, not just the rows listed, which is why the question is
                // built from `history.length`.
                onConfirm: () => QuorStore.getState().clearHistory(),
              })
            }
          >
            <Trash2 size={12} aria-hidden />
          </LabelledIconButton>
        )}
      </SectionHead>
      <div className="max-h-[180px] overflow-y-auto px-2 pb-2">
        {history.length === 0 ? (
          <p className="flex items-center gap-1.5 px-2 py-1 text-[12px] text-fg-subtle">
            <History size={12} aria-hidden />
            No requests yet
          </p>
        ) : (
          <ul className="flex flex-col gap-px">
            {history.slice(0, HISTORY_SHOWN).map((entry) => (
              <li key={entry.id}>
                <button
                  type="button"
                  title={entry.resolvedUrl}
                  onClick={() => open(entry)}
                  className={rowClasses}
                >
                  <MethodBadge method={entry.method} />
                  <StatusCodeBadge code={entry.statusCode} size="small" />
                  <span className="min-w-0 flex-1 truncate font-mono text-[11px]">{entry.resolvedUrl}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/** Quor's left column: collections with their requests, environments and the newest history. */
export function QuorSidebar() {
  // Null means no dialog. Both sections share this one slot, so at most one question is open at a
  // time. The setter is passed down as `ask` directly, which works because a request is an object;
  // React would call a bare function instead of storing it.
  const [asking, setAsking] = useState<ConfirmRequest | null>(null);

  // Runs on every mount, so showing the sidebar again after a collapse loads the data anew.
  useEffect(() => {
    void QuorStore.getState().load();
  }, []);

  return (
    <nav
      aria-label="Quor"
      className="flex h-full w-[260px] shrink-0 flex-col border-default border-r bg-panel"
    >
      <div className="flex h-10 shrink-0 items-center gap-1 pr-2 pl-3">
        <h2 className="flex-1 font-semibold text-[13px] text-fg">Quor</h2>
        <LabelledIconButton label="Collapse sidebar" onClick={() => LayoutStore.getState().toggleSidebar()}>
          <PanelLeftClose size={13} aria-hidden />
        </LabelledIconButton>
      </div>
      <CollectionsSection ask={setAsking} />
      <EnvironmentsSection />
      <HistorySection ask={setAsking} />
      {asking && <ConfirmDialog request={asking} onClose={() => setAsking(null)} />}
    </nav>
  );
}
