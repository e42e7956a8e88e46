import { workflowsApi } from "@nuvra/api-client";
import type { EditorWorkflowStep, StepPosition, Workflow, WorkflowEdge, WorkflowRun } from "@nuvra/domain";
import { createStore } from "zustand/vanilla";
import { createLatestLoad, listReply } from "../../core/store";
import { createWorkflowSaver, type WorkflowSaver } from "./saving";
import {
  defaultStepAction,
  defaultStepLabel,
  type EditorWorkflow,
  newId,
  workflowFromServer,
} from "./step-model";

export const DEFAULT_WORKFLOW_NAME = "New workflow";

/** Where `addStep` puts a step when its caller gives no place. */
export const DEFAULT_STEP_POSITION: Readonly<StepPosition> = Object.freeze({ x: 120, y: 120 });

/** What `updateStep` may change; the merge is one level deep. */
export type StepPatch = Partial<Omit<EditorWorkflowStep, "id">>;

export interface AddStepOptions {
  connectorKind?: string;
  action?: string;
  position?: StepPosition;
}

export interface WorkflowsFields {
  /** The first load has ended, successfully or not. */
  loaded: boolean;
  loading: boolean;
  /** The text of the last failed call; cleared only when a load starts. */
  error: string | null;
  /** In the server's order; a workflow made here goes first. */
  workflows: EditorWorkflow[];
  /** The workflow shown in the editor. */
  activeId: string | null;
  selectedStepId: string | null;
  /** The inspector is wanted beside the canvas. */
  inspectorOpen: boolean;
  /** Workflow id to its runs, newest first as the server gives them. */
  runsByWorkflow: ReadonlyMap<string, WorkflowRun[]>;
  /** A runs list is loading (one flag for every workflow). */
  loadingRuns: boolean;
}

export interface WorkflowsState extends WorkflowsFields {
  load(): Promise<void>;
  selectWorkflow(id: string): void;
  selectStep(id: string | null): void;
  setInspectorOpen(open: boolean): void;
  /** The new workflow, or null when the server refused it. */
  createWorkflow(name?: string): Promise<EditorWorkflow | null>;
  /** The name exactly as typed; each call schedules the save. */
  renameWorkflow(id: string, name: string): void;
  deleteWorkflow(id: string): Promise<void>;
  /** The new step, or null when the workflow is not held. */
  addStep(workflowId: string, kind: string, options?: AddStepOptions): EditorWorkflowStep | null;
  updateStep(workflowId: string, stepId: string, fields: StepPatch): void;
  /** Drops the step and every edge into or out of it. */
  removeStep(workflowId: string, stepId: string): void;
  setEdges(workflowId: string, edges: WorkflowEdge[]): void;
  loadRuns(workflowId: string): Promise<void>;
  /**
   * Starts a run of the server's copy, after sending any change of the workflow that the server
   * does not have yet. The new run, or null when that save or the run was refused.
   */
  runNow(workflowId: string, ticketId?: string | null): Promise<WorkflowRun | null>;
  /** Sends every unsaved change now, e.g. when the page goes away. */
  flushSaves(options?: { keepalive?: boolean }): Promise<void>;
}

export const workflowsDefaults: Readonly<WorkflowsFields> = Object.freeze({
  loaded: false,
  loading: false,
  error: null,
  workflows: [],
  activeId: null,
  selectedStepId: null,
  inspectorOpen: false,
  runsByWorkflow: new Map(),
  loadingRuns: false,
});

