import { connectionsApi } from "@nuvra/api-client";
import type { ProviderConnection } from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { failureText } from "../../../core/session";
import { createLatestLoad, listReply } from "../../../core/store";
import { ProviderCatalogStore, type ProviderCatalogStoreApi } from "../../../work/catalog";
import { clearOnUserChange } from "./sign-out";

export interface ConnectionTestResult {
  ok: boolean;
  message: string;
}

export interface ProviderConnectionsFields {
  connections: ProviderConnection[];
  loading: boolean;
  error: string | null;
}

export interface ProviderConnectionsState extends ProviderConnectionsFields {
  /** Reads the list again; a failure is kept in `error`. Never throws. */
  load(): Promise<void>;
  /** Saves a key, then reloads the list and the provider catalogue; a refusal is thrown. */
  set(providerId: string, key: string): Promise<void>;
  /** Removes a key, then reloads the list and the provider catalogue; a refusal is thrown. */
  remove(providerId: string): Promise<void>;
  /** Tries a key without saving it; a refusal is thrown. */
  test(providerId: string, key: string): Promise<ConnectionTestResult>;
  clear(): void;
}

export type ProviderConnectionsStoreApi = StoreApi<ProviderConnectionsState>;

export const providerConnectionsDefaults: Readonly<ProviderConnectionsFields> = Object.freeze({
  connections: [],
  loading: false,
  error: null,
});

/** A test reply as the screens show it: `ok` only when the server said true, `message` as a text. */
export function testResultOf(reply: unknown): ConnectionTestResult {
  const record = (typeof reply === "object" && reply !== null ? reply : {}) as Record<string, unknown>;
  return { ok: record.ok === true, message: typeof record.message === "string" ? record.message : "" };
}

export function createProviderConnectionsStore(
  catalog: ProviderCatalogStoreApi = ProviderCatalogStore,
): ProviderConnectionsStoreApi {
  const loads = createLatestLoad();
  return createStore<ProviderConnectionsState>()((set, get) => {
    const afterChange = async () => {
      await get().load();
      await catalog.getState().reload();
    };
    return {
      ...providerConnectionsDefaults,
      load: () => {
        set({ loading: true, error: null });
        return loads.run(
          async () => listReply<ProviderConnection>(await connectionsApi.list(), "GET /connections"),
          (outcome) =>
            outcome.ok
              ? set({ connections: outcome.value, loading: false })
              : set({ loading: false, error: failureText(outcome.error) }),
        );
      },
      set: async (providerId, key) => {
        await connectionsApi.set(providerId, key);
        await afterChange();
      },
      remove: async (providerId) => {
        await connectionsApi.remove(providerId);
        await afterChange();
      },
      test: async (providerId, key) => testResultOf(await connectionsApi.test(providerId, key)),
      clear: clearOnUserChange(loads, () => set({ ...providerConnectionsDefaults })),
    };
  });
}

export const ProviderConnectionsStore = createProviderConnectionsStore();
