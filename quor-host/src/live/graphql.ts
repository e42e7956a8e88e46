/*
 * Keeps one GraphQL client over WebSocket and at most one current subscription, and turns their
 * callbacks into statuses and log lines. `connect` builds the client and may start a first
 * subscription; each `send` replaces the running subscription with a new one. `connect` returns
 * before the socket is open, so success or refusal arrives through the client's events.
 * `disconnect` drops both, after which `send` fails until the next `connect`.
 */
import { type Client, createClient } from "graphql-ws";
import WebSocket from "ws";
import {
  configText,
  errorText,
  isPlainObject,
  jsonObjectOption,
  type LiveConfig,
  LiveConnection,
  parsedOr,
} from "./connection";

export class GraphqlConnection extends LiveConnection {
  private client: Client | null = null;
  /**
   * Ends the current subscription; still set after that subscription has completed by itself.
   */
  private stopSubscription: (() => void) | null = null;

  async connect(config: LiveConfig): Promise<void> {
    this.report("connecting");
    const url = configText(config, "wsUrl");
    let client: Client;
    try {
      // The connection parameters: an object, or the text of a JSON object.
      const params = jsonObjectOption(config.headers, "The connection parameters");
      // Built only for its check: a text that is no URL throws here, and the connect fails before
      // a client is made.
      new URL(url);
      client = createClient({
        url,
        webSocketImpl: WebSocket,
        lazy: false,
        // A closed connection stays closed until the user connects again: a retry after a
        // disconnect would open a connection nobody holds any more.
        retryAttempts: 0,
        ...(params ? { connectionParams: params } : {}),
        // Reported through the error and closed events below.
        onNonLazyError: () => {},
        on: {
          connected: () => {
            this.report("connected");
            this.note(`Connected to ${url}`);
          },
          closed: () => {
            this.report("disconnected");
            this.note("Connection closed");
          },
          error: (error) => {
            this.report("error");
            this.note(`Error: ${errorText(error)}`);
          },
        },
      });
    } catch (error) {
      // Reached for bad parameters, a bad URL or a failing `createClient`; `this.client` has not
      // been set by this call.
      throw this.startFailed(error);
    }
    this.client = client;
    const query = configText(config, "query");
    // Need not wait for "connected": the client sends the subscription once the server has
    // acknowledged the connection.
    if (query !== "") this.subscribe(query, configText(config, "variables"));
  }

  /** Starts a subscription in place of the running one. */
  subscribe(query: string, variables: string): void {
    const client = this.client;
    if (!client) return;
    // Text that does not parse, or parses to something other than an object such as `[1]`, counts
    // as no variables, and the query is sent without them.
    const parsed = variables.trim() === "" ? undefined : parsedOr(variables, undefined);
    // Stopped before the new one starts, so results of two subscriptions do not mix in the log.
    this.stopSubscription?.();
    this.stopSubscription = client.subscribe(
      { query, ...(isPlainObject(parsed) ? { variables: parsed } : {}) },
      {
        next: (result) => this.log("received", JSON.stringify(result, null, 2)),
        error: (error) => this.note(`Subscription error: ${errorText(error)}`),
        complete: () => this.note("Subscription completed"),
      },
    );
  }

  async send(payload: string, options?: LiveConfig): Promise<void> {
    if (!this.client) throw new Error("GraphQL client not connected");
    this.subscribe(payload, configText(options, "variables"));
    this.log("sent", configText(options, "action") === "subscribe" ? `Subscription: ${payload}` : payload);
  }

  async disconnect(): Promise<void> {
    this.stopSubscription?.();
    this.stopSubscription = null;
    const client = this.client;
    // Cleared before the wait, so a `send` made while the client is closing is refused.
    this.client = null;
    await client?.dispose();
  }
}

export const createGraphqlConnection = () => new GraphqlConnection();
