import { workflowsApi } from "@nuvra/api-client";
import { failureText, type WorkflowEdge, type WorkflowStep } from "@nuvra/domain";
import { type EditorWorkflow, stepToServer } from "../rules";

/** A workflow's contents go to the server this long after its last change. */
export const workflowSaveDelayMs = 500;

/** The waits before each new attempt at a refused save; the last one repeats until it goes through. */
export const workflowSaveRetryDelaysMs: readonly number[] = [2_000, 5_000, 15_000, 30_000];

/**
 * Browsers refuse keep-alive requests whose bodies together pass 64 KiB; a larger workflow is
 * sent as an ordinary request, which the page may not outlive.
 */
export const KEEPALIVE_BODY_LIMIT = 60_000;

export interface WorkflowSaveBody {
  name: string;
  description: string;
  steps: WorkflowStep[];
  edges: WorkflowEdge[];
}

/** What a save sends: the whole workflow, steps packed for the server. Neither id nor time. */
export function workflowSaveBody(workflow: EditorWorkflow): WorkflowSaveBody {
  return {
    name: workflow.name,
    description: workflow.description,
    steps: workflow.steps.map(stepToServer),
    edges: workflow.edges,
  };
}

export type SaveOutcome = { ok: true } | { ok: false; error: string };

export interface SendOptions {
  /** Send as a keep-alive request, which outlives the page (for page hide and unload). */
  keepalive?: boolean;
}

/** Sends one workflow's contents; throws the failure's text as an error. */
export type SaveTransport = (id: string, body: WorkflowSaveBody, options: SendOptions) => Promise<void>;

export interface WorkflowSaver {
  /** Restarts the workflow's timer; when it fires, this copy of the workflow is sent. */
  schedule(workflow: EditorWorkflow): void;
  /**
   * Sends the workflow's unsaved copy now (one still waiting for its timer, or one whose last
   * save failed) and waits for every save of it already under way.
   */
  flush(id: string): Promise<SaveOutcome>;
  /** `flush` for every workflow with unsaved changes. */
  flushAll(options?: SendOptions): Promise<void>;
  /** A save is waiting for its timer or is under way. */
  isUnsettled(id: string): boolean;
  /** The local copy holds changes the server may not have: unsettled, or its last save failed. */
  hasUnsavedChanges(id: string): boolean;
  /** The ids of workflows whose timer is running. */
  pendingIds(): string[];
  /**
   * Tells `listener` the failure text of each workflow whose newest copy could not be saved (it is
   * tried again, later and later), and null once a save of it went through or it was forgotten.
   */
  onFailureChange(listener: (id: string, failure: string | null) => void): () => void;
  /**
   * The workflow is gone: a refused save of it is not tried again. A save still waiting for its
   * timer is sent all the same.
   */
  forget(id: string): void;
}

/** Bytes of keep-alive bodies still on their way; the browser's limit counts them together. */
let keepaliveBytesInFlight = 0;

/**
 * The server client's PATCH of a workflow. While the page goes away it is sent as a keep-alive
 * request, so that it still leaves; as an ordinary one when its body does not fit in what the
 * keep-alive limit has left.
 */
export const serverSaveTransport: SaveTransport = async (id, body, options) => {
  if (!options.keepalive) {
    await workflowsApi.update(id, body);
    return;
  }
  const size = new TextEncoder().encode(JSON.stringify(body)).length;
  const keepalive = keepaliveBytesInFlight + size <= KEEPALIVE_BODY_LIMIT;
  if (keepalive) keepaliveBytesInFlight += size;
  try {
    await workflowsApi.update(id, body, { keepalive });
  } finally {
    if (keepalive) keepaliveBytesInFlight -= size;
  }
};

interface SaveRecord {
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The newest copy handed to `schedule`. */
  latest: EditorWorkflow;
  /** The newest copy's save failed; it is sent again with the next flush. */
  failed: boolean;
  inFlight: number;
  /** The last save sent; the next ordinary save waits for it, so saves of one workflow stay in order. */
  chain: Promise<SaveOutcome>;
  /** Attempts refused in a row; `timer` is then the wait before the next one. */
  refusals: number;
  /** `timer` is the wait before another attempt at a refused save, not a change's debounce. */
  retrying: boolean;
  /** The workflow is gone: a refusal is not tried again. */
  forgotten: boolean;
}

