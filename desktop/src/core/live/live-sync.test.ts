/*
 * Drives live sync with a fake hub client and a fake clock, following a notice from the hub
 * through the choice of keys and the 250 ms wait to the registered reloads. A typical test
 * registers reloads, starts live sync, fires a hub event, advances the clock and reads `ran`. The
 * hub, its factory and `ran` are made anew before each test. Live sync and the registrations
 * outlive a single test, so they are cleared after each one.
 */
import { type SyncHubClient, setAuthToken } from "@nuvra/api-client";
import type { EntityChange } from "@nuvra/domain";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { liveSyncTestSeam, startLiveSync } from "./live-sync";
import {
  clearLiveRegistrations,
  type ReloadKey,
  registerOpenTicketProvider,
  registerReload,
  TICKET_DETAIL_PREFIX,
  ticketDetailKey,
} from "./reloads";

/** A sync hub client whose connection attempts succeed or fail as the test says. */
class FakeSyncHub implements SyncHubClient {
  /**
   * Counts failed attempts too, as it is raised before the outcome is drawn.
   */
  connectCalls = 0;
  /** Outcome of each next `connect`; once used up, every attempt succeeds. */
  outcomes: Array<"fail" | "open"> = [];
  /**
   * Open to the tests, unlike the other two sets, because its size shows how many subscriptions
   * live sync made.
   */
  readonly changeListeners = new Set<(change: EntityChange) => void>();
  private readonly reconnectedListeners = new Set<() => void>();
  private readonly closedListeners = new Set<() => void>();
  disconnected = false;

  async connect(): Promise<void> {
    this.connectCalls += 1;
    // In an async method the throw reaches the caller as a rejected promise, like a connection
    // that could not be made.
    if (this.outcomes.shift() === "fail") throw new Error("connect ECONNREFUSED");
  }

  async disconnect(): Promise<void> {
    this.disconnected = true;
  }

  onEntityChanged(listener: (change: EntityChange) => void) {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener) && undefined;
  }

  onReconnected(listener: () => void) {
    this.reconnectedListeners.add(listener);
    return () => this.reconnectedListeners.delete(listener) && undefined;
  }

  onClosed(listener: () => void) {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener) && undefined;
  }

  /**
   * Plays a notice from the server. The listeners run before this returns, so a test can change
   * the open ticket right afterwards and know that the notice saw the old one.
   */
  change(change: EntityChange): void {
    for (const listener of this.changeListeners) listener(change);
  }

  /**
   * Plays a drop that the client mended by itself: `connect` is not called again, so
   * `connectCalls` stays as it was.
   */
  reconnect(): void {
    for (const listener of this.reconnectedListeners) listener();
  }

  /**
   * Plays the client ending its own attempts to reconnect; from here on only a new `connect` call
   * from live sync brings the connection back.
   */
  giveUp(): void {
    for (const listener of this.closedListeners) listener();
  }
}

const ALL_KEYS: ReloadKey[] = [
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

/** What a reconnection reloads, in name order. */
const EVERY_STORE_BUT_QUOR = [
  "boards",
  "calendar",
  "chat-channels",
  "docs",
  "drive",
  "teams",
  "tickets",
  "workflows",
];

let hub: FakeSyncHub;
let factory: ReturnType<typeof vi.fn<() => SyncHubClient>>;
/** Every reload that ran, by key, in order. */
let ran: string[];

/**
 * The fixed keys record themselves, while the prefix entry serves every ticket and records the
 * full key it receives, such as "ticket-detail:t1".
 */
function registerAll(): void {
  for (const key of ALL_KEYS) registerReload(key, () => ran.push(key));
  registerReload(TICKET_DETAIL_PREFIX, (key) => ran.push(key));
}

/**
 * Advancing by 0 ms lets the promise steps of the first `connect` run, so that attempt has
 * succeeded or failed before the test goes on.
 */
async function start(): Promise<void> {
  startLiveSync();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // The fake clock has to be in place before live sync starts, or its timers would run on real
  // time.
  vi.useFakeTimers();
  hub = new FakeSyncHub();
  // Hands out the same `hub` that the test holds, so events fired on it reach live sync.
  factory = vi.fn(() => hub);
  liveSyncTestSeam.useHubFactory(factory);
  ran = [];
  // Without a token no connection would be tried; tests about signing out clear it themselves.
  setAuthToken("session-token");
});

