import "@xyflow/react/dist/style.css";
import "./workflow-canvas.css";
import type { EditorWorkflowStep } from "@nuvra/domain";
import { shortId } from "@nuvra/domain";
import { Button } from "@nuvra/ui";
import {
  Background,
  BackgroundVariant,
  type Connection,
  Controls,
  type Dimensions,
  type EdgeChangeset,
  MiniMap,
  type NodeChangeset,
  Panel,
  ReactFlow,
  useOptionsStore,
  useViewportStore,
  type Viewport,
} from "@xyflow/react";
import { Sparkles, Workflow } from "lucide-react";
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { type EditorWorkflow, nextStepPosition, saveFailureText } from "../rules";
import { WorkflowsStore } from "../store";
import { AddStepMenu } from "./AddStepMenu";
import {
  buildCanvasEdges,
  edgesAfterChanges,
  edgesAfterConnect,
  expectedFit,
  type FitOptions,
  mergeNodeView,
  nodesAfterChanges,
  rebuildStepNodes,
  type StepNode,
  showsCardDetail,
  stepEffectsOf,
} from "./canvas-model";
import { DELETE_STEP_QUESTION, StepInspectorSlot } from "./inspector-slot";
import { CardDetailContext, stepNodeTypes } from "./WorkflowStepNode";

const FIT_VIEW_OPTIONS = { padding: 0.2, maxZoom: 1 };
const MIN_ZOOM = 0.2;
const MAX_ZOOM = 2;
const OPENING_FIT: FitOptions = {
  padding: FIT_VIEW_OPTIONS.padding,
  minZoom: MIN_ZOOM,
  maxZoom: FIT_VIEW_OPTIONS.maxZoom,
};
const EMPTY_VIEWPORT = { x: 0, y: 0, zoom: 0.9 };
const PRO_OPTIONS = { hideAttribution: true };
const DELETE_KEYS = ["Backspace", "Delete"];

/** The delete key asks before it removes steps, as the inspector's trash button does; edges go at once. */
async function confirmStepDeletion({ nodes }: { nodes: readonly unknown[] }): Promise<boolean> {
  return nodes.length === 0 || window.confirm(DELETE_STEP_QUESTION);
}

export interface WorkflowCanvasProps {
  workflow: EditorWorkflow;
}

function handleNodeClick(_event: unknown, node: StepNode): void {
  WorkflowsStore.getState().selectStep(node.id);
}

function handleNodeDoubleClick(_event: unknown, node: StepNode): void {
  const store = WorkflowsStore.getState();
  store.selectStep(node.id);
  store.setInspectorOpen(true);
}

function handlePaneClick(): void {
  WorkflowsStore.getState().selectStep(null);
}

/**
 * False until the page is first idle after the canvas opened: the minimap draws every card once
 * more, which need not hold up the canvas's first paint.
 */
