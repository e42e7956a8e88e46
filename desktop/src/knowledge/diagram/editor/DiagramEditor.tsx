/*
 * Draws a stored diagram on a React Flow canvas and, where the page may be changed, saves the
 * edits after a short pause. Edits from the canvas, the toolbar, the inspector and the patch bus
 * compute new lists from the `latest` ref, put them into the ref and the state, and start the
 * timer. When it runs out, the lists become a body for `onSave`, and the answer decides whether a
 * refusal is shown and whether a body from outside may replace the canvas. The selection lives in
 * DiagramUiStore and is no part of the saved body.
 */
import "@xyflow/react/dist/style.css";
import { Button } from "@nuvra/ui";
import {
  addEdge,
  Background,
  type Connection,
  Controls,
  type EdgeChangeset,
  MiniMap,
  type NodeChangeset,
  ReactFlow,
  ReactFlowProvider,
} from "@xyflow/react";
import { Network } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { PageBodyEditorProps } from "../../docs/page/slots";
import { ReadOnlyDiagramCanvas } from "../embed/ReadOnlyDiagramCanvas";
import {
  bodyOfCanvas,
  type CanvasEdge,
  type CanvasNode,
  canvasOfBody,
  diagramBodyText,
  type EdgePatch,
  edgeChangesNeedSave,
  edgeOfConnection,
  listsText,
  newDiagramId,
  nodeChangesNeedSave,
  parseDiagramBody,
  SAVE_DELAY_MS,
  withAddedNode,
  withEdgePatch,
  withNodePatch,
  withoutNode,
} from "../rules";
import { DiagramNodePatchBus, DiagramUiStore } from "../ui-store";
import { DiagramInspector } from "./DiagramInspector";
import { DiagramToolbar } from "./DiagramToolbar";
import { diagramNodeViews } from "./node-views";

export const EMPTY_CANVAS_TITLE = "Empty canvas";
export const EMPTY_CANVAS_HINT = "Add a shape, text, or icon from the toolbar to start";
/**
 * Ends in a colon because the reason given by `onSave` follows it in the alert.
 */
export const SAVE_FAILED_PREFIX = "Your latest diagram changes are not saved yet:";

/** The diagram page's canvas: one per page id (the docs page keys it by id). */
export function DiagramEditor(props: PageBodyEditorProps) {
  // Without `onSave` an edit would have nowhere to go, so such a page is drawn read-only too. This
  // branch parses the body on each render and therefore follows `doc.body` directly, with no state
  // of its own.
  if (props.readOnly || !props.onSave) {
    const body = parseDiagramBody(props.doc.body);
    const { nodes, edges } = canvasOfBody(body);
    return (
      <div className="h-[560px] min-h-0 overflow-hidden rounded-md border border-default">
        <ReadOnlyDiagramCanvas nodes={nodes} edges={edges} fit={{ padding: 0.25, maxZoom: 1.2 }} />
      </div>
    );
  }
  // The provider has to wrap the whole editor, because the toolbar sits beside `ReactFlow`, not
  // inside it, and still calls `useReactFlow`. The key gives another page a new instance; the old
  // one unmounts with the `onSave` it last had, so its waiting save still goes to its own page.
  return (
    <ReactFlowProvider>
      <EditableDiagram key={props.doc.id} doc={props.doc} onSave={props.onSave} />
    </ReactFlowProvider>
  );
}

