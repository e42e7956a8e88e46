/*
 * Builds in-memory doubles for the two backends the Quor facade talks to: a server API whose
 * records live in Maps, and a desktop bridge whose functions are vitest mocks. The server keeps
 * state between calls, so an upsert shows in a later list, and it logs calls by name. The bridge
 * lists the data passed in and holds listeners, which the push functions call synchronously to
 * play host events. Each factory call gets its own state; the id counter alone is shared.
 */
import type {
  HttpExecuteRequest,
  HttpExecuteResult,
  NewQuorHistoryEntry,
  QuorCollection,
  QuorEnvironment,
  QuorHistoryEntry,
  QuorRequest,
} from "@nuvra/quor-domain";
import { newRequestFields } from "@nuvra/quor-domain";
import { vi } from "vitest";
import type { QuorBridge, QuorServerApi } from "../facade";

/**
 * Runs on across prefixes, servers and tests in the module: a first collection may get c-1 and the
 * next request r-2, so read ids from the returned record instead of hard-coding them.
 */
let counter = 0;
const nextId = (prefix: string) => `${prefix}-${++counter}`;

/** A workspace server's Quor records in memory, with the upsert rules of the real one. */
export function fakeQuorServer() {
  // Requests are held once, in their own map, and tied to a collection by collectionId alone.
  const collections = new Map<string, Omit<QuorCollection, "requests">>();
  const requests = new Map<string, QuorRequest>();
  const environments = new Map<string, QuorEnvironment>();
  let history: QuorHistoryEntry[] = [];
  const executed: HttpExecuteRequest[] = [];
  let executeResult: HttpExecuteResult = {
    resolvedUrl: "https://api.test/ping",
    statusCode: 200,
    reasonPhrase: "OK",
    durationMs: 12,
    responseSizeBytes: 2,
    responseHeaders: "content-type: application/json",
    responseBody: "{}",
    errorMessage: "",
  };
  /** Every call, in the order they came. */
  const calls: string[] = [];

  const api: QuorServerApi = {
    collections: {
      list: async () => {
        calls.push("collections.list");
        // Requests come back empty here even when the collection has some; callers join them from
        // requests.list.
        return [...collections.values()].map((collection) => ({ ...collection, requests: [] }));
      },
      upsert: async (record) => {
        calls.push("collections.upsert");
        const id = record.id ?? nextId("c");
        // Later spreads win: defaults, then the stored record, then the given fields. Upserting id
        // c-1 with just a name keeps its stored description. The id comes last so that an explicit
        // undefined in the record cannot overwrite the generated one.
        const saved = {
          name: "New Collection",
          description: "",
          sortOrder: 0,
          ...collections.get(id),
          ...record,
          id,
        };
        // A caller may pass a whole collection; the type hides its requests but the spread copies
        // them, so they are dropped at run time.
        delete (saved as Partial<QuorCollection>).requests;
        collections.set(id, saved);
        return { ...saved, requests: [] };
      },
      remove: async (id) => {
        calls.push("collections.remove");
        collections.delete(id);
        // Requests go with their collection; those with a null or different collectionId stay.
        for (const request of [...requests.values()])
          if (request.collectionId === id) requests.delete(request.id);
      },
    },
    requests: {
      list: async () => {
        calls.push("requests.list");
        // The array is new but the records are the stored objects, so changing one in a test
        // changes the server's copy.
        return [...requests.values()];
      },
      upsert: async (record) => {
        calls.push("requests.upsert");
        const id = record.id ?? nextId("r");
        // A new request belongs to no collection unless the record names one; an update that
        // leaves collectionId out keeps the stored one.
        const saved: QuorRequest = {
          ...newRequestFields,
          collectionId: null,
          ...requests.get(id),
          ...record,
          id,
        };
        requests.set(id, saved);
        return saved;
      },
      remove: async (id) => {
        calls.push("requests.remove");
        requests.delete(id);
      },
    },
    environments: {
      list: async () => {
        calls.push("environments.list");
        return [...environments.values()];
      },
      upsert: async (record) => {
        calls.push("environments.upsert");
        const id = record.id ?? nextId("e");
        const saved: QuorEnvironment = {
          name: "New Environment",
          isActive: false,
          variables: [],
          ...environments.get(id),
          ...record,
          id,
        };
        environments.set(id, saved);
        return saved;
      },
      setActive: async (id) => {
        calls.push("environments.setActive");
        // Exactly the matching environment ends up active; an id that matches none turns them all
        // off. Records are changed in place, so ones handed out earlier change too.
        for (const environment of environments.values()) environment.isActive = environment.id === id;
      },
      remove: async (id) => {
        calls.push("environments.remove");
        environments.delete(id);
      },
    },
    history: {
      list: async () => {
        calls.push("history.list");
        return history;
      },
      add: async (entry: NewQuorHistoryEntry) => {
        calls.push("history.add");
        // Newest first, by position alone, since every entry gets the same epoch time. A new array
        // replaces the old, so a list fetched earlier does not grow.
        history = [{ ...entry, id: nextId("h"), executedAt: new Date(0).toISOString() }, ...history];
      },
      clear: async () => {
        calls.push("history.clear");
        history = [];
      },
    },
    execute: async (request) => {
      calls.push("execute");
      executed.push(request);
      return executeResult;
    },
  };

  return {
    api,
    collections,
    requests,
    environments,
    // A getter, because add and clear reassign the variable; a plain property would keep showing
    // the first empty array.
    get history() {
      return history;
    },
    executed,
    calls,
    answerExecute(result: Partial<HttpExecuteResult>) {
      // Overrides pile up: setting statusCode 500 and later a responseBody leaves both in force
      // for the following calls.
      executeResult = { ...executeResult, ...result };
    },
    /** Every record on the server, by kind: what a copy left there. */
    records() {
      return {
        collections: [...collections.keys()],
        requests: [...requests.keys()],
        environments: [...environments.keys()],
      };
    },
  };
}

