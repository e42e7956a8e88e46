import "@xyflow/react/dist/style.css";
import { Background, ReactFlow, ReactFlowProvider } from "@xyflow/react";
import { DiagramReadOnlyContext, diagramNodeViews } from "../editor/node-views";
import type { CanvasEdge, CanvasNode } from "../rules";

/**
 * A diagram drawn and nothing more: no drag, connect, select, pan or zoom, and the wheel scrolls
 * the page around it. Used by embeds and by revision previews.
 */
export function ReadOnlyDiagramCanvas({
  nodes,
  edges,
  fit,
}: {
  nodes: CanvasNode[];
  edges: CanvasEdge[];
  fit: { padding: number; maxZoom: number };
}) {
  return (
    <DiagramReadOnlyContext.Provider value={true}>
      <ReactFlowProvider>
        <ReactFlow
          nodes={nodes}
          edges={edges}
          nodeTypes={diagramNodeViews}
          fitView
          fitViewOptions={fit}
          nodesDraggable={false}
          nodesConnectable={false}
          elementsSelectable={false}
          panOnDrag={false}
          panOnScroll={false}
          zoomOnScroll={false}
          zoomOnPinch={false}
          zoomOnDoubleClick={false}
          preventScrolling={false}
          proOptions={{ hideAttribution: true }}
        >
          <Background gap={16} size={1} color="var(--border-default)" />
        </ReactFlow>
      </ReactFlowProvider>
    </DiagramReadOnlyContext.Provider>
  );
}