afterEach(async () => {
  // Live sync is reset while the fake clock is still in force, the one its timers were set on.
  await liveSyncTestSeam.reset();
  liveSyncTestSeam.useHubFactory(null);
  clearLiveRegistrations();
  setAuthToken(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the dispatch of notices", () => {
  // A case without `open` registers no provider, so no ticket counts as open. The scope
  // "constructor" is there because every plain object inherits a property of that name: a bare
  // lookup in the scope table would find a function, and only the own-property check turns it into
  // no key.
  it.each<{ name: string; change: EntityChange; open?: string; keys: string[] }>([
    { name: "a board", change: { scope: "tickets", entity: "board" }, keys: ["boards", "tickets"] },
    { name: "a ticket", change: { scope: "tickets", entity: "ticket" }, keys: ["tickets"] },
    { name: "tickets without an entity", change: { scope: "tickets" }, keys: ["tickets"] },
    {
      name: "a comment of the open ticket",
      change: { scope: "tickets", entity: "comment", parentId: "t1" },
      open: "t1",
      keys: ["ticket-detail:t1"],
    },
    {
      name: "activity of the open ticket",
      change: { scope: "tickets", entity: "activity", parentId: "t1" },
      open: "t1",
      keys: ["ticket-detail:t1"],
    },
    {
      name: "a comment of another ticket",
      change: { scope: "tickets", entity: "comment", parentId: "t2" },
      open: "t1",
      keys: [],
    },
    {
      name: "a comment with no ticket open",
      change: { scope: "tickets", entity: "comment", parentId: "t1" },
      keys: [],
    },
    {
      name: "a comment without a parent",
      change: { scope: "tickets", entity: "comment", parentId: null },
      open: "t1",
      keys: [],
    },
    { name: "docs", change: { scope: "docs", entity: "doc" }, keys: ["docs"] },
    { name: "drive", change: { scope: "drive" }, keys: ["drive"] },
    { name: "chat", change: { scope: "chat", entity: "message" }, keys: ["chat-channels"] },
    { name: "teams", change: { scope: "teams", entity: "user" }, keys: ["teams"] },
    { name: "calendar", change: { scope: "calendar" }, keys: ["calendar"] },
    { name: "quor", change: { scope: "quor" }, keys: ["quor"] },
    { name: "a workflow", change: { scope: "workflows", entity: "workflow" }, keys: ["workflows"] },
    { name: "an unknown scope", change: { scope: "studio" }, keys: [] },
    { name: "a scope named like an object key", change: { scope: "constructor" }, keys: [] },
  ])("$name reloads $keys", async ({ change, open, keys }) => {
    registerAll();
    if (open) registerOpenTicketProvider(() => open);
    await start();
    hub.change(change);
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toEqual(keys);
  });

  // The notices come at 0, 25, 50, 75 and 100 ms, each restarting the wait, so the one reload is
  // due at 350 ms.
  it("reloads the ticket list once, 250 ms after the last of five notices", async () => {
    registerAll();
    await start();
    for (let i = 0; i < 5; i += 1) {
      hub.change({ scope: "tickets", entity: "ticket" });
      // The clock stands still after the fifth notice, so the 249 ms below count from that notice.
      await vi.advanceTimersByTimeAsync(i < 4 ? 25 : 0);
    }
    await vi.advanceTimersByTimeAsync(249);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(["tickets"]);
    // A timer left over from an earlier notice would fire a second reload within this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(["tickets"]);
  });

  // The board notice schedules both keys, and the ticket notice only restarts the timer for
  // "tickets". Both fall due at 250 ms and fire in the order they were set, boards first.
  it("loads the boards once and the ticket list once for a board notice followed by a ticket notice", async () => {
    registerAll();
    await start();
    hub.change({ scope: "tickets", entity: "board" });
    hub.change({ scope: "tickets", entity: "ticket" });
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toEqual(["boards", "tickets"]);
  });

  // Docs is due at 250 ms and drive, noticed at 200 ms, at 450 ms. With one shared timer the
  // second notice would have pushed docs back as well.
  it("waits for each key on its own", async () => {
    registerAll();
    await start();
    hub.change({ scope: "docs" });
    await vi.advanceTimersByTimeAsync(200);
    hub.change({ scope: "drive" });
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(["docs"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(["docs", "drive"]);
  });

  it("tests the open ticket when the notice arrives, not when the timer fires", async () => {
    registerAll();
    let open: string | null = "t1";
    registerOpenTicketProvider(() => open);
    await start();
    hub.change({ scope: "tickets", entity: "comment", parentId: "t1" });
    // The timer for t1 is already set and must still fire; the next notice, for t2, finds no open
    // ticket and schedules nothing.
    open = null;
    hub.change({ scope: "tickets", entity: "comment", parentId: "t2" });
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toEqual(["ticket-detail:t1"]);
  });

  // The first load is left hanging, so a second call proves that a reload does not wait for the
  // one before it. This works because the scheduler forgets a key's timer before running it, which
  // lets the later notice set a fresh one.
  it("starts a second reload of a store 250 ms after a notice that came while the first ran", async () => {
    let release!: () => void;
    const loads: number[] = [];
    registerReload("teams", () => {
      loads.push(Date.now());
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    await start();
    hub.change({ scope: "teams" });
    await vi.advanceTimersByTimeAsync(250);
    hub.change({ scope: "teams" });
    await vi.advanceTimersByTimeAsync(250);
    expect(loads).toHaveLength(2);
    release();
  });

  // Three reloads share the key "docs": one throws, one rejects, and the third must still run. The
  // two warnings belong to the two failures; "calendar", which has no reload, adds none.
  it("does nothing for a key without a reload, and a failing reload keeps the others going", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    registerReload("docs", () => {
      throw new Error("docs store broke");
    });
    registerReload("docs", () => Promise.reject(new Error("server down")));
    registerReload("docs", () => ran.push("docs"));
    await start();
    hub.change({ scope: "calendar" });
    hub.change({ scope: "docs" });
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toEqual(["docs"]);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});

describe("the reload registry", () => {
  // An exact key wins over the prefix, so `ran` stays empty while the ticket has its own reload.
  // Once that is removed, the same notice falls back to the prefix entry.
  it("runs a ticket's own reload in place of the one for every ticket, and removes registrations", async () => {
    registerAll();
    const own = vi.fn();
    const remove = registerReload(ticketDetailKey("t9"), own);
    registerOpenTicketProvider(() => "t9");
    await start();
    hub.change({ scope: "tickets", entity: "comment", parentId: "t9" });
    await vi.advanceTimersByTimeAsync(250);
    expect(own).toHaveBeenCalledWith("ticket-detail:t9");
    expect(ran).toEqual([]);

    remove();
    hub.change({ scope: "tickets", entity: "comment", parentId: "t9" });
    await vi.advanceTimersByTimeAsync(250);
    expect(own).toHaveBeenCalledTimes(1);
    expect(ran).toEqual(["ticket-detail:t9"]);
  });

  it("counts no ticket as open once the provider in force is removed", async () => {
    registerAll();
    const removeOld = registerOpenTicketProvider(() => "t1");
    const removeNew = registerOpenTicketProvider(() => "t2");
    // The newer provider has already replaced this one, so removing the old one must not take t2
    // away.
    removeOld();
    await start();
    hub.change({ scope: "tickets", entity: "comment", parentId: "t2" });
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toEqual(["ticket-detail:t2"]);

    removeNew();
    hub.change({ scope: "tickets", entity: "comment", parentId: "t2" });
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toEqual(["ticket-detail:t2"]);
  });
});

describe("the connection", () => {
  // Together with the call inside `start` this makes three starts. A second subscription would
  // show in the listener count, though not in `ran`, where the debounce would merge the doubled
  // notices.
  it("makes one hub client and one subscription however often it is started", async () => {
    registerAll();
    startLiveSync();
    startLiveSync();
    await start();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(hub.changeListeners.size).toBe(1);
    expect(hub.connectCalls).toBe(1);
    hub.change({ scope: "quor" });
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toEqual(["quor"]);
  });

  it("schedules every store's key after a reconnection, Quor's and the open ticket's not among them", async () => {
    registerAll();
    registerOpenTicketProvider(() => "t1");
    await start();
    hub.reconnect();
    // The second reconnection falls within the wait of the first, so each key still runs once.
    hub.reconnect();
    await vi.advanceTimersByTimeAsync(250);
    // Sorted because the test is about which keys ran, not their order.
    expect(ran.sort()).toEqual(EVERY_STORE_BUT_QUOR);
  });

  // Attempts fall at 0, 10, 20 and 30 seconds. The first three use up the listed failures and the
  // fourth succeeds, after which another minute brings no further call.
  it("tries a failed first connection again every 10 seconds until one succeeds", async () => {
    hub.outcomes = ["fail", "fail", "fail"];
    await start();
    expect(hub.connectCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(hub.connectCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(hub.connectCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(hub.connectCalls).toBe(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hub.connectCalls).toBe(4);
  });

  // The retry rhythm goes on while signed out, but the tries at 10 to 60 seconds stop short of
  // calling `connect`. The token set at 60 seconds is picked up by the try at 70, with no new
  // start needed.
  it("skips the tries while no session token is held, and connects at the first one after a sign-in", async () => {
    hub.outcomes = ["fail"];
    await start();
    setAuthToken(null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hub.connectCalls).toBe(1);
    setAuthToken("new-session");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(hub.connectCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hub.connectCalls).toBe(2);
  });

  // Failures are told at 0, 10 and 50 seconds; the tries at 20, 30 and 40 have no token and stay
  // silent. The attempt at 60 seconds succeeds, which makes four connect calls but only three
  // reports.
  it("tells of each failed attempt made with a session token, and of none made without", async () => {
    const failed = vi.fn();
    hub.outcomes = ["fail", "fail", "fail"];
    startLiveSync({ onConnectFailed: failed });
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failed).toHaveBeenCalledTimes(2);
    setAuthToken(null);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failed).toHaveBeenCalledTimes(2);
    setAuthToken("again");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failed).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failed).toHaveBeenCalledTimes(3);
    expect(hub.connectCalls).toBe(4);
  });

  it("reloads nothing when the first connection opens late", async () => {
    registerAll();
    hub.outcomes = ["fail"];
    await start();
    // The extra 250 ms would let a wrongly scheduled reload fire before `ran` is read.
    await vi.advanceTimersByTimeAsync(10_000 + 250);
    expect(hub.connectCalls).toBe(2);
    expect(ran).toEqual([]);
  });

  // Unlike a late first connection, this one had been open before, so notices may have been missed
  // in between and the stores must reload.
  it("after reconnection gave up, tries again every 10 seconds and catches up once back", async () => {
    registerAll();
    await start();
    // Set only after the start, whose attempt would otherwise have used up the failure. The try at
    // 10 seconds now fails and reloads nothing; the one at 20 succeeds, and the reloads follow 250
    // ms later.
    hub.outcomes = ["fail"];
    hub.giveUp();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(hub.connectCalls).toBe(2);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(hub.connectCalls).toBe(3);
    await vi.advanceTimersByTimeAsync(250);
    expect(ran.sort()).toEqual(EVERY_STORE_BUT_QUOR);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hub.connectCalls).toBe(3);
  });
});
