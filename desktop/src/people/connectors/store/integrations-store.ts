/*
 * Keeps the list of integrations in step with the server. Each change goes to the API first and
 * reaches the list only after a reply, so a thrown refusal leaves the list as it was. Changes are
 * also noted on the load tracker, and a list reply that arrives later has them replayed over it
 * before it is stored. Replies to create and update are masked on their way into the list, while
 * the caller gets the reply itself.
 */
import { type IntegrationInput, integrationsApi } from "@nuvra/api-client";
import type { Integration, IntegrationKind } from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { failureText } from "../../../core/session";
import { createLatestLoad, listReply } from "../../../core/store";
import { withoutFreshSecret } from "../rules";
import { type ConnectionTestResult, testResultOf } from "./provider-connections-store";
import { clearOnUserChange } from "./sign-out";

export interface IntegrationsFields {
  integrations: Integration[];
  loading: boolean;
  error: string | null;
}

export interface IntegrationsState extends IntegrationsFields {
  /** Reads the list again; a failure is kept in `error`. Never throws. */
  load(): Promise<void>;
  /**
   * Connects one and gives the server's reply, a fresh webhook secret included; the list keeps the
   * record with that secret masked. A refusal is thrown.
   */
  create(kind: IntegrationKind, name: string, config: Record<string, unknown>): Promise<Integration>;
  update(id: string, patch: Partial<IntegrationInput>): Promise<Integration>;
  remove(id: string): Promise<void>;
  /** Tests a saved one and keeps its outcome on the entry. */
  test(id: string): Promise<ConnectionTestResult>;
  /** Tests settings that are not saved; the list does not change. */
  testCandidate(kind: IntegrationKind, config: Record<string, unknown>): Promise<ConnectionTestResult>;
  clear(): void;
}

export type IntegrationsStoreApi = StoreApi<IntegrationsState>;

export const integrationsDefaults: Readonly<IntegrationsFields> = Object.freeze({
  integrations: [],
  loading: false,
  error: null,
});

/**
 * A local change to replay: "put" adds or replaces by id, "removed" drops by id.
 */
type IntegrationChange = { kind: "put"; integration: Integration } | { kind: "removed"; id: string };

/**
 * Applies the changes in the order they were made, building a new array for each and leaving the
 * given one untouched. A put for a known id keeps its place and an unknown one goes to the end:
 * [a, b] with a new b and then c gives [a, new b, c].
 */
function withChanges(list: Integration[], since: readonly IntegrationChange[]): Integration[] {
  let result = list;
  for (const change of since) {
    if (change.kind === "removed") result = result.filter((entry) => entry.id !== change.id);
    else if (result.some((entry) => entry.id === change.integration.id))
      result = result.map((entry) => (entry.id === change.integration.id ? change.integration : entry));
    else result = [...result, change.integration];
  }
  return result;
}

export function createIntegrationsStore(now: () => Date = () => new Date()): IntegrationsStoreApi {
  const loads = createLatestLoad<IntegrationChange>();
  return createStore<IntegrationsState>()((set, get) => {
    // Notes the change along with the store update because a load may be under way, whose older
    // reply would otherwise wipe out this record.
    const put = (integration: Integration) => {
      loads.note({ kind: "put", integration });
      set({ integrations: withChanges(get().integrations, [{ kind: "put", integration }]) });
    };
    return {
      ...integrationsDefaults,
      load: () => {
        // The old list stays in place while loading and after a failure; only the error is reset
        // here.
        set({ loading: true, error: null });
        return loads.run(
          async () => listReply<Integration>(await integrationsApi.list(), "GET /integrations"),
          (outcome, since) =>
            outcome.ok
              ? set({ integrations: withChanges(outcome.value, since), loading: false })
              : set({ loading: false, error: failureText(outcome.error) }),
        );
      },
      create: async (kind, name, config) => {
        const reply = await integrationsApi.create({ kind, name, config });
        put(withoutFreshSecret(reply));
        return reply;
      },
      update: async (id, patch) => {
        const reply = await integrationsApi.update(id, patch);
        put(withoutFreshSecret(reply));
        return reply;
      },
      remove: async (id) => {
        await integrationsApi.remove(id);
        // Noted once the server has agreed: a list reply still on its way may hold the entry, and
        // the note takes it out again.
        loads.note({ kind: "removed", id });
        set({ integrations: get().integrations.filter((entry) => entry.id !== id) });
      },
      test: async (id) => {
        const result = testResultOf(await integrationsApi.test(id));
        // Looked up after the wait, so an entry removed or replaced meanwhile is not brought back
        // in its old form.
        const entry = get().integrations.find((candidate) => candidate.id === id);
        if (entry) put({ ...entry, lastTestOk: result.ok, lastTestedAt: now().toISOString() });
        return result;
      },
      testCandidate: async (kind, config) => testResultOf(await integrationsApi.testCandidate(kind, config)),
      clear: clearOnUserChange(loads, () => set({ ...integrationsDefaults })),
    };
  });
}

export const IntegrationsStore = createIntegrationsStore();