export type FakeQuorServer = ReturnType<typeof fakeQuorServer>;

export interface LocalQuorData {
  collections?: QuorCollection[];
  requests?: QuorRequest[];
  environments?: QuorEnvironment[];
}

/** The bridge's Quor group over a desktop's local data; each method a mock. */
export function fakeQuorBridge(local: LocalQuorData = {}) {
  const settings = new Map<string, string>();
  // Arrays keep duplicates, so a listener registered twice hears each event twice; the Set below
  // keeps it once.
  const messageListeners: ((event: never) => void)[] = [];
  const statusListeners: ((event: never) => void)[] = [];
  const changedListeners = new Set<(change: never) => void>();
  // Lists are cloned from the local data at call time: callers cannot alter the source, yet a test
  // can change it between calls.
  const bridge = {
    collections: { list: vi.fn(async () => structuredClone(local.collections ?? [])) },
    requests: { list: vi.fn(async () => structuredClone(local.requests ?? [])) },
    environments: { list: vi.fn(async () => structuredClone(local.environments ?? [])) },
    settings: {
      get: vi.fn(async (key: string) => settings.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => {
        settings.set(key, value);
      }),
    },
    http: {
      execute: vi.fn(
        async (_call: HttpExecuteRequest): Promise<HttpExecuteResult> => ({
          resolvedUrl: "http://127.0.0.1/x",
          statusCode: 200,
          reasonPhrase: "OK",
          durationMs: 3,
          responseSizeBytes: 0,
          responseHeaders: "",
          responseBody: "",
          errorMessage: "",
        }),
      ),
    },
    protocol: {
      connect: vi.fn(async () => undefined),
      send: vi.fn(async () => undefined),
      disconnect: vi.fn(async () => undefined),
      onMessage: vi.fn((listener: (event: never) => void) => {
        messageListeners.push(listener);
      }),
      onStatus: vi.fn((listener: (event: never) => void) => {
        statusListeners.push(listener);
      }),
      removeListeners: vi.fn(() => {
        messageListeners.length = 0;
        statusListeners.length = 0;
      }),
      getGrpcServices: vi.fn(async () => []),
      selectFile: vi.fn(async () => "/tmp/echo.proto"),
    },
    window: { detachTab: vi.fn(async () => undefined) },
    tab: {
      get: vi.fn(async () => undefined),
      patch: vi.fn(async () => undefined),
      onChanged: vi.fn((listener: (change: never) => void) => {
        changedListeners.add(listener);
        // Takes away this one listener, unlike removeListeners, which empties both protocol
        // arrays.
        return () => changedListeners.delete(listener);
      }),
    },
  };
  // Both names point to the same object: one typed for the facade, the other keeping the mock
  // types for assertions and one-off failures.
  return {
    bridge: bridge as unknown as QuorBridge,
    mocks: bridge,
    settings,
    pushMessage(event: unknown) {
      for (const listener of messageListeners) listener(event as never);
    },
    pushStatus(event: unknown) {
      for (const listener of statusListeners) listener(event as never);
    },
    pushChanged(change: unknown) {
      for (const listener of changedListeners) listener(change as never);
    },
    // A function, so the counts are those at the moment of asking, for instance after a stop.
    listenerCounts: () => ({
      messages: messageListeners.length,
      statuses: statusListeners.length,
      changed: changedListeners.size,
    }),
  };
}

export type FakeQuorBridge = ReturnType<typeof fakeQuorBridge>;

/**
 * The name falls back to the id, so a request "r1" is named "r1" and its url ends in /r1.
 */
export function localRequest(id: string, collectionId: string | null, name = id): QuorRequest {
  return { ...newRequestFields, id, collectionId, name, url: `https://api.test/${id}` };
}
