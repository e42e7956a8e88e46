import { getApiBaseUrl, quorServerApi } from "@nuvra/api-client";
import {
  type ConnectionStatus,
  type GrpcServiceInfo,
  type HttpExecuteRequest,
  type HttpExecuteResult,
  type NewQuorHistoryEntry,
  type ProtocolMessage,
  type QuorCollection,
  type QuorEnvironment,
  type QuorHistoryEntry,
  type QuorRequest,
  type QuorTab,
  readQuorSnapshot,
  substituteVariables,
  writeQuorSnapshot,
} from "@nuvra/quor-domain";
import {
  type DesktopBridge,
  type FileFilter,
  getDesktopBridge,
  type QuorTabRecord as HostTabRecord,
  isDesktop,
  type QuorTabChange,
} from "../bridge";
import { listReply } from "../core/store";

/** The bridge's Quor group, as the host offers it to its windows. */
export type QuorBridge = DesktopBridge["quorApi"];

/** An open Quor tab as it crosses between windows: a whole `QuorTab`, or what the host cached of one. */
export interface QuorTabRecord extends HostTabRecord {
  name?: string;
}

export const liveProtocolsBrowserMessage =
  "Live connections (WebSocket, SSE, Socket.IO, gRPC, MQTT) run from the desktop app — the browser build can only execute HTTP requests.";

/** The prompt with which `importSnapshot` asks for a snapshot. */
export const IMPORT_SNAPSHOT_PROMPT = "Paste a Quor snapshot (JSON):";

/** The host setting under which the copy of local data to a workspace server is remembered. */
export const MIGRATED_SETTING_PREFIX = "migration.copiedTo:";

/** The request fields that `executeWithEnvironment` fills in with the environment's variables. */
const SUBSTITUTED_FIELDS = [
  "url",
  "queryParams",
  "headers",
  "authUsername",
  "authPassword",
  "authToken",
  "bodyContent",
] as const;

export interface QuorFacade {
  collections: {
    /** The server's collections in its order, each holding the server's requests of it. */
    list(): Promise<QuorCollection[]>;
    upsert(collection: Partial<QuorCollection>): Promise<QuorCollection>;
    remove(id: string): Promise<void>;
  };
  requests: {
    list(): Promise<QuorRequest[]>;
    upsert(request: Partial<QuorRequest>): Promise<QuorRequest>;
    remove(id: string): Promise<void>;
  };
  environments: {
    list(): Promise<QuorEnvironment[]>;
    upsert(environment: Partial<QuorEnvironment>): Promise<QuorEnvironment>;
    setActive(id: string): Promise<void>;
    remove(id: string): Promise<void>;
  };
  history: {
    list(): Promise<QuorHistoryEntry[]>;
    add(entry: NewQuorHistoryEntry): Promise<void>;
    clear(): Promise<void>;
  };
  http: {
    execute(request: HttpExecuteRequest): Promise<HttpExecuteResult>;
  };
  protocol: {
    connect(tabId: string, protocol: string, config: Record<string, unknown>): Promise<void>;
    send(tabId: string, payload: unknown, options?: Record<string, unknown>): Promise<void>;
    disconnect(tabId: string): Promise<void>;
    onMessage(listener: (event: { tabId: string; message: ProtocolMessage }) => void): void;
    onStatus(listener: (event: { tabId: string; status: ConnectionStatus }) => void): void;
    /** Removes every live-message and live-status listener this window registered. */
    removeListeners(): void;
    getGrpcServices(protoPath: string): Promise<GrpcServiceInfo[]>;
    selectFile(filters?: FileFilter[]): Promise<string | null>;
  };
  workspace: {
    /** The `QuorSnapshot` text of the server's collections, requests and environments. */
    exportSnapshot(): Promise<string>;
    /** Asks for a snapshot and writes it to the server; false when none was given. */
    importSnapshot(): Promise<boolean>;
  };
  window: {
    /** Hands the whole tab to the host, which opens (or focuses) its window. */
    detachTab(tab: QuorTab | QuorTabRecord): Promise<void>;
  };
  tab: {
    /** The tab the host's cache holds under the id, or null. */
    get(tabId: string): Promise<unknown>;
    patch(tabId: string, patch: Partial<QuorTab> | Partial<QuorTabRecord>): Promise<void>;
    /** Listens to the changes other windows make to cached tabs; gives the remover. */
    onChanged(listener: (change: QuorTabChange) => void): () => void;
  };
  listCollectionsWithRequests(): Promise<QuorCollection[]>;
  /** Runs the request in the host with the server environment's variables filled in first. */
  executeWithEnvironment(request: HttpExecuteRequest): Promise<HttpExecuteResult>;
  /** Writes a parsed snapshot to the server, one record at a time. */
  importQuorSnapshot(snapshot: unknown): Promise<void>;
  /** Copies the desktop's local Quor data to an empty workspace server, once; true when it copied. */
  migrateLocalQuorData(): Promise<boolean>;
}