function EditableDiagram({
  doc,
  onSave,
}: {
  doc: PageBodyEditorProps["doc"];
  onSave: NonNullable<PageBodyEditorProps["onSave"]>;
}) {
  const [opened] = useState(() => parseDiagramBody(doc.body)); // read once: a new page mounts anew
  const [nodes, setNodes] = useState<CanvasNode[]>(() => canvasOfBody(opened).nodes);
  const [edges, setEdges] = useState<CanvasEdge[]>(() => canvasOfBody(opened).edges);
  const [failure, setFailure] = useState<string | null>(null);
  // The newest lists for handlers and timers, which may run before React renders again. Handlers
  // write to it directly, so a second change in the same event builds on the first instead of on
  // the lists of the last render.
  const latest = useRef({ nodes, edges });
  latest.current = { nodes, edges };
  // `send` sets this back to null, which the flush and the check for outside bodies read as
  // nothing waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set while a save is under way or refused: the canvas then holds what the server may lack,
  // and the body the store puts back after a refusal must not wipe it.
  const unsaved = useRef(false);
  // Counted up when the newest save is answered, only to run the outside-body effect again: refs
  // cause no render, so a cleared `unsaved` alone would go unnoticed.
  const [settled, setSettled] = useState(0);
  const sequence = useRef(0);
  // Keeps `send` the same function when the parent passes a new `onSave`. If `send` changed with
  // it, the cleanup of the flush effect would run and send a waiting save early.
  const saveRef = useRef(onSave);
  saveRef.current = onSave;

  // Builds the body from the newest lists and the viewport read at opening, so panning and zooming
  // are not stored. The timer, the flush and the Retry button all come through here.
  const send = useCallback(() => {
    timer.current = null;
    const body = bodyOfCanvas(latest.current.nodes, latest.current.edges, opened.viewport);
    // Numbers the saves so that only the newest answer counts: if save 1 is answered after save 2
    // was sent, 1 no longer equals 2 and the answer is dropped. Otherwise it could clear `unsaved`
    // while save 2 is still open.
    const mine = ++sequence.current;
    unsaved.current = true;
    void saveRef.current(body, diagramBodyText(body)).then((refusal) => {
      if (mine !== sequence.current) return;
      unsaved.current = refusal !== null;
      setFailure(refusal);
      setSettled((count) => count + 1);
    });
  }, [opened]);

  // Each change restarts the wait, so a quick run of changes, such as typing a label, ends in one
  // save after the last of them.
  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(send, SAVE_DELAY_MS);
  }, [send]);

  // Leaving the page or closing the window sends a save still waiting for its timer.
  useEffect(() => {
    // Does nothing without a waiting timer. As `send` empties `timer`, closing the window and then
    // unmounting does not send the same change twice.
    const flush = () => {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      send();
    };
    window.addEventListener("beforeunload", flush);
    return () => {
      window.removeEventListener("beforeunload", flush);
      flush();
    };
  }, [send]);

  // Mounted anew for every page: nothing selected on another page carries over.
  useEffect(() => {
    DiagramUiStore.getState().reset();
  }, []);

  // A body from outside replaces the canvas when it differs and nothing of ours is waiting.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `settled` re-checks once a save is answered
  useEffect(() => {
    // The timer covers a change not yet sent, `unsaved` one that is under way or was refused. In
    // either case the canvas is ahead of `doc.body`.
    if (timer.current !== null || unsaved.current) return;
    const incoming = parseDiagramBody(doc.body);
    const own = bodyOfCanvas(latest.current.nodes, latest.current.edges, opened.viewport);
    // A new `doc.body` object often holds what the canvas already shows, for example after our own
    // save. Stopping here keeps the selection, which the replacement below clears because the
    // selected id may not exist in the new lists.
    if (listsText(incoming) === listsText(own)) return;
    const next = canvasOfBody(incoming);
    setNodes(next.nodes);
    setEdges(next.edges);
    DiagramUiStore.getState().reset();
  }, [doc.body, opened, settled]);

  // The common way for node edits: `update` gets the newest list and returns the next one. It
  // starts the save timer in every case, so it is not meant for changes that need no saving.
  const changeNodes = useCallback(
    (update: (current: CanvasNode[]) => CanvasNode[]) => {
      const next = update(latest.current.nodes);
      latest.current = { ...latest.current, nodes: next };
      setNodes(next);
      schedule();
    },
    [schedule],
  );

  // Patches published on the bus take the same path as edits in the inspector. The effect hands
  // back what `subscribe` returns, which React runs as the cleanup.
  useEffect(
    () =>
      DiagramNodePatchBus.subscribe(({ id, patch }) =>
        changeNodes((current) => withNodePatch(current, id, patch)),
      ),
    [changeNodes],
  );

  const onNodesChange = useCallback(
    (changes: NodeChangeset<CanvasNode>) => {
      const next = changes.applyTo(latest.current.nodes);
      latest.current = { ...latest.current, nodes: next };
      setNodes(next);
      // Not all that React Flow reports belongs in the stored body, so the list is updated in any
      // case but the timer starts only for changes this rule accepts.
      if (nodeChangesNeedSave(changes)) schedule();
    },
    [schedule],
  );
  const onEdgesChange = useCallback(
    (changes: EdgeChangeset<CanvasEdge>) => {
      const next = changes.applyTo(latest.current.edges);
      latest.current = { ...latest.current, edges: next };
      setEdges(next);
      if (edgeChangesNeedSave(changes)) schedule();
    },
    [schedule],
  );
  // Takes a finished list, not an update function, so callers must derive it from
  // `latest.current.edges`.
  const setEdgeList = (next: CanvasEdge[]) => {
    latest.current = { ...latest.current, edges: next };
    setEdges(next);
    schedule();
  };
  const onConnect = useCallback(
    (connection: Connection) => {
      const edge = edgeOfConnection(connection, newDiagramId("e_"));
      // A connection that yields no edge changes nothing and starts no save.
      if (!edge) return;
      // `addEdge` returns the list without a second edge when the same two ends and handles are
      // already connected.
      const next = addEdge(edge, latest.current.edges);
      latest.current = { ...latest.current, edges: next };
      setEdges(next);
      schedule();
    },
    [schedule],
  );

  const onAddNode = (type: string, data: Record<string, unknown>, position: { x: number; y: number }) => {
    // Made before the update, so that the node just added can be selected by the same id.
    const id = newDiagramId("n_");
    changeNodes((current) => withAddedNode(current, id, type, data, position));
    DiagramUiStore.getState().selectNode(id);
  };
  // Removes the node and its edges in one step, so no save can fall between the two and store an
  // edge whose end is gone. The reset then drops the selection of the deleted id.
  const onDeleteNode = (id: string) => {
    const next = withoutNode(latest.current.nodes, latest.current.edges, id);
    latest.current = next;
    setNodes(next.nodes);
    setEdges(next.edges);
    schedule();
    DiagramUiStore.getState().reset();
  };
  const onUpdateEdge = (id: string, patch: EdgePatch) =>
    setEdgeList(withEdgePatch(latest.current.edges, id, patch));
  const onDeleteEdge = (id: string) => {
    setEdgeList(latest.current.edges.filter((edge) => edge.id !== id));
    DiagramUiStore.getState().reset();
  };

  // Follows the current nodes, not the opened ones, so the hint returns when the last node is
  // deleted.
  const empty = nodes.length === 0;
  // A diagram that had nodes at opening is fitted into view, an empty one starts at its stored
  // viewport. Retry calls `send` without a delay and sends the lists as they are now, not those
  // that were refused. The empty-canvas hint ignores the pointer so that it does not block the
  // canvas beneath it.
  return (
    <div className="flex h-[70vh] min-h-[420px] flex-col overflow-hidden rounded-md border border-default">
      {failure !== null ? (
        <div
          role="alert"
          className="flex items-center gap-2 border-b border-danger/40 bg-danger-soft px-3 py-1.5 text-[12px] text-danger"
        >
          <span className="min-w-0 flex-1">
            {SAVE_FAILED_PREFIX} {failure}
          </span>
          <Button variant="outline" size="sm" onClick={send}>
            Retry
          </Button>
        </div>
      ) : null}
      <div className="flex min-h-0 flex-1">
        <div className="relative min-w-0 flex-1" data-testid="diagram-canvas">
          <ReactFlow
            nodes={nodes}
            edges={edges}
            nodeTypes={diagramNodeViews}
            onNodesChange={onNodesChange}
            onEdgesChange={onEdgesChange}
            onConnect={onConnect}
            onNodeClick={(_, node) => DiagramUiStore.getState().selectNode(node.id)}
            onEdgeClick={(_, edge) => DiagramUiStore.getState().selectEdge(edge.id)}
            onPaneClick={() => DiagramUiStore.getState().reset()}
            fitView={opened.nodes.length > 0}
            fitViewOptions={{ padding: 0.25, maxZoom: 1.2 }}
            defaultViewport={opened.viewport}
            minZoom={0.2}
            maxZoom={2}
            zoomOnDoubleClick={false}
            proOptions={{ hideAttribution: true }}
          >
            <Background gap={16} size={1} color="var(--border-default)" />
            <Controls position="bottom-left" showInteractive={false} />
            {empty ? null : (
              <MiniMap position="bottom-right" style={{ width: 160, height: 100 }} pannable zoomable />
            )}
          </ReactFlow>
          <DiagramToolbar onAddNode={onAddNode} />
          {empty ? (
            <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-1 text-center">
              <Network size={28} className="text-fg-subtle" aria-hidden />
              <p className="text-[13px] font-medium text-fg">{EMPTY_CANVAS_TITLE}</p>
              <p className="text-[12px] text-fg-muted">{EMPTY_CANVAS_HINT}</p>
            </div>
          ) : null}
        </div>
        <DiagramInspector
          nodes={nodes}
          edges={edges}
          onUpdateNode={(id, patch) => changeNodes((current) => withNodePatch(current, id, patch))}
          onUpdateEdge={onUpdateEdge}
          onDeleteNode={onDeleteNode}
          onDeleteEdge={onDeleteEdge}
        />
      </div>
    </div>
  );
}
