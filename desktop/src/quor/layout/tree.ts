import { newQuorId } from "@nuvra/quor-domain";

/** One panel: the tabs it shows, in strip order, and the one on show. */
export interface PanelLeaf {
  type: "leaf";
  id: string;
  tabIds: string[];
  selectedTabId: string | null;
}

/** Two nodes side by side ("horizontal") or one above the other ("vertical"). */
export interface PanelSplit {
  type: "split";
  id: string;
  direction: SplitDirection;
  first: LayoutNode;
  second: LayoutNode;
  /** The share of `first` in the split's width or height. */
  ratio: number;
}

export type LayoutNode = PanelLeaf | PanelSplit;
export type SplitDirection = "horizontal" | "vertical";
export type DropZone = "left" | "right" | "top" | "bottom" | "center";
export type SplitPosition = "first" | "second";

/** What a dragged tab carries, as JSON text under `QUOR_TAB_DRAG_TYPE`. */
export interface QuorTabDragData {
  tabId: string;
  sourcePanelId: string;
}

export const QUOR_TAB_DRAG_TYPE = "application/x-quor-tab";

/** The edge band of a panel, as a share of its size, where a drop splits it. */
export const DROP_EDGE = 0.22;
export const MIN_SPLIT_RATIO = 0.15;
export const MAX_SPLIT_RATIO = 0.85;

export function newEmptyPanel(): PanelLeaf {
  return { type: "leaf", id: newQuorId(), tabIds: [], selectedTabId: null };
}

/** The leaf with that id, the first subtree searched first; split ids never match. */
export function findPanel(tree: LayoutNode, id: string): PanelLeaf | undefined {
  if (tree.type === "leaf") return tree.id === id ? tree : undefined;
  return findPanel(tree.first, id) ?? findPanel(tree.second, id);
}

/** The leaves in order, those of `first` before those of `second`. */
export function listPanels(tree: LayoutNode): PanelLeaf[] {
  return tree.type === "leaf" ? [tree] : [...listPanels(tree.first), ...listPanels(tree.second)];
}

export function mapPanels(tree: LayoutNode, map: (leaf: PanelLeaf) => LayoutNode): LayoutNode {
  if (tree.type === "leaf") return map(tree);
  return { ...tree, first: mapPanels(tree.first, map), second: mapPanels(tree.second, map) };
}

export function updateSplit(
  tree: LayoutNode,
  id: string,
  update: (split: PanelSplit) => LayoutNode,
): LayoutNode {
  if (tree.type === "leaf") return tree;
  if (tree.id === id) return update(tree);
  return {
    ...tree,
    first: updateSplit(tree.first, id, update),
    second: updateSplit(tree.second, id, update),
  };
}

const isEmptyLeaf = (node: LayoutNode) => node.type === "leaf" && node.tabIds.length === 0;

/** Removes every empty panel, bottom up; an empty root panel stays. */
export function pruneEmptyPanels(tree: LayoutNode): LayoutNode {
  if (tree.type === "leaf") return tree;
  const first = pruneEmptyPanels(tree.first);
  const second = pruneEmptyPanels(tree.second);
  if (isEmptyLeaf(first)) return second;
  if (isEmptyLeaf(second)) return first;
  return { ...tree, first, second };
}

/** The leaf replaced by a split of it and `leaf`, which stands at `position`. */
export function insertSplit(
  tree: LayoutNode,
  leafId: string,
  direction: SplitDirection,
  leaf: PanelLeaf,
  position: SplitPosition,
): LayoutNode {
  return mapPanels(tree, (old) => {
    if (old.id !== leafId) return old;
    const [first, second] = position === "first" ? [leaf, old] : [old, leaf];
    return { type: "split", id: newQuorId(), direction, first, second, ratio: 0.5 };
  });
}

export interface PanelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The zone of a panel under the pointer; left and right are tested first, so they own the corners. */
export function dropZoneAt(rect: PanelRect, pointer: { x: number; y: number }): DropZone {
  const x = rect.width > 0 ? (pointer.x - rect.left) / rect.width : 0.5;
  const y = rect.height > 0 ? (pointer.y - rect.top) / rect.height : 0.5;
  if (x < DROP_EDGE) return "left";
  if (x > 1 - DROP_EDGE) return "right";
  if (y < DROP_EDGE) return "top";
  if (y > 1 - DROP_EDGE) return "bottom";
  return "center";
}

export function clampRatio(ratio: number): number {
  return Math.min(MAX_SPLIT_RATIO, Math.max(MIN_SPLIT_RATIO, ratio));
}

// ---- What the layout actions do to the tree ----

function updatePanel(tree: LayoutNode, id: string, update: (leaf: PanelLeaf) => PanelLeaf): LayoutNode {
  return mapPanels(tree, (leaf) => (leaf.id === id ? update(leaf) : leaf));
}

