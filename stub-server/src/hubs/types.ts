export type HubName = "chat" | "sync";

export interface HubConnectionInfo {
  id: string;
  hub: HubName;
  userId: string;
  groups: string[];
}

export interface Hubs {
  /** Sends a server event to every connection of the hub. */
  broadcast(hub: HubName, target: string, args: unknown[]): void;
  /** Sends a server event to the connections of the hub that joined the group. */
  sendToGroup(hub: HubName, group: string, target: string, args: unknown[]): void;
  /** The connections that completed their handshake, of one hub or of both. */
  connections(hub?: HubName): HubConnectionInfo[];
  /** Cuts the sockets like a network drop (no close message); returns how many were cut. */
  drop(hub?: HubName): number;
  /** Cuts every socket, refuses new connections and stops the ping timer. */
  close(): Promise<void>;
}

export const HUB_NAMES: readonly HubName[] = ["chat", "sync"];
