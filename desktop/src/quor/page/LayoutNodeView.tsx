/*
 * Turns the layout tree into nested flex boxes, recursing through the splits until it reaches
 * leaves, which `PanelView` draws.
 */
import { PanelView } from "./PanelView";
import { type LayoutNode, QuorStore } from "./quor";
import { SplitResizeHandle } from "./SplitResizeHandle";

const resize = (splitId: string, ratio: number) => QuorStore.getState().resizePanel(splitId, ratio);

/** A layout node: a panel, or a split's two children with the handle between them. */
export function LayoutNodeView({ node }: { node: LayoutNode }) {
  if (node.type === "leaf") return <PanelView panel={node} />;
  // The direction names the axis the children lie along, so "horizontal" is a row. `ratio` becomes
  // their flex-grow over a zero basis: 0.3 gives the children 0.3 and 0.7 of the space the handle
  // leaves.
  const row = node.direction === "horizontal";
  return (
    <div
      data-split={node.id}
      data-split-direction={node.direction}
      className={row ? "flex h-full min-h-0 w-full min-w-0" : "flex h-full min-h-0 w-full min-w-0 flex-col"}
    >
      <div className="min-h-0 min-w-0 overflow-hidden" style={{ flex: `${node.ratio} 1 0` }}>
        <LayoutNodeView node={node.first} />
      </div>
      <SplitResizeHandle direction={node.direction} splitId={node.id} onResize={resize} />
      <div className="min-h-0 min-w-0 overflow-hidden" style={{ flex: `${1 - node.ratio} 1 0` }}>
        <LayoutNodeView node={node.second} />
      </div>
    </div>
  );
}
