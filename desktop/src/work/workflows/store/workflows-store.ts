import { workflowsApi } from "@nuvra/api-client";
import {
  type EditorWorkflowStep,
  failureText,
  type StepPosition,
  type Workflow,
  type WorkflowEdge,
  type WorkflowRun,
} from "@nuvra/domain";
import { createStore } from "zustand/vanilla";
import { registerReload } from "../../../core/live";
import { createLatestLoad, listReply } from "../../../core/store";
import {
  defaultStepAction,
  defaultStepLabel,
  type EditorWorkflow,
  newId,
  workflowFromServer,
} from "../rules";
import { createWorkflowSaver, type WorkflowSaver } from "./saving";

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
  /**
   * Workflow id to the failure text of its last save, while the server has refused its newest
   * copy; the saver keeps trying it again.
   */
  saveFailures: ReadonlyMap<string, string>;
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
  saveFailures: new Map(),
});

export interface WorkflowsStoreOptions {
  saver?: WorkflowSaver;
  /** The time stamped on local changes. */
  now?: () => Date;
}

/** The runs held for a workflow; none loaded counts as an empty list. */
export function workflowRuns(
  state: Pick<WorkflowsFields, "runsByWorkflow">,
  workflowId: string,
): WorkflowRun[] {
  return state.runsByWorkflow.get(workflowId) ?? [];
}

/** What a load's reply cannot know of when it happened here after the request left. */
type LocalChange = { kind: "changed" | "created" | "deleted"; id: string };

export function createWorkflowsStore(options: WorkflowsStoreOptions = {}) {
  const saver = options.saver ?? createWorkflowSaver();
  const now = options.now ?? (() => new Date());
  const loads = createLatestLoad<LocalChange>();

  return createStore<WorkflowsState>()((set, get) => {
    saver.onFailureChange((id, failure) =>
      set((state) => {
        const saveFailures = new Map(state.saveFailures);
        if (failure === null) saveFailures.delete(id);
        else saveFailures.set(id, failure);
        return { saveFailures };
      }),
    );

    /** Replaces one workflow by `change` of it, stamps it and schedules its save. */
    function edit(id: string, change: (workflow: EditorWorkflow) => EditorWorkflow): EditorWorkflow | null {
      const current = get().workflows.find((workflow) => workflow.id === id);
      if (!current) return null;
      const next = { ...change(current), updatedAt: now().toISOString() };
      loads.note({ kind: "changed", id });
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
        return loads.run(
          async () =>
            listReply<Workflow>(await workflowsApi.list(), "GET /workflows").map(workflowFromServer),
          (outcome, since) => {
            if (!outcome.ok) {
              set({ loading: false, loaded: true, error: failureText(outcome.error) });
              return;
            }
            const meanwhile = (kind: LocalChange["kind"]) =>
              new Set(since.flatMap((change) => (change.kind === kind ? [change.id] : [])));
            const [changed, created, deleted] = [
              meanwhile("changed"),
              meanwhile("created"),
              meanwhile("deleted"),
            ];
            const fromServer = outcome.value;
            const held = new Map(get().workflows.map((workflow) => [workflow.id, workflow]));
            const listed = new Set(fromServer.map((workflow) => workflow.id));
            // Made here after the request left: the reply cannot know them yet.
            const madeMeanwhile = get().workflows.filter(
              (workflow) => !listed.has(workflow.id) && created.has(workflow.id),
            );
            const merged = fromServer
              .filter((workflow) => !deleted.has(workflow.id))
              .map((workflow) => {
                const local = held.get(workflow.id);
                // The local copy is newer while the server may not have its changes yet.
                const keepLocal =
                  local !== undefined && (saver.hasUnsavedChanges(workflow.id) || changed.has(workflow.id));
                return keepLocal ? local : workflow;
              });
            const workflows = [...madeMeanwhile, ...merged];
            const kept = new Set(workflows.map((workflow) => workflow.id));
            for (const id of held.keys()) if (!kept.has(id)) saver.forget(id);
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
          loads.note({ kind: "created", id: workflow.id });
          set((state) => ({
            workflows: [workflow, ...state.workflows.filter((held) => held.id !== workflow.id)],
            activeId: workflow.id,
            selectedStepId: null,
            inspectorOpen: false,
          }));
          return workflow;
        } catch (error) {
          set({ error: failureText(error) });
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
          set({ error: failureText(error) });
          return;
        }
        loads.note({ kind: "deleted", id });
        saver.forget(id);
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
          set({ loadingRuns: false, error: failureText(error) });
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
          set({ error: failureText(error) });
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

// Another window's or agent's change shows here; a change of ours not yet saved stays in view.
registerReload("workflows", () => WorkflowsStore.getState().load());
