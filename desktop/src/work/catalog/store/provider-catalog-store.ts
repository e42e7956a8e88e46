import { generationApi } from "@nuvra/api-client";
import { failureText, type GenerationProvider } from "@nuvra/domain";
import { createStore } from "zustand/vanilla";
import { createLatestLoad, listReply } from "../../../core/store";

export interface ProviderCatalogFields {
  image: GenerationProvider[];
  video: GenerationProvider[];
  loading: boolean;
  /** The text of the last failed load; cleared when a load starts. */
  error: string | null;
  /** A load has succeeded once; never turns back. */
  loadedOnce: boolean;
}

export interface ProviderCatalogState extends ProviderCatalogFields {
  /** Loads the catalogue unless it was loaded once; shares a load under way. Never fails. */
  ensureLoaded(): Promise<void>;
  /** Loads the catalogue again, whether or not a load ran or is running. Never fails. */
  reload(): Promise<void>;
  findImage(providerId: string): GenerationProvider | null;
  findVideo(providerId: string): GenerationProvider | null;
  /** Among the image providers for "image", among the video providers for any other kind. */
  findByKind(kind: string, providerId: string): GenerationProvider | null;
}

export const providerCatalogDefaults: Readonly<ProviderCatalogFields> = Object.freeze({
  image: [],
  video: [],
  loading: false,
  error: null,
  loadedOnce: false,
});

function findIn(list: readonly GenerationProvider[], id: string): GenerationProvider | null {
  return list.find((provider) => provider.id === id) ?? null;
}

export function createProviderCatalogStore() {
  // Of two loads that overlap, the one started last decides what the lists hold.
  const loads = createLatestLoad();
  let underWay: Promise<void> | null = null;

  return createStore<ProviderCatalogState>()((set, get) => {
    function load(): Promise<void> {
      set({ loading: true, error: null });
      const run = loads.run(
        async () => {
          // Both lists are taken in together, or neither.
          const [image, video] = await Promise.all([
            generationApi.listImageProviders(),
            generationApi.listVideoProviders(),
          ]);
          return {
            image: listReply<GenerationProvider>(image, "GET /providers/image"),
            video: listReply<GenerationProvider>(video, "GET /providers/video"),
          };
        },
        (outcome) => {
          if (outcome.ok) set({ ...outcome.value, loading: false, loadedOnce: true });
          else set({ loading: false, error: failureText(outcome.error) });
        },
      );
      underWay = run;
      void run.finally(() => {
        if (underWay === run) underWay = null;
      });
      return run;
    }

    return {
      ...providerCatalogDefaults,
      ensureLoaded() {
        if (get().loadedOnce) return Promise.resolve();
        return underWay ?? load();
      },
      reload: load,
      findImage: (id) => findIn(get().image, id),
      findVideo: (id) => findIn(get().video, id),
      findByKind: (kind, id) => findIn(kind === "image" ? get().image : get().video, id),
    };
  });
}

export type ProviderCatalogStoreApi = ReturnType<typeof createProviderCatalogStore>;

/** The window's one catalogue of generation providers, shared by the workflow editor and the studio. */
export const ProviderCatalogStore: ProviderCatalogStoreApi = createProviderCatalogStore();
