import type { AgentRunnerStatus, LocalAgentsConfig } from "@nuvra/domain";
import { createStore } from "zustand/vanilla";
import { type DesktopBridge, getDesktopBridge } from "../../bridge";

export interface AgentRunnerState {
  /** The bridge offers the `agents` group; fixed when the store is made. */
  available: boolean;
  config: LocalAgentsConfig | null;
  status: AgentRunnerStatus | null;
  load(): Promise<void>;
  save(config: LocalAgentsConfig): Promise<void>;
  detect(): Promise<void>;
}

type AgentsGroup = DesktopBridge["agents"];

/** Mirrors the host's local agent runner; every action does nothing without the bridge. */
export function createAgentRunnerStore(agents: AgentsGroup | undefined) {
  let subscribed = false;
  return createStore<AgentRunnerState>()((set, get) => ({
    available: agents !== undefined,
    config: null,
    status: null,

    load: async () => {
      if (!agents) return;
      try {
        const [config, status] = await Promise.all([agents.getConfig(), agents.status()]);
        set({ config, status });
        if (!subscribed) {
          subscribed = true;
          agents.onStatus((pushed) => set({ status: pushed }));
        }
      } catch {
        // The host could not answer: what is shown stays.
      }
    },

    save: async (config) => {
      if (!agents) return;
      try {
        set({ config: await agents.setConfig(config) });
        set({ status: await agents.status() });
      } catch {
        // Refused: what is shown stays.
      }
    },

    detect: async () => {
      if (!agents) return;
      try {
        set({ status: await agents.detect() });
      } catch {
        return;
      }
      await get().load();
    },
  }));
}

/** The window's one runner store. */
export const AgentRunnerStore = createAgentRunnerStore(getDesktopBridge()?.agents);

/** Asks the host for a folder; a cancelled dialog changes nothing. */
export async function pickWorkdir(
  onChange: (change: { workdir: string }) => void,
  app: DesktopBridge["app"] | undefined = getDesktopBridge()?.app,
): Promise<void> {
  if (!app) return;
  const path = await app.pickFolder();
  if (path !== null) onChange({ workdir: path });
}
