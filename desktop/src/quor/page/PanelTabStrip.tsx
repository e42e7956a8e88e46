/*
 * Draws a panel's tab strip and makes it both the source and a target of tab drags. A dragged tab
 * writes its id and its panel's id into the drag data; over a strip, the pointer is turned into an
 * insertion index that places the bar. On drop, `stripDrop` decides between reordering within this
 * panel and moving the tab in from another, and the store carries it out. The buttons call the
 * store directly, except that detaching goes through `detachTabToWindow`.
 */
import type { QuorTab } from "@nuvra/quor-domain";
import { cn, IconButton, Tooltip } from "@nuvra/ui";
import { ChevronDown, Columns2, ExternalLink, Plus, Rows2, X } from "lucide-react";
import { type DragEvent, useRef, useState } from "react";
import { isDesktop } from "../../bridge";
import { failureText } from "../../core/session";
import { insertionIndexAt, stripDrop } from "../rules";
import { RequestMark } from "./marks";
import { ProtocolPicker } from "./ProtocolPicker";
import {
  detachTabToWindow,
  type PanelLeaf,
  QUOR_TAB_DRAG_TYPE,
  QuorStore,
  readTabDragData,
  writeTabDragData,
} from "./quor";

/**
 * Looks at the types alone because browsers withhold the data itself until the drop; that makes it
 * usable during drag-over.
 */
export const carriesQuorTab = (event: DragEvent) =>
  Array.from(event.dataTransfer.types).includes(QUOR_TAB_DRAG_TYPE);

/** Opens a new tab of the protocol in the panel, focused. */
function openNewTab(panelId: string, protocol?: string) {
  const store = QuorStore.getState();
  store.focusPanel(panelId);
  // The tab must exist first: its id is what the panel takes.
  const tab = store.newTab(protocol);
  store.addTabToPanel(panelId, tab.id);
}

async function detach(tabId: string) {
  try {
    await detachTabToWindow(tabId);
  } catch (error) {
    // Catching here matters because the caller discards the promise; the failure shows up in the
    // store's status instead of as an unhandled rejection.
    QuorStore.setState({ status: `Error: ${failureText(error)}` });
  }
}

function StripTab({ tab, panelId, selected }: { tab: QuorTab; panelId: string; selected: boolean }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the drag handle of a tab; its controls are the buttons inside
    <div
      data-strip-tab={tab.id}
      draggable
      onDragStart={(event) => {
        // The source panel travels along so that the target, possibly another panel, knows where
        // to take the tab from.
        event.dataTransfer.setData(
          QUOR_TAB_DRAG_TYPE,
          writeTabDragData({ tabId: tab.id, sourcePanelId: panelId }),
        );
        // Must permit "move", the `dropEffect` that the strips and panels set; a mismatch would
        // make the browser refuse the drop.
        event.dataTransfer.effectAllowed = "move";
      }}
      className={cn(
        "group relative flex h-full shrink-0 items-center gap-1 border-default border-r pr-1 pl-2",
        selected ? "bg-panel text-fg" : "text-fg-muted hover:bg-hover hover:text-fg",
      )}
    >
      <button
        type="button"
        aria-current={selected ? "true" : undefined}
        onClick={() => {
          const store = QuorStore.getState();
          store.selectTabInPanel(panelId, tab.id);
          store.focusPanel(panelId);
        }}
        className="flex h-full items-center gap-1.5 text-[12px] focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
      >
        <RequestMark protocol={tab.protocol} method={tab.method} />
        <span className="max-w-[140px] truncate">{tab.name}</span>
      </button>
      {/* Neither button selects the tab or focuses the panel. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps a press from reaching the panel */}
      <span
        className="flex items-center opacity-0 focus-within:opacity-100 group-hover:opacity-100"
        onMouseDown={(event) => event.stopPropagation()}
      >
        {isDesktop() && (
          <IconButton
            size={18}
            aria-label="Open in new window"
            title="Open in new window"
            onClick={(event) => {
              // Keeps the click from handlers further up, as the surrounding span does for the
              // mouse press.
              event.stopPropagation();
              void detach(tab.id);
            }}
          >
            <ExternalLink size={11} aria-hidden />
          </IconButton>
        )}
        <IconButton
          size={18}
          aria-label="Close tab"
          title="Close tab"
          onClick={(event) => {
            event.stopPropagation();
            QuorStore.getState().closeTabInPanel(panelId, tab.id);
          }}
        >
          <X size={11} aria-hidden />
        </IconButton>
      </span>
    </div>
  );
}

