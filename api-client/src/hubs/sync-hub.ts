/*
 * Builds the sync hub client out of one HubSession and three listener sets. An incoming payload
 * passes from the connection through a shape check into the entityChanged set, which hands it to
 * the listeners, while reconnects and closes go to their own sets without a payload. The sets are
 * made once per client and outside the session, so listeners can be added before connect is
 * called.
 */
import { type EntityChange, joinUrl } from "@nuvra/domain";
import { getApiBaseUrl } from "../client";
import { HubSession, ListenerSet, recordOf, warnMalformed } from "./hub-session";
import { type HubLibraryLoader, loadSignalR } from "./library";
import type { HubClientOptions, SyncHubClient } from "./types";

export const SYNC_HUB_PATH = "/hubs/sync";

/** A sync hub client. Its address is fixed when it is made. */
export function createSyncHub(options: HubClientOptions = {}): SyncHubClient {
  return makeSyncHub(options, loadSignalR);
}

/** Only text fields are taken over; anything else in them counts as not given. */
export function entityChangeOf(payload: unknown): EntityChange | undefined {
  const fields = recordOf(payload);
  // Only the type is tested, so an empty scope still passes. A payload of { scope: "docs", entity:
  // 5 } gives scope "docs" with entity and parentId both null.
  if (typeof fields?.scope !== "string") return undefined;
  return {
    scope: fields.scope,
    entity: typeof fields.entity === "string" ? fields.entity : null,
    parentId: typeof fields.parentId === "string" ? fields.parentId : null,
  };
}

export function makeSyncHub(options: HubClientOptions, loadLibrary: HubLibraryLoader): SyncHubClient {
  const entityChanged = new ListenerSet<[EntityChange]>("entityChanged");
  const reconnected = new ListenerSet<[]>("reconnected");
  const closed = new ListenerSet<[]>("closed");

  const session = new HubSession({
    address: joinUrl(options.baseUrl ?? getApiBaseUrl(), SYNC_HUB_PATH),
    loadLibrary,
    wire: (connection, live) => {
      connection.on("entityChanged", (payload) => {
        // Events that arrive on this connection once live() is false are dropped before parsing,
        // so they cause neither an emit nor a warning.
        if (!live()) return;
        const change = entityChangeOf(payload);
        if (!change) return warnMalformed("entityChanged", payload);
        entityChanged.emit(change);
      });
    },
    onReconnected: () => reconnected.emit(),
    onClosed: () => closed.emit(),
  });

  return {
    connect: () => session.connect(),
    disconnect: () => session.disconnect(),
    onEntityChanged: (listener) => entityChanged.add(listener),
    onReconnected: (listener) => reconnected.add(listener),
    onClosed: (listener) => closed.add(listener),
  };
}
