import {
  createDetachedTabCache,
  createLiveConnectionRegistry,
  executeHttpRequest,
  initQuorHost,
  loadProtoFile,
  type QuorStore,
} from "@nuvra/quor-host";
import type { EventMap, EventName } from "../../bridge/channels";
import type { QuorTabRecord } from "../../bridge/types";
import type { ChannelRegistry } from "../channels/registry";
import type { CredentialStore, DesktopShell, ShellWindow } from "../shell/port";
import { exportWorkspaceSnapshot, importWorkspaceSnapshot } from "./workspace-file";

/** The filter of the .proto picker when the page names none. */
export const PROTO_FILE_FILTERS = [{ name: "Proto Files", extensions: ["proto"] }];

export interface QuorHandlerOptions {
  /** Opens the window of a detached tab, or focuses it when it is open. */
  openDetachedWindow(tabId: string): void | Promise<void>;
  dialogs: Pick<DesktopShell, "pickFile" | "pickSaveFile">;
  /** The folder `exports` of the application-data folder. */
  exportsFolder: string;
}

/** What the desktop host's start-up, windows and quitting call of Quor's host side. */
export interface QuorHost {
  /** Opens quor.db at `dbPath`, its secret columns under a key kept in `credentials`. */
  initQuorHost(options: { dbPath: string; credentials: CredentialStore }): Promise<void>;
  registerQuorHandlers(registry: ChannelRegistry, options: QuorHandlerOptions): void;
  registerQuorWindow(window: ShellWindow): void;
  disconnectAllConnections(): void;
}

/** Stands in while Quor's host side is not part of the build: its start fails and is logged. */
export const missingQuorHost: QuorHost = {
  async initQuorHost() {
    throw new Error("Quor's host side is not part of this build");
  },
  registerQuorHandlers() {},
  registerQuorWindow() {},
  disconnectAllConnections() {},
};

/**
 * Quor's host side: the local database, the `quor:` channels, the live connections (one per
 * tab), the cache of detached tabs, and the windows that receive every live message, status
 * and tab change.
 */
export function createQuorHost(): QuorHost {
  let opened: QuorStore | null = null;
  const store = () => {
    if (!opened) throw new Error("Quor's database is not open");
    return opened;
  };
  const receivers = new Set<ShellWindow>();

  /** Sends an event to every registered window still open, but the one of `exceptId`. */
  function push<E extends EventName>(event: E, payload: EventMap[E], exceptId?: number) {
    for (const window of receivers) {
      if (window.isDestroyed()) {
        receivers.delete(window);
        continue;
      }
      if (window.id === exceptId) continue;
      try {
        window.send(event, payload);
      } catch {
        // Closed while sending: it leaves with its "closed" event.
      }
    }
  }

  const connections = createLiveConnectionRegistry({
    sink: {
      message: (tabId, message) => push("quor:protocol.message", { tabId, message }),
      status: (tabId, status) => push("quor:protocol.status", { tabId, status }),
    },
  });
  const tabs = createDetachedTabCache();

  return {
    async initQuorHost({ dbPath, credentials }) {
      opened = await initQuorHost(dbPath, { keyStore: credentials });
    },

    registerQuorHandlers(registry, options) {
      const files = (window: ShellWindow) => ({
        store: store(),
        dialogs: options.dialogs,
        exportsFolder: options.exportsFolder,
        parent: window,
      });

      registry.handle("quor:collections.list", () => store().collections.list());
      registry.handle("quor:collections.upsert", (_c, collection) => store().collections.upsert(collection));
      registry.handle("quor:collections.remove", (_c, id) => store().collections.remove(id));
      registry.handle("quor:requests.list", () => store().requests.list());
      registry.handle("quor:requests.upsert", (_c, request) => store().requests.upsert(request));
      registry.handle("quor:requests.remove", (_c, id) => store().requests.remove(id));
      registry.handle("quor:environments.list", () => store().environments.list());
      registry.handle("quor:environments.upsert", (_c, environment) =>
        store().environments.upsert(environment),
      );
      registry.handle("quor:environments.setActive", (_c, id) => store().environments.setActive(id));
      registry.handle("quor:environments.remove", (_c, id) => store().environments.remove(id));
      registry.handle("quor:history.list", () => store().history.list());
      registry.handle("quor:history.add", (_c, entry) => store().history.add(entry));
      registry.handle("quor:history.clear", () => store().history.clear());
      registry.handle("quor:settings.get", (_c, key) => store().settings.get(key));
      registry.handle("quor:settings.set", (_c, key, value) => store().settings.set(key, value));
      registry.handle("quor:http.execute", (_c, request) => executeHttpRequest(request));

      registry.handle("quor:protocol.connect", (_c, tabId, protocol, config) =>
        connections.connect(tabId, protocol, config),
      );
      registry.handle("quor:protocol.send", (_c, tabId, payload, sendOptions) =>
        connections.send(tabId, payload, sendOptions),
      );
      registry.handle("quor:protocol.disconnect", (_c, tabId) => connections.disconnect(tabId));
      registry.handle("quor:protocol.getGrpcServices", (_c, protoPath) => loadProtoFile(protoPath));
      // The picker belongs to no window.
      registry.handle("quor:protocol.selectFile", (_c, filters) =>
        options.dialogs.pickFile(null, filters ?? PROTO_FILE_FILTERS),
      );

      registry.handle("quor:workspace.export", (context) => exportWorkspaceSnapshot(files(context.window)));
      registry.handle("quor:workspace.import", (context) => importWorkspaceSnapshot(files(context.window)));

      registry.handle("quor:window.detachTab", async (_c, tab) => {
        tabs.store(tab);
        await options.openDetachedWindow(tab.id);
      });
      registry.handle("quor:tab.get", (_c, tabId) => tabs.get(tabId) as QuorTabRecord | undefined);
      registry.handle("quor:tab.patch", (context, tabId, patch) => {
        tabs.patch(tabId, patch);
        push("quor:tab.changed", { tabId, patch, senderId: context.senderId }, context.senderId);
      });
    },

    registerQuorWindow(window) {
      receivers.add(window);
      window.on("closed", () => receivers.delete(window));
    },

    disconnectAllConnections() {
      connections.disconnectAll();
    },
  };
}