/** A panel's tabs, dragged to reorder or move, and its new-tab and split buttons. */
export function PanelTabStrip({
  panel,
  focused,
  tabs,
}: {
  panel: PanelLeaf;
  focused: boolean;
  /**
   * Drawn in the order given; insertion indexes count along this list, not along `panel.tabIds`.
   */
  tabs: QuorTab[];
}) {
  // Where the bar stands: null for no bar, an index for the left edge of that tab, and
  // `tabs.length` or more for the filler behind the last tab. With three tabs, 3 draws it in the
  // filler.
  const [barIndex, setBarIndex] = useState<number | null>(null);
  const list = useRef<HTMLDivElement>(null);

  // Hands `insertionIndexAt` the middle of each drawn tab, in strip order: one from 100 to 180
  // counts as 140. Both the boxes and `clientX` are viewport coordinates, so a scrolled strip
  // needs no correction.
  const indexAt = (x: number) => {
    const elements = Array.from(list.current?.querySelectorAll<HTMLElement>("[data-strip-tab]") ?? []);
    return insertionIndexAt(
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return box.left + box.width / 2;
      }),
      x,
    );
  };

  const handleDrop = (event: DragEvent) => {
    if (!carriesQuorTab(event)) return;
    event.preventDefault();
    // Prefers the index the bar last showed, so the drop matches what the user saw; the pointer is
    // measured only when no bar is up.
    const index = barIndex ?? indexAt(event.clientX);
    // Done ahead of the early return, so that the bar disappears even when the payload can't be
    // read.
    setBarIndex(null);
    const data = readTabDragData(event.dataTransfer.getData(QUOR_TAB_DRAG_TYPE));
    if (!data) return;
    const drop = stripDrop(
      tabs.map((tab) => tab.id),
      index,
      data,
      panel.id,
    );
    const store = QuorStore.getState();
    // The tab goes in front of `beforeTabId`: with A, B, C, moving A before C gives B, A, C.
    // `reorderTabInLayout` appends the tab when the panel lacks the id it should precede.
    if (drop.kind === "reorder") store.reorderTab(panel.id, drop.tabId, drop.beforeTabId ?? "");
    else if (drop.kind === "move") store.moveTab(drop.tabId, drop.sourcePanelId, panel.id, "center");
  };

  // The plus button names no protocol and leaves the choice to `newTab`, while the picker passes
  // on the one picked. "horizontal" in the split buttons means panels side by side, "vertical" one
  // above the other.
  return (
    <div
      className={cn(
        "flex h-9 shrink-0 items-stretch border-b bg-app",
        focused ? "border-b-[var(--accent)]" : "border-default",
      )}
    >
      <div
        ref={list}
        role="toolbar"
        aria-label="Tabs"
        className="relative flex min-w-0 flex-1 items-stretch overflow-x-auto"
        onDragOver={(event) => {
          if (!carriesQuorTab(event)) return;
          event.preventDefault();
          event.dataTransfer.dropEffect = "move";
          setBarIndex(indexAt(event.clientX));
        }}
        onDragLeave={(event) => {
          // Crossing from one tab to the next also lands here, and clearing the bar then would
          // make it flicker.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setBarIndex(null);
        }}
        onDrop={handleDrop}
      >
        {tabs.map((tab, index) => (
          <div key={tab.id} className="relative flex shrink-0 items-stretch">
            {barIndex === index && (
              <span aria-hidden className="absolute inset-y-1 left-0 z-10 w-0.5 bg-accent" />
            )}
            <StripTab tab={tab} panelId={panel.id} selected={panel.selectedTabId === tab.id} />
          </div>
        ))}
        <div className="relative min-w-6 flex-1">
          {barIndex !== null && barIndex >= tabs.length && (
            <span aria-hidden className="absolute inset-y-1 left-0 z-10 w-0.5 bg-accent" />
          )}
        </div>
      </div>
      <div className="flex shrink-0 items-center gap-0.5 border-default border-l px-1">
        <Tooltip content="New HTTP tab" side="bottom">
          <IconButton size={24} aria-label="New tab" onClick={() => openNewTab(panel.id)}>
            <Plus size={13} aria-hidden />
          </IconButton>
        </Tooltip>
        <ProtocolPicker
          align="end"
          current="http"
          onPick={(protocol) => openNewTab(panel.id, protocol)}
          trigger={
            <IconButton size={24} className="w-4" aria-label="New tab with protocol" title="New tab as…">
              <ChevronDown size={11} aria-hidden />
            </IconButton>
          }
        />
        <Tooltip content="Split right" side="bottom">
          <IconButton
            size={24}
            aria-label="Split right"
            onClick={() => QuorStore.getState().splitPanel(panel.id, "horizontal")}
          >
            <Columns2 size={13} aria-hidden />
          </IconButton>
        </Tooltip>
        <Tooltip content="Split down" side="bottom">
          <IconButton
            size={24}
            aria-label="Split down"
            onClick={() => QuorStore.getState().splitPanel(panel.id, "vertical")}
          >
            <Rows2 size={13} aria-hidden />
          </IconButton>
        </Tooltip>
      </div>
    </div>
  );
}