export function createWorkflowSaver(transport: SaveTransport = serverSaveTransport): WorkflowSaver {
  /** Workflow id to its unsaved copy: waiting for its timer, on its way, or refused last time. */
  const pendingWorkflowSaves = new Map<string, SaveRecord>();
  const listeners = new Set<(id: string, failure: string | null) => void>();

  const report = (id: string, failure: string | null) => {
    for (const listener of [...listeners]) listener(id, failure);
  };

  /** Tries the newest copy again after a wait that grows with each refusal in a row. */
  function retryLater(id: string, record: SaveRecord): void {
    const delays = workflowSaveRetryDelaysMs;
    const wait = delays[Math.min(record.refusals, delays.length) - 1] ?? workflowSaveDelayMs;
    record.retrying = true;
    record.timer = setTimeout(() => {
      record.timer = undefined;
      void send(id, record, {});
    }, wait);
  }

  function settle(id: string, record: SaveRecord): void {
    if (
      record.timer === undefined &&
      record.inFlight === 0 &&
      !record.failed &&
      pendingWorkflowSaves.get(id) === record
    ) {
      pendingWorkflowSaves.delete(id);
    }
  }

  function send(id: string, record: SaveRecord, options: SendOptions): Promise<SaveOutcome> {
    if (record.timer !== undefined) clearTimeout(record.timer);
    record.timer = undefined;
    record.retrying = false;
    const workflow = record.latest;
    const body = workflowSaveBody(workflow);
    const ahead = record.chain;
    const overtakes = options.keepalive === true && record.inFlight > 0;
    record.inFlight += 1;
    // A keep-alive save leaves at once: the page may be gone before the one ahead of it answers.
    const attempt = options.keepalive
      ? transport(id, body, options)
      : ahead.then(() => transport(id, body, options));
    const settled = attempt.then(
      (): SaveOutcome => {
        record.inFlight -= 1;
        if (record.latest === workflow) {
          const wasRefused = record.refusals > 0;
          record.failed = false;
          record.refusals = 0;
          if (wasRefused && !record.forgotten) report(id, null);
        }
        settle(id, record);
        return { ok: true };
      },
      (error: unknown): SaveOutcome => {
        record.inFlight -= 1;
        console.warn("[workflows] flush failed", id, error);
        const text = failureText(error);
        // Only the newest copy is tried again; a newer one is on its way already.
        if (record.latest === workflow && !record.forgotten) {
          record.failed = true;
          record.refusals += 1;
          report(id, text);
          if (record.timer === undefined) retryLater(id, record);
        }
        settle(id, record);
        return { ok: false, error: text };
      },
    );
    // Whatever follows waits for the saves ahead of this one too.
    const outcome = options.keepalive ? Promise.all([ahead, settled]).then(([, result]) => result) : settled;
    record.chain = outcome;
    if (overtakes) {
      // The save it overtook may reach the server last and put the older copy back: while the
      // page is still there, this copy goes once more after both, unless a newer one follows.
      void outcome.then((result) => {
        const held = pendingWorkflowSaves.get(id);
        if (!result.ok || (held !== undefined && held !== record)) return;
        if (record.latest !== workflow || record.timer !== undefined) return;
        pendingWorkflowSaves.set(id, record);
        void send(id, record, {});
      });
    }
    return outcome;
  }

  function unsaved(record: SaveRecord): boolean {
    return record.timer !== undefined || record.failed;
  }

  return {
    schedule(workflow) {
      const id = workflow.id;
      let record = pendingWorkflowSaves.get(id);
      if (record) {
        if (record.timer !== undefined) clearTimeout(record.timer);
        record.latest = workflow;
        record.retrying = false;
        record.forgotten = false;
      } else {
        record = {
          timer: undefined,
          latest: workflow,
          failed: false,
          inFlight: 0,
          chain: Promise.resolve({ ok: true }),
          refusals: 0,
          retrying: false,
          forgotten: false,
        };
        pendingWorkflowSaves.set(id, record);
      }
      const scheduled = record;
      scheduled.timer = setTimeout(() => {
        scheduled.timer = undefined;
        void send(id, scheduled, {});
      }, workflowSaveDelayMs);
    },

    flush(id) {
      const record = pendingWorkflowSaves.get(id);
      if (!record) return Promise.resolve({ ok: true });
      return unsaved(record) ? send(id, record, {}) : record.chain;
    },

    async flushAll(options = {}) {
      const sending: Promise<SaveOutcome>[] = [];
      for (const [id, record] of pendingWorkflowSaves) {
        sending.push(unsaved(record) ? send(id, record, options) : record.chain);
      }
      await Promise.all(sending);
    },

    isUnsettled(id) {
      const record = pendingWorkflowSaves.get(id);
      return !!record && (record.timer !== undefined || record.inFlight > 0);
    },

    hasUnsavedChanges(id) {
      return pendingWorkflowSaves.has(id);
    },

    pendingIds() {
      return [...pendingWorkflowSaves].filter(([, record]) => record.timer !== undefined).map(([id]) => id);
    },

    onFailureChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    forget(id) {
      const record = pendingWorkflowSaves.get(id);
      if (!record) return;
      record.forgotten = true;
      if (record.retrying && record.timer !== undefined) {
        clearTimeout(record.timer);
        record.timer = undefined;
      }
      record.retrying = false;
      if (record.refusals > 0 || record.failed) {
        record.failed = false;
        record.refusals = 0;
        report(id, null);
      }
      settle(id, record);
    },
  };
}
