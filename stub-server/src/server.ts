import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import type { EntityChange } from "@nuvra/domain";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { sessionUserId } from "./auth";
import type { RouteContext, RouteModule } from "./context";
import { type ControlCore, createControls, registerControlRoutes, registerFailureHook } from "./control";
import { seedDemoWorkspace } from "./demo-workspace";
import { httpError, sendText } from "./http";
import { type Hubs, registerHubs } from "./hubs";
import { type StubState, snapshotState } from "./records";
import { agentChatRoutes } from "./routes/agent-chat";
import { agentQueueRoutes } from "./routes/agent-queue";
import { aiRoutes } from "./routes/ai";
import { authRoutes } from "./routes/auth";
import { boardsRoutes } from "./routes/boards";
import { calendarRoutes } from "./routes/calendar";
import { callsRoutes } from "./routes/calls";
import { chatRoutes, mayUseChannel, seedDemoChannels } from "./routes/chat";
import { connectionsRoutes } from "./routes/connections";
import { docsRoutes } from "./routes/docs";
import { driveRoutes } from "./routes/drive";
import { driveReadRoutes } from "./routes/drive-reads";
import { generationRoutes } from "./routes/generation";
import { healthRoutes } from "./routes/health";
import { integrationsRoutes } from "./routes/integrations";
import { invitesRoutes } from "./routes/invites";
import { kickoffRoutes } from "./routes/kickoff";
import { meetingsRoutes } from "./routes/meetings";
import { notionImportRoutes } from "./routes/notion-import";
import { orgRoutes } from "./routes/org";
import { postmanImportRoutes } from "./routes/postman-import";
import { quorRoutes } from "./routes/quor";
import { teamsRoutes } from "./routes/teams";
import { ticketsRoutes } from "./routes/tickets";
import { trelloImportRoutes } from "./routes/trello-import";
import { usersRoutes } from "./routes/users";
import { workflowsRoutes } from "./routes/workflows";
import { DEMO_IDS, type SeedSource } from "./seed";
import { createState } from "./state";
import { registerStatic } from "./static";

/** Every server area, in the order its routes are registered. A new area adds its module here. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  healthRoutes,
  authRoutes,
  usersRoutes,
  teamsRoutes,
  orgRoutes,
  invitesRoutes,
  aiRoutes,
  ticketsRoutes,
  boardsRoutes,
  trelloImportRoutes,
  workflowsRoutes,
  agentQueueRoutes,
  agentChatRoutes,
  calendarRoutes,
  docsRoutes,
  driveRoutes,
  driveReadRoutes,
  notionImportRoutes,
  generationRoutes,
  connectionsRoutes,
  integrationsRoutes,
  chatRoutes,
  callsRoutes,
  meetingsRoutes,
  kickoffRoutes,
  quorRoutes,
  postmanImportRoutes,
];

export type RegisterHubs = typeof registerHubs;

export interface BuildServerOptions {
  /** The records to start with; an empty workspace when left out. */
  seed?: SeedSource;
  /** The demo people's password; needed for the "demo" seed. */
  demoPassword?: string;
  /** With the "demo" seed, also the lived-in demo workspace of `npm start` (boards, docs, drive, …). */
  demoWorkspace?: boolean;
  /** Serve the test surface under `/__test/`; off unless set. */
  testControls?: boolean;
  /** The built page to serve at `/`. */
  staticDir?: string;
  logger?: boolean;
  now?: () => Date;
  /** How a request held by a failure rule waits; a timer unless given. */
  wait?: (ms: number) => Promise<void>;
  /** Stands in for the real hubs, for tests. */
  registerHubs?: RegisterHubs;
  pingIntervalMs?: number;
}

export interface BuiltServer {
  app: FastifyInstance;
  state: StubState;
  hubs: Hubs;
  controls: ControlCore;
}

const BODY_LIMIT_BYTES = 10 * 1024 * 1024;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class PoisonedBody extends Error {}

/**
 * Refuses keys that would reach an object's prototype once a body is copied with
 * `Object.assign` (as Fastify's own parser does).
 */
function refusePrototypeKeys(key: string, value: unknown): unknown {
  if (key === "__proto__") throw new PoisonedBody();
  if (
    key === "constructor" &&
    value !== null &&
    typeof value === "object" &&
    Object.hasOwn(value, "prototype")
  ) {
    throw new PoisonedBody();
  }
  return value;
}

/** JSON bodies, where an empty body counts as none (some clients send the type without a body). */
function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, refusePrototypeKeys));
    } catch (error) {
      const refusal = error instanceof PoisonedBody ? "body holds a forbidden key" : "body is not valid JSON";
      done(httpError(400, refusal), undefined);
    }
  });
}

export async function buildServer(options: BuildServerOptions): Promise<BuiltServer> {
  const now = options.now ?? (() => new Date());
  const state = createState(options.seed ?? "empty", { demoPassword: options.demoPassword, now });
  if (options.seed === "demo") seedDemoChannels(state, now(), DEMO_IDS);
  if (options.demoWorkspace && options.seed === "demo") {
    seedDemoWorkspace(state, now(), options.demoPassword ?? "");
  }
  const startSnapshot = snapshotState(state);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Malformed addresses are refused before any route runs; answer them as every other error.
    frameworkErrors: (error, _request, reply) => sendText(reply, error.statusCode ?? 400, error.message),
  });
  app.decorate("stubState", state);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return sendText(reply, status, status === 500 ? "internal server error" : error.message);
    }
    return sendText(reply, status, error.message);
  });

  // The desktop page runs at another origin; no cookies are used, so any origin may call.
  await app.register(cors, {
    origin: "*",
    methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    credentials: false,
  });
  // Root hooks must be in place before plugins with routes of their own (the hubs) are loaded.
  let controls: ControlCore | undefined;
  registerFailureHook(app, (method, path) => controls?.takeFailure(method, path), options.wait ?? sleep);
  registerStatic(app, options.staticDir);
  await app.register(multipart);
  acceptJsonBodies(app);

  const hubs = await (options.registerHubs ?? registerHubs)(app, {
    authenticate: (token) => sessionUserId(state, token),
    mayJoinChannel: (userId, channelId) =>
      !state.chat.channels.has(channelId) || mayUseChannel(state, userId, channelId),
    ...(options.pingIntervalMs === undefined ? {} : { pingIntervalMs: options.pingIntervalMs }),
  });
  controls = createControls({ state, startSnapshot, hubs, now });
  if (options.testControls) registerControlRoutes(app, controls);

  const context: RouteContext = {
    state,
    hubs,
    now,
    emit: (change: EntityChange) => hubs.broadcast("sync", "entityChanged", [change]),
  };
  for (const register of ROUTE_MODULES) register(app, context);

  return { app, state, hubs, controls };
}
