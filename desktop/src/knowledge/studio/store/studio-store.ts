/*
 * Holds the state behind the studio page: the kind, provider, parameters and prompt being
 * composed, and the gallery of generated assets. Choices are resolved against the shared provider
 * catalogue, and a successful generation puts its asset at the front of the gallery and selects
 * it. An asset may still be unfinished at that point; tickPolling, which the caller has to repeat,
 * replaces it as news arrives. Actions that await a request read the state again before writing,
 * so changes made meanwhile survive. The shared StudioStore is emptied when the signed-in user
 * changes.
 */
import { generationApi } from "@nuvra/api-client";
import type { GenerationAsset, GenerationProvider } from "@nuvra/domain";
import { createStore } from "zustand/vanilla";
import { AuthStore, failureText } from "../../../core/session";
import { createLatestLoad, listReply } from "../../../core/store";
import {
  assetReply,
  defaultParameterValues,
  isTerminalAssetStatus,
  type ParameterValues,
  ProviderCatalogStore,
  requestParameters,
} from "../../../work/catalog";

export type StudioKind = "image" | "video";

/** How many assets the gallery asks for. */
export const STUDIO_ASSET_LIMIT = 100;

export interface StudioFields {
  kind: StudioKind;
  selectedProviderId: string | null;
  prompt: string;
  parameterValues: ParameterValues;
  /** As the server lists them, new generations in front. */
  assets: GenerationAsset[];
  selectedAssetId: string | null;
  loadingAssets: boolean;
  /**
   * Shared by failed gallery loads and refused deletions; starting a new load clears it.
   */
  assetError: string | null;
  generating: boolean;
  generationError: string | null;
}

export interface StudioState extends StudioFields {
  /** Each time the page opens: the first provider of the kind with its defaults, then the gallery. */
  init(): Promise<void>;
  loadAssets(): Promise<void>;
  setKind(kind: StudioKind): void;
  setProvider(providerId: string): void;
  setParameter(key: string, value: ParameterValues[string]): void;
  setPrompt(prompt: string): void;
  selectAsset(id: string | null): void;
  generate(): Promise<void>;
  removeAsset(id: string): Promise<void>;
  /** Asks again for every unfinished asset and merges the replies. */
  tickPolling(): Promise<void>;
  clear(): void;
}

/**
 * The freeze is shallow, and every store spreads the same empty array and object from here.
 * Updates must therefore build new arrays and objects, as the actions below do, rather than change
 * them in place.
 */
export const studioDefaults: Readonly<StudioFields> = Object.freeze({
  kind: "image",
  selectedProviderId: null,
  prompt: "",
  parameterValues: {},
  assets: [],
  selectedAssetId: null,
  loadingAssets: false,
  assetError: null,
  generating: false,
  generationError: null,
});

function providersOf(kind: StudioKind): GenerationProvider[] {
  const catalog = ProviderCatalogStore.getState();
  return kind === "image" ? catalog.image : catalog.video;
}

/**
 * Keeps provider and parameters in step by producing both at once. Without a provider it gives a
 * null id and no parameters, a state in which generate() sends nothing.
 */
function choice(provider: GenerationProvider | undefined | null) {
  return {
    selectedProviderId: provider?.id ?? null,
    parameterValues: provider ? defaultParameterValues(provider.parameters) : {},
  };
}

/** The chosen provider, when the catalogue still lists it for the kind. */
export function chosenProvider(kind: StudioKind, providerId: string | null): GenerationProvider | null {
  if (providerId === null) return null;
  return providersOf(kind).find((provider) => provider.id === providerId) ?? null;
}

