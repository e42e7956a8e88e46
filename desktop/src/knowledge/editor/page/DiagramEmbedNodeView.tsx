import { type NodeViewProps, NodeViewWrapper } from "@tiptap/react";
import { useStore } from "zustand";
import { DiagramEmbedViewSlot } from "../embed-view-slot";
import { DIAGRAM_EMBED_HEIGHT } from "../rules";

/**
 * The node view of an embedded diagram: the diagram area's view, or an empty block until it is in
 * place. The block stays in the document as it is either way.
 */
export function DiagramEmbedNodeView({ node }: NodeViewProps) {
  const View = useStore(DiagramEmbedViewSlot, (slot) => slot.view);
  const diagramId = String(node.attrs.diagramId ?? "");
  const height = Number(node.attrs.height ?? DIAGRAM_EMBED_HEIGHT);
  return (
    <NodeViewWrapper className="my-3" data-drag-handle="">
      {View ? <View diagramId={diagramId} height={height} /> : null}
    </NodeViewWrapper>
  );
}