export interface WorkflowsStoreOptions {
  saver?: WorkflowSaver;
  /** The time stamped on local changes. */
  now?: () => Date;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The runs held for a workflow; none loaded counts as an empty list. */
export function workflowRuns(
  state: Pick<WorkflowsFields, "runsByWorkflow">,
  workflowId: string,
): WorkflowRun[] {
  return state.runsByWorkflow.get(workflowId) ?? [];
}

/**
 * Local history that a load must not undo: a reply was put together before the edits, creations
 * and deletions made after its request left.
 */
function createLocalLedger() {
  let clock = 0;
  const changed = new Map<string, number>();
  const created = new Map<string, number>();
  const deleted = new Map<string, number>();
  return {
    now: () => clock,
    changed(id: string) {
      changed.set(id, ++clock);
    },
    created(id: string) {
      created.set(id, ++clock);
    },
    deleted(id: string) {
      deleted.set(id, ++clock);
    },
    changedSince: (id: string, mark: number) => (changed.get(id) ?? 0) > mark,
    createdSince: (id: string, mark: number) => (created.get(id) ?? 0) > mark,
    deletedSince: (id: string, mark: number) => (deleted.get(id) ?? 0) > mark,
  };
}

export function createWorkflowsStore(options: WorkflowsStoreOptions = {}) {
  const saver = options.saver ?? createWorkflowSaver();
  const now = options.now ?? (() => new Date());
  const ledger = createLocalLedger();
  const loads = createLatestLoad();

  return createStore<WorkflowsState>()((set, get) => {
    /** Replaces one workflow by `change` of it, stamps it and schedules its save. */
    function edit(id: string, change: (workflow: EditorWorkflow) => EditorWorkflow): EditorWorkflow | null {
      const current = get().workflows.find((workflow) => workflow.id === id);
      if (!current) return null;
      const next = { ...change(current), updatedAt: now().toISOString() };
      ledger.changed(id);
      set((state) => ({
        workflows: state.workflows.map((workflow) => (workflow.id === id ? next : workflow)),
      }));
      saver.schedule(next);
      return next;
    }

    return {
      ...workflowsDefaults,

      load() {
        set({ loading: true, error: null });
        const mark = ledger.now();
        return loads.run(
          async () =>
            listReply<Workflow>(await workflowsApi.list(), "GET /workflows").map(workflowFromServer),
          (outcome) => {
            if (!outcome.ok) {
              set({ loading: false, loaded: true, error: messageOf(outcome.error) });
              return;
            }
            const fromServer = outcome.value;
            const held = new Map(get().workflows.map((workflow) => [workflow.id, workflow]));
            const listed = new Set(fromServer.map((workflow) => workflow.id));
            // Made here after the request left: the reply cannot know them yet.
            const madeMeanwhile = get().workflows.filter(
              (workflow) => !listed.has(workflow.id) && ledger.createdSince(workflow.id, mark),
            );
            const merged = fromServer
              .filter((workflow) => !ledger.deletedSince(workflow.id, mark))
              .map((workflow) => {
                const local = held.get(workflow.id);
                // The local copy is newer while the server may not have its changes yet.
                const keepLocal =
                  local !== undefined &&
                  (saver.hasUnsavedChanges(workflow.id) || ledger.changedSince(workflow.id, mark));
                return keepLocal ? local : workflow;
              });
            const workflows = [...madeMeanwhile, ...merged];
            const { activeId } = get();
            set({
              workflows,
              activeId: workflows.some((workflow) => workflow.id === activeId)
                ? activeId
                : (workflows[0]?.id ?? null),
              loading: false,
              loaded: true,
            });
          },
        );
      },

      selectWorkflow(id) {
        set({ activeId: id, selectedStepId: null, inspectorOpen: false });
      },

      selectStep(id) {
        set({ selectedStepId: id });
      },

      setInspectorOpen(open) {
        set({ inspectorOpen: open });
      },

      async createWorkflow(name = DEFAULT_WORKFLOW_NAME) {
        try {
          const reply = await workflowsApi.create({ name, description: "", steps: [], edges: [] });
          const workflow = workflowFromServer(reply);
          ledger.created(workflow.id);
          set((state) => ({
            workflows: [workflow, ...state.workflows.filter((held) => held.id !== workflow.id)],
            activeId: workflow.id,
            selectedStepId: null,
            inspectorOpen: false,
          }));
          return workflow;
        } catch (error) {
          set({ error: messageOf(error) });
          return null;
        }
      },

      renameWorkflow(id, name) {
        edit(id, (workflow) => ({ ...workflow, name }));
      },

      async deleteWorkflow(id) {
        try {
          await workflowsApi.remove(id);
        } catch (error) {
          set({ error: messageOf(error) });
          return;
        }
        ledger.deleted(id);
        set((state) => {
          const workflows = state.workflows.filter((workflow) => workflow.id !== id);
          return {
            workflows,
            activeId: state.activeId === id ? (workflows[0]?.id ?? null) : state.activeId,
            selectedStepId: null,
          };
        });
      },

      addStep(workflowId, kind, stepOptions = {}) {
        const { connectorKind, position } = stepOptions;
        const action = stepOptions.action || defaultStepAction(kind, connectorKind);
        const step: EditorWorkflowStep = {
          id: newId("step"),
          kind,
          config: {},
          connectorId: null,
          action,
          position: position ? { x: position.x, y: position.y } : { ...DEFAULT_STEP_POSITION },
        };
        const label = defaultStepLabel(kind, connectorKind, action);
        if (label !== undefined) step.label = label;
        if (connectorKind !== undefined) step.connectorKind = connectorKind;
        const next = edit(workflowId, (workflow) => ({ ...workflow, steps: [...workflow.steps, step] }));
        if (!next) return null;
        set({ selectedStepId: step.id });
        return step;
      },

      updateStep(workflowId, stepId, fields) {
        edit(workflowId, (workflow) => ({
          ...workflow,
          steps: workflow.steps.map((step) =>
            step.id === stepId ? { ...step, ...fields, id: step.id } : step,
          ),
        }));
      },

      removeStep(workflowId, stepId) {
        const next = edit(workflowId, (workflow) => ({
          ...workflow,
          steps: workflow.steps.filter((step) => step.id !== stepId),
          edges: workflow.edges.filter((edge) => edge.from !== stepId && edge.to !== stepId),
        }));
        if (next && get().selectedStepId === stepId) set({ selectedStepId: null });
      },

      setEdges(workflowId, edges) {
        edit(workflowId, (workflow) => ({ ...workflow, edges }));
      },

      async loadRuns(workflowId) {
        set({ loadingRuns: true });
        try {
          const runs = await workflowsApi.runs(workflowId);
          set((state) => ({
            runsByWorkflow: new Map(state.runsByWorkflow).set(workflowId, runs),
            loadingRuns: false,
          }));
        } catch (error) {
          set({ loadingRuns: false, error: messageOf(error) });
        }
      },

      async runNow(workflowId, ticketId) {
        // The server runs the copy it holds, so it must hold the one on screen.
        const saved = await saver.flush(workflowId);
        if (!saved.ok) {
          set({ error: saved.error });
          return null;
        }
        try {
          const run = await workflowsApi.run(workflowId, ticketId);
          set((state) => ({
            runsByWorkflow: new Map(state.runsByWorkflow).set(workflowId, [
              run,
              ...workflowRuns(state, workflowId),
            ]),
          }));
          return run;
        } catch (error) {
          set({ error: messageOf(error) });
          return null;
        }
      },

      flushSaves(flushOptions = {}) {
        return saver.flushAll(flushOptions);
      },
    };
  });
}

export type WorkflowsStoreApi = ReturnType<typeof createWorkflowsStore>;

const pageSaver = createWorkflowSaver();

/** The window's one workflows store. */
export const WorkflowsStore: WorkflowsStoreApi = createWorkflowsStore({ saver: pageSaver });

/** Schedules the save of a workflow of the window's store with its present contents. */
export function scheduleWorkflowSave(workflow: EditorWorkflow): void {
  pageSaver.schedule(workflow);
}