export type QuorServerApi = typeof quorServerApi;

export interface QuorFacadeOptions {
  /** The bridge's Quor group, or null in a browser; read from the window when left out. */
  bridge?: QuorBridge | null;
  /** Whether the page runs in a desktop window; read from the window when left out. */
  desktop?: boolean;
  server?: QuorServerApi;
  /** The prompt box; the window's when left out. */
  prompt?: (message: string) => string | null;
  log?: (line: string) => void;
  /** Names the workspace server whose copy is remembered; the server client's base URL by default. */
  workspaceKey?: () => string;
}

/** The bridge's Quor group when the page runs on the desktop and the bridge has one, else null. */
export function quorBridge(): QuorBridge | null {
  const group = (getDesktopBridge() as { quorApi?: unknown } | undefined)?.quorApi;
  return typeof group === "object" && group !== null ? (group as QuorBridge) : null;
}

function refuseLive(): Promise<never> {
  return Promise.reject(new Error(liveProtocolsBrowserMessage));
}

function windowPrompt(message: string): string | null {
  const prompt = (globalThis as { prompt?: (message: string) => string | null }).prompt;
  if (typeof prompt !== "function") return null;
  return prompt(message);
}

/** One trailing "/" removed, so that both spellings of an address name the same workspace. */
function workspaceOfBaseUrl(): string {
  return getApiBaseUrl().replace(/\/$/, "");
}

