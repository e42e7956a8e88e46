/*
 * Runs live sync against a stub server: a change made through the API client, a pushed hub event
 * or a dropped connection must end in the right reloads. One server serves the whole file, while
 * each test resets its controls, signs in anew and empties `ran`. Time is real here, so results
 * are polled with `settles` instead of stepping a fake clock. Whatever a test registers goes into
 * `removers`, which is emptied after it.
 */
import { authApi, configureApi, getApiBaseUrl, setAuthToken, teamsApi } from "@nuvra/api-client";
import { DEMO_EMAILS, DEMO_IDS, type StubServer, startStubServer } from "@nuvra/stub-server";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { DirectoryStore } from "../directory";
import { RECONNECT_RELOAD_KEYS } from "./dispatch";
import { liveSyncTestSeam, startLiveSync } from "./live-sync";
import { type ReloadKey, registerOpenTicketProvider, registerReload, TICKET_DETAIL_PREFIX } from "./reloads";

/** Waits for a check to pass; generous, since the machine may be busy with other suites. */
const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

const PASSWORD = "live-sync-test-password";
const KEYS: ReloadKey[] = [
  "tickets",
  "boards",
  "docs",
  "drive",
  "chat-channels",
  "teams",
  "calendar",
  "quor",
  "workflows",
];

let server: StubServer;
const originalBase = getApiBaseUrl();
const removers: Array<() => void> = [];
let ran: string[] = [];

/**
 * The entry under the prefix catches the reload of any ticket and records the full key it was
 * fired with, such as "ticket-detail:t-open".
 */
function registerSpies(): void {
  for (const key of [...KEYS, TICKET_DETAIL_PREFIX] as ReloadKey[]) {
    removers.push(registerReload(key, (fired) => ran.push(fired)));
  }
}

/**
 * Waits until the server itself counts the connection, since an event sent earlier would have no
 * client to reach.
 */
async function startConnected(): Promise<void> {
  startLiveSync();
  await settles(() => expect(server.controls.hubConnections("sync")).toHaveLength(1));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startStubServer({ port: 0, seed: "demo", demoPassword: PASSWORD });
  configureApi({ baseUrl: server.url });
});

beforeEach(async () => {
  server.controls.reset();
  // Live sync makes no connection attempt without a session token, so the sign-in has to come
  // before any start.
  setAuthToken((await authApi.login({ email: DEMO_EMAILS.owner, password: PASSWORD })).token);
  ran = [];
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no remover runs again after the
  // next test.
  for (const remove of removers.splice(0)) remove();
  await liveSyncTestSeam.reset();
  vi.restoreAllMocks();
});

afterAll(async () => {
  setAuthToken(null);
  configureApi({ baseUrl: originalBase });
  // `server` is still undefined when the start in `beforeAll` failed.
  await server?.close();
});

it("brings a change made on the server to the registered reload", async () => {
  registerSpies();
  await startConnected();
  await teamsApi.update(DEMO_IDS.team, { name: "Core team" });
  await settles(() => expect(ran).toEqual(["teams"]));
});

// No spies are registered: the store's own data must change for this to pass.
it("reloads the directory store when its records change on the server", async () => {
  await DirectoryStore.getState().load();
  await startConnected();
  await teamsApi.update(DEMO_IDS.team, { description: "Changed elsewhere" });
  await settles(() => expect(DirectoryStore.getState().teams[0]?.description).toBe("Changed elsewhere"));
});

it("reloads the open ticket's comments for a comment notice", async () => {
  registerSpies();
  removers.push(registerOpenTicketProvider(() => "t-open"));
  await startConnected();
  server.controls.hubEvent({
    hub: "sync",
    target: "entityChanged",
    args: [{ scope: "tickets", entity: "comment", parentId: "t-open" }],
  });
  await settles(() => expect(ran).toEqual(["ticket-detail:t-open"]));
});

it("reloads every store but Quor's after the connection dropped and came back", async () => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  registerSpies();
  // A ticket counts as open so that a reload of its comments, which a reconnection must not cause,
  // would show up in `ran`.
  removers.push(registerOpenTicketProvider(() => "t-open"));
  await startConnected();
  expect(server.controls.dropHubs("sync")).toBe(1);
  await settles(() => expect([...ran].sort()).toEqual([...RECONNECT_RELOAD_KEYS].sort()));
  expect(server.controls.hubConnections("sync")).toHaveLength(1);
});
