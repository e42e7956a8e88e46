import type { AddressInfo } from "node:net";
import type { StubControls } from "./control";
import { pointDemoQuorAt } from "./demo-quor";
import { newDemoPassword } from "./secrets";
import type { SeedSource } from "./seed";
import { buildServer, type RegisterHubs } from "./server";

export type { RouteContext, RouteModule } from "./context";
export type { FailRule, HubEvent, StubControls } from "./control";
export { buildCsv, buildPdf, buildXlsx, type SheetCell } from "./demo-files";
export { DEMO_DESIGNER_EMAIL, DEMO_WORKSPACE_IDS } from "./demo-workspace";
export { buildDocx, type DocxParagraph, type DocxRun } from "./docx";
export type { HubConnectionInfo, HubName, Hubs } from "./hubs";
export type { AgentTokenRecord, OrgRecord, StubState, TeamRecord, TeamRole } from "./records";
export type {
  SeedAgentToken,
  SeedInvite,
  SeedMember,
  SeedOrg,
  SeedRecord,
  SeedSession,
  SeedSource,
  SeedTeam,
  SeedUser,
} from "./seed";
export { DEMO_BOARD_ID, DEMO_EMAILS, DEMO_IDS } from "./seed";
export { type BuildServerOptions, type BuiltServer, buildServer, ROUTE_MODULES } from "./server";

export interface StubServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** The records to start with; an empty workspace when left out. */
  seed?: SeedSource;
  /** The test surface under `/__test/`; on unless set to false. */
  testControls?: boolean;
  /** The built page to serve at `/`. */
  staticDir?: string;
  /** The demo people's password; a random one is made when none is given. */
  demoPassword?: string;
  /**
   * With the "demo" seed, also the lived-in workspace `npm start` shows (boards, docs, drive, chat,
   * calendar, …); the roads journeys start with it, most tests without.
   */
  demoWorkspace?: boolean;
  logger?: boolean;
  /** Stands in for the real hubs, for tests. */
  registerHubs?: RegisterHubs;
  wait?: (ms: number) => Promise<void>;
  now?: () => Date;
}

export interface StubServer {
  /** The server's address without a trailing "/", e.g. http://127.0.0.1:8090. */
  url: string;
  close(): Promise<void>;
  controls: StubControls;
  /** The demo people's password (the one given, or the one made at start). */
  demoPassword: string;
}

function urlHost(host: string): string {
  if (host === "0.0.0.0") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}

export async function startStubServer(options: StubServerOptions): Promise<StubServer> {
  const host = options.host ?? "127.0.0.1";
  const demoPassword = options.demoPassword || newDemoPassword();
  const { app, controls } = await buildServer({
    seed: options.seed,
    demoPassword,
    demoWorkspace: options.demoWorkspace,
    testControls: options.testControls ?? true,
    staticDir: options.staticDir,
    logger: options.logger,
    registerHubs: options.registerHubs,
    wait: options.wait,
    now: options.now,
  });
  await app.listen({ port: options.port, host });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${urlHost(host)}:${port}`;
  if (options.demoWorkspace) pointDemoQuorAt(controls.state, url);
  let closing: Promise<void> | undefined;
  return {
    url,
    close: () => {
      closing ??= app.close();
      return closing;
    },
    controls,
    demoPassword,
  };
}