export function createQuorFacade(options: QuorFacadeOptions = {}): QuorFacade {
  const bridge = options.bridge === undefined ? quorBridge() : options.bridge;
  const desktop = options.desktop ?? isDesktop();
  const server = options.server ?? quorServerApi;
  const prompt = options.prompt ?? windowPrompt;
  const log = options.log ?? ((line: string) => console.info(line));
  const workspaceKey = options.workspaceKey ?? workspaceOfBaseUrl;
  /** The copy under way per workspace, so that loads started together share one. */
  const migrations = new Map<string, Promise<boolean>>();

  const serverLists = () =>
    Promise.all([
      server.collections.list().then((reply) => listReply<QuorCollection>(reply, "GET /quor/collections")),
      server.requests.list().then((reply) => listReply<QuorRequest>(reply, "GET /quor/requests")),
      server.environments.list().then((reply) => listReply<QuorEnvironment>(reply, "GET /quor/environments")),
    ]);

  const listCollectionsWithRequests = async (): Promise<QuorCollection[]> => {
    const [collections, requests] = await Promise.all([
      server.collections.list().then((reply) => listReply<QuorCollection>(reply, "GET /quor/collections")),
      server.requests.list().then((reply) => listReply<QuorRequest>(reply, "GET /quor/requests")),
    ]);
    return collections.map((collection) => ({
      ...collection,
      requests: requests.filter((request) => request.collectionId === collection.id),
    }));
  };

  const executeWithEnvironment = async (call: HttpExecuteRequest): Promise<HttpExecuteResult> => {
    if (!bridge) return server.execute(call);
    const environments = listReply<QuorEnvironment>(
      await server.environments.list(),
      "GET /quor/environments",
    );
    const environment =
      call.environmentId !== undefined
        ? environments.find((candidate) => candidate.id === call.environmentId)
        : environments.find((candidate) => candidate.isActive);
    const variables = new Map<string, string>();
    for (const variable of environment?.variables ?? []) variables.set(variable.key, variable.value);
    const request = { ...call.request };
    for (const field of SUBSTITUTED_FIELDS) {
      request[field] = substituteVariables(request[field] ?? "", variables);
    }
    return bridge.http.execute({ request });
  };

  const importQuorSnapshot = async (snapshot: unknown): Promise<void> => {
    const plan = readQuorSnapshot(JSON.stringify(snapshot ?? null));
    for (const collection of plan.collections) await server.collections.upsert(collection);
    for (const request of plan.requests) await server.requests.upsert(request);
    for (const { environment, activate } of plan.environments) {
      const saved = await server.environments.upsert(environment);
      if (activate) await server.environments.setActive(saved?.id ?? environment.id ?? "");
    }
  };

  const copyLocalData = async (host: QuorBridge, workspace: string): Promise<boolean> => {
    const setting = `${MIGRATED_SETTING_PREFIX}${workspace}`;
    // Once copied, never again: what the person deletes on the server stays deleted.
    if ((await host.settings.get(setting)) != null) return false;
    const [collections, requests, environments] = await serverLists();
    if (collections.length + requests.length + environments.length > 0) return false;
    const [local, localRequests, localEnvironments] = await Promise.all([
      host.collections.list(),
      host.requests.list(),
      host.environments.list(),
    ]);
    const [collectionCount, requestCount, environmentCount] = [
      local.length,
      localRequests.length,
      localEnvironments.length,
    ];
    if (collectionCount + requestCount + environmentCount === 0) return false;
    await importQuorSnapshot({
      version: 2,
      collections: local.map(({ requests: _nested, ...collection }) => collection),
      requests: localRequests,
      environments: localEnvironments,
    });
    await host.settings.set(setting, new Date().toISOString());
    log(
      `[quor] migrated local data to the workspace server: ${collectionCount} collections, ${requestCount} requests, ${environmentCount} environments`,
    );
    return true;
  };

  const migrateLocalQuorData = (): Promise<boolean> => {
    if (!desktop || !bridge) return Promise.resolve(false);
    const workspace = workspaceKey();
    const running = migrations.get(workspace);
    if (running) return running;
    const copy = copyLocalData(bridge, workspace).finally(() => migrations.delete(workspace));
    migrations.set(workspace, copy);
    return copy;
  };

  const protocol: QuorFacade["protocol"] = bridge
    ? {
        connect: (tabId, name, config) => bridge.protocol.connect(tabId, name, config),
        send: (tabId, payload, sendOptions) => bridge.protocol.send(tabId, payload, sendOptions),
        disconnect: (tabId) => bridge.protocol.disconnect(tabId),
        onMessage: (listener) => bridge.protocol.onMessage(listener),
        onStatus: (listener) => bridge.protocol.onStatus(listener),
        removeListeners: () => bridge.protocol.removeListeners(),
        getGrpcServices: (protoPath) => bridge.protocol.getGrpcServices(protoPath),
        selectFile: (filters) => bridge.protocol.selectFile(filters),
      }
    : {
        connect: refuseLive,
        send: refuseLive,
        disconnect: async () => {},
        onMessage: () => {},
        onStatus: () => {},
        removeListeners: () => {},
        getGrpcServices: async () => [],
        selectFile: async () => null,
      };

  const tab: QuorFacade["tab"] = bridge
    ? {
        get: async (tabId) => (await bridge.tab.get(tabId)) ?? null,
        patch: (tabId, patch) => bridge.tab.patch(tabId, patch as Partial<HostTabRecord>),
        onChanged: (listener) => bridge.tab.onChanged(listener),
      }
    : {
        get: async () => {
          // A desktop window whose host runs without Quor cannot look tabs up.
          if (desktop) throw new Error("Quor is not available in this window");
          return null;
        },
        patch: async () => {},
        onChanged: () => () => {},
      };

  return {
    collections: {
      list: listCollectionsWithRequests,
      upsert: (collection) => server.collections.upsert(collection),
      remove: (id) => server.collections.remove(id),
    },
    requests: {
      list: async () => listReply<QuorRequest>(await server.requests.list(), "GET /quor/requests"),
      upsert: (request) => server.requests.upsert(request),
      remove: (id) => server.requests.remove(id),
    },
    environments: {
      list: async () =>
        listReply<QuorEnvironment>(await server.environments.list(), "GET /quor/environments"),
      upsert: (environment) => server.environments.upsert(environment),
      setActive: (id) => server.environments.setActive(id),
      remove: (id) => server.environments.remove(id),
    },
    history: {
      list: async () => listReply<QuorHistoryEntry>(await server.history.list(), "GET /quor/history"),
      add: (entry) => server.history.add(entry),
      clear: () => server.history.clear(),
    },
    http: { execute: executeWithEnvironment },
    protocol,
    workspace: {
      exportSnapshot: async () => {
        const [collections, requests, environments] = await serverLists();
        return writeQuorSnapshot({ collections, requests, environments });
      },
      importSnapshot: async () => {
        const answer = prompt(IMPORT_SNAPSHOT_PROMPT);
        if (answer === null || answer.trim() === "") return false;
        // A text that does not parse fails here, before anything is written.
        const snapshot: unknown = JSON.parse(answer);
        await importQuorSnapshot(snapshot);
        return true;
      },
    },
    window: {
      detachTab: async (detached) => {
        if (bridge) await bridge.window.detachTab(detached as unknown as HostTabRecord);
      },
    },
    tab,
    listCollectionsWithRequests,
    executeWithEnvironment,
    importQuorSnapshot,
    migrateLocalQuorData,
  };
}