/** The leaf without the tab; a selected tab gives way to the last one left. */
function withoutTab(leaf: PanelLeaf, tabId: string): PanelLeaf {
  if (!leaf.tabIds.includes(tabId)) return leaf;
  const tabIds = leaf.tabIds.filter((id) => id !== tabId);
  const selectedTabId =
    leaf.selectedTabId === tabId ? (tabIds[tabIds.length - 1] ?? null) : leaf.selectedTabId;
  return { ...leaf, tabIds, selectedTabId };
}

function withTab(leaf: PanelLeaf, tabId: string): PanelLeaf {
  const tabIds = leaf.tabIds.includes(tabId) ? leaf.tabIds : [...leaf.tabIds, tabId];
  return { ...leaf, tabIds, selectedTabId: tabId };
}

/** The focus kept while it names a leaf, else the first leaf's. */
export function fixFocus(tree: LayoutNode, focusedPanelId: string | null): string | null {
  if (focusedPanelId !== null && findPanel(tree, focusedPanelId)) return focusedPanelId;
  return listPanels(tree)[0]?.id ?? null;
}

export function selectTabInLayout(tree: LayoutNode, panelId: string, tabId: string): LayoutNode {
  return updatePanel(tree, panelId, (leaf) => ({ ...leaf, selectedTabId: tabId }));
}

export function addTabInLayout(tree: LayoutNode, panelId: string, tabId: string): LayoutNode {
  return updatePanel(tree, panelId, (leaf) => withTab(leaf, tabId));
}

/** The tab out of the panel, then the empty panels pruned. */
export function closeTabInLayout(tree: LayoutNode, panelId: string, tabId: string): LayoutNode {
  return pruneEmptyPanels(updatePanel(tree, panelId, (leaf) => withoutTab(leaf, tabId)));
}

/** The tab put before `beforeTabId`, or at the end when the panel lacks that tab. */
export function reorderTabInLayout(
  tree: LayoutNode,
  panelId: string,
  tabId: string,
  beforeTabId: string,
): LayoutNode {
  return updatePanel(tree, panelId, (leaf) => {
    if (!leaf.tabIds.includes(tabId)) return leaf;
    const rest = leaf.tabIds.filter((id) => id !== tabId);
    const at = rest.indexOf(beforeTabId);
    const tabIds = at === -1 ? [...rest, tabId] : [...rest.slice(0, at), tabId, ...rest.slice(at)];
    return { ...leaf, tabIds };
  });
}

const ZONE_SPLITS: Record<Exclude<DropZone, "center">, [SplitDirection, SplitPosition]> = {
  left: ["horizontal", "first"],
  right: ["horizontal", "second"],
  top: ["vertical", "first"],
  bottom: ["vertical", "second"],
};

/** The tab out of its panel and into the target: its strip for "center", else a new panel at that edge. */
export function moveTabInLayout(
  tree: LayoutNode,
  tabId: string,
  sourcePanelId: string,
  targetPanelId: string,
  zone: DropZone,
): LayoutNode {
  const removed = updatePanel(tree, sourcePanelId, (leaf) => withoutTab(leaf, tabId));
  let placed: LayoutNode;
  if (zone === "center") {
    placed = addTabInLayout(removed, targetPanelId, tabId);
  } else {
    const [direction, position] = ZONE_SPLITS[zone];
    const leaf: PanelLeaf = { ...newEmptyPanel(), tabIds: [tabId], selectedTabId: tabId };
    placed = insertSplit(removed, targetPanelId, direction, leaf, position);
  }
  return pruneEmptyPanels(placed);
}

export function resizeSplitInLayout(tree: LayoutNode, splitId: string, ratio: number): LayoutNode {
  return updateSplit(tree, splitId, (split) => ({ ...split, ratio: clampRatio(ratio) }));
}

/**
 * What a drop of a dragged tab on a panel does: the `moveTab` arguments, or null when the tab
 * comes from that very panel and lands in its centre.
 */
export function tabDropMove(
  data: QuorTabDragData,
  panelId: string,
  zone: DropZone,
): [tabId: string, sourcePanelId: string, targetPanelId: string, zone: DropZone] | null {
  if (data.sourcePanelId === panelId && zone === "center") return null;
  return [data.tabId, data.sourcePanelId, panelId, zone];
}

/** The drag data a tab carries, or null when the text is empty or not such data. */
export function readTabDragData(text: string): QuorTabDragData | null {
  if (text.trim() === "") return null;
  try {
    const data: unknown = JSON.parse(text);
    if (typeof data !== "object" || data === null) return null;
    const { tabId, sourcePanelId } = data as Record<string, unknown>;
    if (typeof tabId !== "string" || typeof sourcePanelId !== "string" || tabId === "") return null;
    return { tabId, sourcePanelId };
  } catch {
    return null;
  }
}

export function writeTabDragData(data: QuorTabDragData): string {
  return JSON.stringify({ tabId: data.tabId, sourcePanelId: data.sourcePanelId });
}