function useShownOnceIdle(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = () => setShown(true);
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(show, { timeout: 500 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(show, 0);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

/**
 * Tells the canvas whenever the view passes the zoom at which cards show their text. Drawn inside
 * the graph, whose view it follows once the view has taken up its opening place.
 */
function CardDetailWatch({ onChange }: { onChange: (detailed: boolean) => void }) {
  const detailed = useViewportStore((state) => showsCardDetail(state.transform[2]));
  const placed = useOptionsStore((state) => state.panZoom !== null);
  useLayoutEffect(() => {
    if (placed) onChange(detailed);
  }, [placed, detailed, onChange]);
  return null;
}

/**
 * Where the view opens and whether cards open with their text. Known once the canvas's frame has
 * its size (before the frame is first painted), so that cards are first drawn as they will be
 * seen: the graph waits for it. `steps` are the ones to fit the view to, none for an empty canvas.
 */
function useOpeningView(frameRef: RefObject<HTMLDivElement | null>, steps: readonly EditorWorkflowStep[]) {
  const [opening, setOpening] = useState<Viewport | null>(null);
  const [detailed, setDetailed] = useState(true);
  useLayoutEffect(() => {
    if (opening !== null) return;
    const fitted = expectedFit(steps, frameRef.current?.getBoundingClientRect() ?? NO_FRAME, OPENING_FIT);
    setOpening(fitted ?? EMPTY_VIEWPORT);
    setDetailed(fitted === undefined || showsCardDetail(fitted.zoom));
  }, [opening, steps, frameRef]);
  return { opening, detailed, setDetailed };
}

const NO_FRAME = { width: 0, height: 0 };
const NO_STEPS: readonly EditorWorkflowStep[] = [];

/** The workflow of this id as the store holds it right now (handlers must not act on a stale copy). */
function currentWorkflow(id: string): EditorWorkflow | undefined {
  return WorkflowsStore.getState().workflows.find((workflow) => workflow.id === id);
}

/** One workflow drawn as a graph of step cards, with its toolbar and the inspector column. */
export function WorkflowCanvas({ workflow }: WorkflowCanvasProps) {
  const { id: workflowId, steps, edges } = workflow;
  const selectedStepId = useStore(WorkflowsStore, (state) => state.selectedStepId);
  const saveFailure = useStore(WorkflowsStore, (state) => state.saveFailures.get(workflowId));
  const inspectorOpen = useStore(WorkflowsStore, (state) => state.inspectorOpen);

  // Sizes the canvas has measured; the view's nodes take them up when they are next made anew, so
  // that a size report alone does not rebuild every node.
  const measuredRef = useRef(new Map<string, Dimensions>());
  const [build, setBuild] = useState(() => rebuildStepNodes(steps, undefined));
  const [nodes, setNodes] = useState<StepNode[]>(build.nodes);
  if (build.steps !== steps) {
    const next = rebuildStepNodes(steps, build);
    setBuild(next);
    setNodes((view) => mergeNodeView(next.nodes, view, measuredRef.current));
  }

  // Edges are drawn straight from the store; only their selection is the canvas's own.
  const [selectedEdges, setSelectedEdges] = useState<ReadonlySet<string>>(() => new Set());
  const selectedEdgesRef = useRef(selectedEdges);
  selectedEdgesRef.current = selectedEdges;
  const canvasEdges = useMemo(() => buildCanvasEdges(edges, selectedEdges), [edges, selectedEdges]);

  // A step selected from outside the canvas (a step just added) shows as the selected card.
  useEffect(() => {
    if (selectedStepId === null) return;
    setNodes((view) => {
      const target = view.find((node) => node.id === selectedStepId);
      if (!target || target.selected) return view;
      return view.map((node) => {
        const selected = node.id === selectedStepId;
        return !!node.selected === selected ? node : { ...node, selected };
      });
    });
  }, [selectedStepId]);

  const handleNodesChange = useCallback(
    (changes: NodeChangeset<StepNode>) => {
      let sizesOnly = true;
      for (const change of changes) {
        if (change.type !== "dimensions") sizesOnly = false;
        else if (change.dimensions) measuredRef.current.set(change.id, change.dimensions);
      }
      // The canvas keeps the sizes it measured itself; the view takes them up when it next changes.
      if (!sizesOnly) setNodes((view) => nodesAfterChanges(view, changes, measuredRef.current));
      const { updateStep, removeStep } = WorkflowsStore.getState();
      for (const effect of stepEffectsOf(changes)) {
        if (effect.type === "move") updateStep(workflowId, effect.id, { position: effect.position });
        else removeStep(workflowId, effect.id);
      }
    },
    [workflowId],
  );

  const handleEdgesChange = useCallback(
    (changes: EdgeChangeset) => {
      const held = currentWorkflow(workflowId);
      if (!held) return;
      const next = edgesAfterChanges(held.edges, selectedEdgesRef.current, changes);
      setSelectedEdges(next.selected);
      WorkflowsStore.getState().setEdges(workflowId, next.edges);
    },
    [workflowId],
  );

  const handleConnect = useCallback(
    (connection: Connection) => {
      const held = currentWorkflow(workflowId);
      // A connection that lacks an end is ignored.
      if (!held || !connection.source || !connection.target) return;
      WorkflowsStore.getState().setEdges(
        workflowId,
        edgesAfterConnect(held.edges, connection, shortId("e_")),
      );
    },
    [workflowId],
  );

  const handleAdd = useCallback(
    (kind: string) => {
      const held = currentWorkflow(workflowId);
      if (!held) return;
      const store = WorkflowsStore.getState();
      const step = store.addStep(workflowId, kind, { position: nextStepPosition(held.steps) });
      if (step) store.selectStep(step.id);
    },
    [workflowId],
  );

  const selectedStep = selectedStepId === null ? undefined : steps.find((step) => step.id === selectedStepId);
  const minimapShown = useShownOnceIdle();
  // Fitted to the cards when the canvas opens; an empty one starts at (0, 0), zoom 0.9.
  const [openedWithSteps] = useState(steps.length > 0);

  const frameRef = useRef<HTMLDivElement>(null);
  const { opening, detailed, setDetailed } = useOpeningView(frameRef, openedWithSteps ? steps : NO_STEPS);

  return (
    <div className="flex h-full min-w-0 flex-1">
      <div
        ref={frameRef}
        className="workflow-canvas relative h-full min-w-0 flex-1"
        data-testid="workflow-canvas"
      >
        {opening === null ? null : (
          <CardDetailContext.Provider value={detailed}>
            <ReactFlow<StepNode>
              nodes={nodes}
              edges={canvasEdges}
              nodeTypes={stepNodeTypes}
              onNodesChange={handleNodesChange}
              onEdgesChange={handleEdgesChange}
              onConnect={handleConnect}
              onNodeClick={handleNodeClick}
              onNodeDoubleClick={handleNodeDoubleClick}
              onPaneClick={handlePaneClick}
              fitView={openedWithSteps}
              fitViewOptions={FIT_VIEW_OPTIONS}
              defaultViewport={opening}
              minZoom={MIN_ZOOM}
              maxZoom={MAX_ZOOM}
              zoomOnDoubleClick={false}
              deleteKeyCode={DELETE_KEYS}
              onBeforeDelete={confirmStepDeletion}
              proOptions={PRO_OPTIONS}
            >
              <CardDetailWatch onChange={setDetailed} />
              <Background variant={BackgroundVariant.Dots} gap={16} size={1} color="var(--border-strong)" />
              <Controls position="bottom-left" showInteractive={false} />
              {steps.length > 0 && minimapShown ? (
                <MiniMap position="bottom-right" pannable zoomable style={{ width: 160, height: 100 }} />
              ) : null}
              {/* Under the toolbar's panel, so that the open Step menu covers it. */}
              {steps.length === 0 ? <EmptyWorkflowNotice /> : null}
              <Panel position="top-center" className="flex flex-col items-center gap-1.5">
                <CanvasToolbar
                  stepCount={steps.length}
                  edgeCount={edges.length}
                  selectedStep={selectedStep}
                  onAdd={handleAdd}
                />
                {saveFailure ? (
                  <p
                    role="alert"
                    className="max-w-[520px] rounded-md border border-danger/40 bg-panel px-2.5 py-1 text-[12px] text-danger shadow-popover"
                  >
                    {saveFailureText(saveFailure)}
                  </p>
                ) : null}
              </Panel>
            </ReactFlow>
          </CardDetailContext.Provider>
        )}
      </div>
      {inspectorOpen && selectedStep ? <InspectorColumn workflowId={workflowId} step={selectedStep} /> : null}
    </div>
  );
}

interface CanvasToolbarProps {
  stepCount: number;
  edgeCount: number;
  selectedStep: EditorWorkflowStep | undefined;
  onAdd: (kind: string) => void;
}

function CanvasToolbar({ stepCount, edgeCount, selectedStep, onAdd }: CanvasToolbarProps) {
  return (
    <div
      role="toolbar"
      aria-label="Workflow"
      className="flex items-center gap-2 rounded-lg border border-default bg-panel px-1.5 py-1 shadow-popover"
    >
      <AddStepMenu onAdd={onAdd} />
      <span aria-hidden className="h-4 w-px bg-[var(--border-default)]" />
      <span className="px-1 text-[11.5px] text-fg-muted">
        {stepCount} steps · {edgeCount} edges
      </span>
      {selectedStep ? (
        <>
          <span aria-hidden className="h-4 w-px bg-[var(--border-default)]" />
          <Button
            variant="secondary"
            size="sm"
            onClick={() => WorkflowsStore.getState().setInspectorOpen(true)}
          >
            <Sparkles size={13} aria-hidden />
            Inspect
          </Button>
        </>
      ) : null}
    </div>
  );
}

function EmptyWorkflowNotice() {
  return (
    <div className="pointer-events-none absolute inset-0 z-[4] flex flex-col items-center justify-center gap-2 text-center">
      <Workflow size={26} aria-hidden className="text-fg-subtle" />
      <p className="text-[13px] font-semibold text-fg">Empty workflow</p>
      <p className="text-[12px] text-fg-muted">Use the toolbar above to add a step.</p>
    </div>
  );
}

function InspectorColumn({ workflowId, step }: { workflowId: string; step: EditorWorkflowStep }) {
  const Inspector = useStore(StepInspectorSlot, (state) => state.inspector);
  const handleClose = useCallback(() => WorkflowsStore.getState().setInspectorOpen(false), []);
  return (
    <aside aria-label="Step inspector" className="h-full w-[360px] shrink-0 border-l border-default bg-panel">
      {Inspector ? <Inspector workflowId={workflowId} step={step} onClose={handleClose} /> : null}
    </aside>
  );
}