export function createStudioStore() {
  const loads = createLatestLoad();

  return createStore<StudioState>()((set, get) => ({
    ...studioDefaults,

    async init() {
      await ProviderCatalogStore.getState().ensureLoaded();
      // Must follow ensureLoaded, since the list is read from the catalogue. The kind is read
      // after the wait, so a switch made during loading is respected.
      set(choice(providersOf(get().kind)[0]));
      await get().loadAssets();
    },

    loadAssets() {
      set({ loadingAssets: true, assetError: null });
      // A failure arrives as an outcome instead of a rejection handled here; the assets already
      // listed then stay in place beside the error.
      return loads.run(
        async () =>
          listReply<GenerationAsset>(
            await generationApi.assets.list(STUDIO_ASSET_LIMIT),
            `GET /generation/assets?limit=${STUDIO_ASSET_LIMIT}`,
          ),
        (outcome) =>
          outcome.ok
            ? set({ assets: outcome.value, loadingAssets: false })
            : set({ loadingAssets: false, assetError: failureText(outcome.error) }),
      );
    },

    setKind(kind) {
      // Choosing the current kind again must not reset the provider and the parameter values the
      // user has set.
      if (kind === get().kind) return;
      set({ kind, ...choice(providersOf(kind)[0]), generationError: null });
    },

    setProvider(providerId) {
      // Looked up within the current kind, so an id belonging to the other kind leaves the state
      // untouched.
      const provider = ProviderCatalogStore.getState().findByKind(get().kind, providerId);
      if (provider) set({ ...choice(provider), generationError: null });
    },

    setParameter: (key, value) => set({ parameterValues: { ...get().parameterValues, [key]: value } }),
    setPrompt: (prompt) => set({ prompt }),
    selectAsset: (id) => set({ selectedAssetId: id }),

    async generate() {
      const { selectedProviderId, prompt, kind, parameterValues } = get();
      // A null provider or a prompt of blanks ends here, before generating is set, so there is no
      // flag to undo.
      if (selectedProviderId === null || prompt.trim() === "") return;
      set({ generating: true, generationError: null });
      const request = {
        providerId: selectedProviderId,
        prompt: prompt.trim(),
        parameters: requestParameters(parameterValues),
      };
      try {
        const reply =
          kind === "image"
            ? await generationApi.generateImage(request)
            : await generationApi.generateVideo(request);
        // Stays inside the try so that anything thrown while reading the reply also ends up in
        // generationError and resets generating.
        const asset = assetReply(reply, `POST /generation/${kind}`);
        // Takes the list afresh instead of from before the request, so removals or poll results
        // that arrived during the wait are kept.
        set({ assets: [asset, ...get().assets], selectedAssetId: asset.id, generating: false });
      } catch (failure) {
        set({ generating: false, generationError: failureText(failure) });
      }
    },

    async removeAsset(id) {
      try {
        // The server goes first: the asset leaves the gallery after the deletion is accepted, and
        // a refusal leaves list and selection as they were.
        await generationApi.assets.remove(id);
      } catch (failure) {
        set({ assetError: failureText(failure) });
        return;
      }
      const state = get();
      set({
        assets: state.assets.filter((asset) => asset.id !== id),
        selectedAssetId: state.selectedAssetId === id ? null : state.selectedAssetId,
      });
    },

    async tickPolling() {
      const unfinished = get().assets.filter((asset) => !isTerminalAssetStatus(asset.status));
      if (unfinished.length === 0) return;
      // Each request catches its own failure; otherwise one rejection would fail Promise.all and
      // discard the other replies.
      const replies = await Promise.all(
        unfinished.map(async (asset) => {
          try {
            return assetReply(await generationApi.assets.get(asset.id), `GET /generation/assets/${asset.id}`);
          } catch {
            // No news for this one; it is asked for again at the next tick.
            return null;
          }
        }),
      );
      // Drops the nulls of failed polls: replies of [asset, null] give a map with one entry.
      const fresh = new Map(replies.flatMap((asset) => (asset ? [[asset.id, asset] as const] : [])));
      if (fresh.size === 0) return;
      // Maps over the present list instead of the one polled. An asset removed meanwhile is not
      // brought back, one added meanwhile is kept, and the order does not change.
      set({ assets: get().assets.map((asset) => fresh.get(asset.id) ?? asset) });
    },

    clear: () => set({ ...studioDefaults }),
  }));
}

export const StudioStore = createStudioStore();

AuthStore.subscribe((state, previous) => {
  // Signing out or switching to another user clears the store. Signing in from no user does not,
  // nor does an update of the same user, whose id is unchanged.
  if (previous.user !== null && state.user?.id !== previous.user.id) StudioStore.getState().clear();
});
