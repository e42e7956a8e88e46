import { type NodeViewProps, NodeViewWrapper } from "@tiptap/react";
import { Network } from "lucide-react";
import { useStore } from "zustand";
import { DiagramEmbedViewSlot } from "../embed-view-slot";
import { DIAGRAM_EMBED_HEIGHT } from "../rules";

export const EMBED_VIEW_NOT_BUILT = "Embedded diagrams are not drawn yet; the block is kept as it is.";

/** The node view of an embedded diagram: the diagram area's view, or a plain frame until it exists. */
export function DiagramEmbedNodeView({ node }: NodeViewProps) {
  const View = useStore(DiagramEmbedViewSlot, (slot) => slot.view);
  const diagramId = String(node.attrs.diagramId ?? "");
  const height = Number(node.attrs.height ?? DIAGRAM_EMBED_HEIGHT);
  return (
    <NodeViewWrapper className="my-3" data-drag-handle="">
      {View ? (
        <View diagramId={diagramId} height={height} />
      ) : (
        <div className="flex items-center gap-2 rounded-md border border-default bg-panel px-3 py-2 text-[12px] text-fg-muted">
          <Network size={14} aria-hidden />
          <span>{EMBED_VIEW_NOT_BUILT}</span>
        </div>
      )}
    </NodeViewWrapper>
  );
}
