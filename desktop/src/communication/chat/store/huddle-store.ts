import { type ChatHubClient, callsApi } from "@nuvra/api-client";
import { createStore, type StoreApi } from "zustand/vanilla";

export interface HuddleFields {
  /** Channel id to the participants of its live huddle; channels without one have no entry. */
  byChannel: Record<string, unknown[]>;
  /** The active huddles were asked for once already. */
  hydrated: boolean;
}

export interface HuddleState extends HuddleFields {
  /** Asks for the live huddles once per window; a failure is let go. */
  hydrate(): Promise<void>;
  /** Follows the hub's huddle changes, then hydrates. */
  attachHub(hub: ChatHubClient): void;
}

export type HuddleStoreApi = StoreApi<HuddleState>;

export const huddleDefaults: Readonly<HuddleFields> = Object.freeze({ byChannel: {}, hydrated: false });

export function createHuddleStore(): HuddleStoreApi {
  return createStore<HuddleState>()((set, get) => ({
    ...huddleDefaults,

    hydrate: async () => {
      if (get().hydrated) return;
      set({ hydrated: true });
      try {
        const active: unknown = await callsApi.activeHuddles();
        if (!Array.isArray(active)) return;
        const byChannel: Record<string, unknown[]> = {};
        for (const entry of active) {
          if (typeof entry?.channelId !== "string") continue;
          byChannel[entry.channelId] = Array.isArray(entry.participants) ? entry.participants : [];
        }
        set({ byChannel });
      } catch {
        // Without the list the huddles show as they change.
      }
    },

    attachHub: (hub) => {
      hub.onHuddleChanged((channelId, participants) => {
        set((state) => {
          const byChannel = { ...state.byChannel };
          if (participants.length === 0) delete byChannel[channelId];
          else byChannel[channelId] = participants;
          return { byChannel };
        });
      });
      void get().hydrate();
    },
  }));
}

/** The window's one huddle store. */
export const HuddleStore = createHuddleStore();