let made: QuorFacade | null = null;

/** The page's one facade, made on first use; whether the bridge is there is read at that moment. */
export function getQuorFacade(): QuorFacade {
  made ??= createQuorFacade();
  return made;
}

/** Forgets the page's facade, so that the next use reads the window again (tests). */
export function resetQuorFacade(): void {
  made = null;
}

/** The page's facade, by group; each group is looked up on the facade made on first use. */
export const quorFacade: QuorFacade = {
  get collections() {
    return getQuorFacade().collections;
  },
  get requests() {
    return getQuorFacade().requests;
  },
  get environments() {
    return getQuorFacade().environments;
  },
  get history() {
    return getQuorFacade().history;
  },
  get http() {
    return getQuorFacade().http;
  },
  get protocol() {
    return getQuorFacade().protocol;
  },
  get workspace() {
    return getQuorFacade().workspace;
  },
  get window() {
    return getQuorFacade().window;
  },
  get tab() {
    return getQuorFacade().tab;
  },
  listCollectionsWithRequests: () => getQuorFacade().listCollectionsWithRequests(),
  executeWithEnvironment: (request) => getQuorFacade().executeWithEnvironment(request),
  importQuorSnapshot: (snapshot) => getQuorFacade().importQuorSnapshot(snapshot),
  migrateLocalQuorData: () => getQuorFacade().migrateLocalQuorData(),
};

export const executeWithEnvironment = (request: HttpExecuteRequest) =>
  getQuorFacade().executeWithEnvironment(request);
export const importQuorSnapshot = (snapshot: unknown) => getQuorFacade().importQuorSnapshot(snapshot);
export const migrateLocalQuorData = () => getQuorFacade().migrateLocalQuorData();
