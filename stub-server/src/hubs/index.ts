import { randomBytes } from "node:crypto";
import websocket from "@fastify/websocket";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ConnectionRegistry } from "./connections";
import { HUB_NAMES, type HubName, type Hubs } from "./types";

export type { HubConnectionInfo, HubName, Hubs } from "./types";

interface RegisterHubsOptions {
  /** The user id for a valid session token, else undefined. */
  authenticate(token: string): string | undefined;
  /** How often the server pings each connection; 15000 unless given. */
  pingIntervalMs?: number;
  /** Whether the user may join a channel's group; anyone may unless given. */
  mayJoinChannel?(userId: string, channelId: string): boolean;
}

/** How long a negotiated connection id waits for its WebSocket. */
const NEGOTIATION_TTL_MS = 60_000;

const UNAUTHORIZED_TEXT = "Missing or invalid access token.";

interface Negotiation {
  hub: HubName;
  connectionId: string;
  createdAt: number;
}

interface Admission {
  connectionId: string;
  userId: string;
}

/**
 * Serves `/hubs/chat` and `/hubs/sync` (negotiate and WebSocket) on the app. Call it before the
 * app starts listening; closing the app closes the hubs too.
 */
export async function registerHubs(app: FastifyInstance, options: RegisterHubsOptions): Promise<Hubs> {
  const pingIntervalMs = options.pingIntervalMs ?? 15_000;
  // Timers take at most 2^31 - 1 ms; beyond that Node fires them at once, over and over.
  if (!Number.isFinite(pingIntervalMs) || pingIntervalMs <= 0 || pingIntervalMs > 2 ** 31 - 1) {
    throw new RangeError(`pingIntervalMs must be a positive number of milliseconds, not ${pingIntervalMs}.`);
  }
  if (!app.hasDecorator("websocketServer")) {
    await app.register(websocket);
  }

  const registry = new ConnectionRegistry(pingIntervalMs, options.mayJoinChannel);
  // Keyed by the id the client puts on its WebSocket address: the connection token
  // (negotiate version 1) or the connection id (version 0).
  const negotiations = new Map<string, Negotiation>();
  const admissions = new WeakMap<FastifyRequest, Admission>();

  const userOf = (request: FastifyRequest): string | undefined => {
    const token = tokenOf(request);
    return token === undefined ? undefined : options.authenticate(token);
  };

  const pruneNegotiations = (now: number) => {
    // Insertion order is age order, so the expired ones are at the front.
    for (const [key, negotiation] of negotiations) {
      if (now - negotiation.createdAt < NEGOTIATION_TTL_MS) break;
      negotiations.delete(key);
    }
  };

  await app.register(async (scope) => {
    // The negotiate body carries nothing; accept and ignore whatever a client sends with it.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 64 * 1024 }, (_request, _body, done) =>
      done(null, undefined),
    );

    for (const hub of HUB_NAMES) {
      scope.post(`/hubs/${hub}/negotiate`, async (request, reply) => {
        if (registry.isClosed) return refuse(reply, 503, "The hubs are closed.");
        if (userOf(request) === undefined) return refuse(reply, 401, UNAUTHORIZED_TEXT);
        const asked = Number(queryValue(request, "negotiateVersion") ?? 0);
        const version = Number.isInteger(asked) && asked >= 1 ? 1 : 0;
        const now = Date.now();
        pruneNegotiations(now);
        const connectionId = newId();
        const connectionToken = version === 1 ? newId() : connectionId;
        negotiations.set(connectionToken, { hub, connectionId, createdAt: now });
        return {
          connectionId,
          ...(version === 1 ? { connectionToken } : {}),
          negotiateVersion: version,
          availableTransports: [{ transport: "WebSockets", transferFormats: ["Text", "Binary"] }],
        };
      });

      scope.route({
        method: "GET",
        url: `/hubs/${hub}`,
        // Checked before the upgrade, so a refused socket gets a plain HTTP status.
        preValidation: async (request, reply) => {
          if (registry.isClosed) return refuse(reply, 503, "The hubs are closed.");
          const userId = userOf(request);
          if (userId === undefined) return refuse(reply, 401, UNAUTHORIZED_TEXT);
          const id = queryValue(request, "id");
          if (id === undefined) {
            // A client that skipped negotiation.
            admissions.set(request, { connectionId: newId(), userId });
            return;
          }
          pruneNegotiations(Date.now());
          const negotiation = negotiations.get(id);
          if (negotiation === undefined || negotiation.hub !== hub) {
            return refuse(reply, 404, "No connection with that id.");
          }
          negotiations.delete(id);
          admissions.set(request, { connectionId: negotiation.connectionId, userId });
        },
        handler: async (_request, reply) => refuse(reply, 400, "This hub takes WebSocket connections only."),
        wsHandler: (socket, request) => {
          const admission = admissions.get(request);
          if (admission === undefined) {
            socket.terminate();
            return;
          }
          registry.accept(socket, hub, admission.connectionId, admission.userId);
        },
      });
    }
  });

  const hubs: Hubs = {
    broadcast: (hub, target, args) => registry.broadcast(hub, target, args),
    sendToGroup: (hub, group, target, args) => registry.sendToGroup(hub, group, target, args),
    connections: (hub) => registry.connections(hub),
    drop: (hub) => registry.drop(hub),
    close: async () => {
      negotiations.clear();
      await registry.close();
    },
  };
  app.addHook("onClose", async () => {
    await hubs.close();
  });
  return hubs;
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

/** The bearer token of the Authorization header, else the `access_token` query parameter. */
function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  const token = match?.[1] ?? queryValue(request, "access_token");
  return token === undefined || token === "" ? undefined : token;
}

function queryValue(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  return typeof value === "string" ? value : undefined;
}

function newId(): string {
  return randomBytes(16).toString("base64url");
}
