/*
 * Connects to a Socket.IO server and turns its events into the statuses, notes and log lines of a
 * live connection. connect builds the client and returns without waiting for the handshake; the
 * outcome arrives later through the socket's own events. The current socket is shared by the
 * methods: it is null before connect and after disconnect, and sending or listening depends on it.
 */
import { io, type ManagerOptions, type Socket, type SocketOptions } from "socket.io-client";
import {
  configList,
  configText,
  errorText,
  jsonObjectOption,
  type LiveConfig,
  LiveConnection,
  parsedOr,
  shownValue,
} from "./connection";

export class SocketIoConnection extends LiveConnection {
  private socket: Socket | null = null;
  private listenedEvents: string[] = [];
  /**
   * Kept by event name because off needs the very function that was given to on.
   */
  private handlers = new Map<string, (...args: unknown[]) => void>();

  async connect(config: LiveConfig): Promise<void> {
    this.report("connecting");
    // The client reads the path part of the address as the namespace, so "/admin" is simply
    // appended. The `path` option below is something else: the HTTP path the server answers on,
    // such as "/rt".
    const address = configText(config, "url") + configText(config, "namespace");
    // Each tab has a connection of its own, never one shared with another tab to the same server.
    const options: Partial<ManagerOptions & SocketOptions> = { forceNew: true };
    let socket: Socket;
    try {
      const path = configText(config, "path");
      if (path) options.path = path;
      const auth = jsonObjectOption(config.auth, "auth");
      if (auth) options.auth = auth;
      const transports = configList(config, "transports");
      if (transports.length > 0) options.transports = transports;
      socket = io(address, options);
    } catch (error) {
      throw this.startFailed(error);
    }
    this.socket = socket;
    // These handlers are added in the same turn as the io call, before any event can arrive.
    socket.on("connect", () => {
      this.report("connected");
      this.note(`Connected to ${address} (id: ${socket.id})`);
    });
    socket.on("disconnect", (reason) => {
      this.report("disconnected");
      this.note(`Disconnected: ${reason}`);
    });
    socket.on("connect_error", (error) => {
      this.report("error");
      this.note(`Connection error: ${errorText(error)}`);
    });
    if (Array.isArray(config.events)) this.listenToEvents(config.events.map(String));
  }

  /** Logs the events of these names, in place of those logged so far. */
  listenToEvents(events: string[]): void {
    const socket = this.socket;
    // Without a socket the names are dropped, not kept for a later connect.
    if (!socket) return;
    for (const [name, handler] of this.handlers) socket.off(name, handler);
    this.handlers.clear();
    this.listenedEvents = [...events];
    for (const name of this.listenedEvents) {
      const handler = (...args: unknown[]) => {
        // One argument is logged as itself; none gives [] and two or more give a list.
        this.log("received", shownValue(args.length === 1 ? args[0] : args), { event: name });
      };
      this.handlers.set(name, handler);
      socket.on(name, handler);
    }
  }

  async send(payload: string, options?: LiveConfig): Promise<void> {
    const socket = this.socket;
    if (!socket?.connected) throw new Error("Socket.IO not connected");
    // A missing or empty event name falls back to "message".
    const event = configText(options, "event") || "message";
    // A payload that is not JSON goes out as the plain text.
    socket.emit(event, parsedOr(payload, payload));
    this.log("sent", payload, { event });
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    this.listenedEvents = [];
    this.handlers.clear();
    if (!socket) return;
    // Read before the disconnect call, which sets it to false. A connected socket still has its
    // "disconnect" handler, and that one reports the status.
    const wasConnected = socket.connected;
    socket.disconnect();
    // A socket that never connected gives no disconnect event of its own.
    if (!wasConnected) this.report("disconnected");
  }
}

export const createSocketIoConnection = () => new SocketIoConnection();
