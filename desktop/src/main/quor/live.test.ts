/*
 * Runs the real Quor host inside a fake shell and works it as a page would, through the bridge of
 * a fake window. A call passes from the bridge to the channel handlers and on to the live
 * connections, the tab cache or the database; events come back to the registered windows. Every
 * test calls `start` first, because `detach` looks for new windows in the run that `start` stores.
 * The echo server and its list of close codes are shared by all tests, while each run is removed
 * after its test.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { closeQuorDatabase } from "@nuvra/quor-host";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocketServer } from "ws";
import type { QuorProtocolMessageEvent, QuorProtocolStatusEvent, QuorTabChange } from "../../bridge/types";
import { type FakeHostRun, startFakeHost } from "../shell/fake/start";
import type { FakeWindow } from "../shell/fake/window";
import { createQuorHost, PROTO_FILE_FILTERS } from "./host";
import { SNAPSHOT_FILTERS } from "./workspace-file";

/**
 * Assigned by `start`, so it is unset until the first test has started a host.
 */
let run: FakeHostRun;
let server: WebSocketServer;
let url: string;
/**
 * Close codes in the order the server saw them. The list is not emptied between tests, so a test
 * has to compare with the length it noted beforehand.
 */
const closes: number[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => server.once("listening", resolve));
  const address = server.address();
  url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  server.on("connection", (socket) => {
    // The prefix tells an answer from the message that caused it: "hi" comes back as "echo hi".
    socket.on("message", (data) => socket.send(`echo ${data.toString()}`));
    socket.on("close", (code) => closes.push(code));
  });
});
afterAll(async () => {
  // Clients still connected are cut off first, so that closing the server does not have to wait
  // for them.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  // The database closes before its run is removed, so its file is no longer held open by then. The
  // run is optional because a first start that fails leaves it unset.
  closeQuorDatabase();
  run?.remove();
});

async function start() {
  run = await startFakeHost({ quorHost: createQuorHost() });
  return run.main();
}

/** The detached window of a tab, opened through the bridge as the tab strip does. */
async function detach(main: FakeWindow, tab: { id: string; [field: string]: unknown }) {
  // The handler waits for the window to open before it answers, so the new window is the last in
  // the list afterwards. This holds only for a tab without an open window; for an open one, the
  // last entry may be the window of another tab.
  await main.bridge.quorApi.window.detachTab(tab);
  const window = run.shell.fakeWindows.at(-1) as FakeWindow;
  expect(window.options.title).toBe("Quor");
  return window;
}

/**
 * Gives back two lists that fill as events arrive. Events sent before the call are not in them, so
 * call it before the action to be watched.
 */
function listen(window: FakeWindow) {
  const messages: QuorProtocolMessageEvent[] = [];
  const statuses: QuorProtocolStatusEvent[] = [];
  window.bridge.quorApi.protocol.onMessage((event) => messages.push(event));
  window.bridge.quorApi.protocol.onStatus((event) => statuses.push(event));
  return { messages, statuses };
}

describe("live connections through the quor: channels", () => {
  it("reach every registered window, the detached one too, and skip a closed one", async () => {
    const main = await start();
    const detached = await detach(main, { id: "t1", protocol: "websocket" });
    const other = await detach(main, { id: "t2", protocol: "sse" });
    const inMain = listen(main);
    const inDetached = listen(detached);
    // Closed before the connect, so every event of the connection comes when this window is
    // already gone.
    other.close();

    await detached.bridge.quorApi.protocol.connect("t1", "websocket", { url });
    await detached.bridge.quorApi.protocol.send("t1", "hi");
    // The echo crosses a real socket and arrives after `send` has resolved. Waiting on one window
    // is enough, since one push goes through all receivers in a single loop.
    await vi.waitFor(() => expect(inMain.messages.map((e) => e.message.data)).toContain("echo hi"));
    for (const seen of [inMain, inDetached]) {
      // Comparing whole lists also catches a status that is sent twice or out of order.
      expect(seen.statuses).toEqual([
        { tabId: "t1", status: "connecting" },
        { tabId: "t1", status: "connected" },
      ]);
      expect(seen.messages.map((e) => [e.tabId, e.message.direction, e.message.data])).toEqual([
        ["t1", "system", `Connected to ${url}`],
        ["t1", "sent", "hi"],
        ["t1", "received", "echo hi"],
      ]);
    }
    // Looks at what the host sent to the window, since no listener was attached to it.
    expect(other.sent.filter((s) => s.event.startsWith("quor:protocol"))).toEqual([]);

    // Main may end what the detached window began: connections are found by tab id, not by the
    // window that opened them.
    await main.bridge.quorApi.protocol.disconnect("t1");
    await vi.waitFor(() => expect(inMain.statuses.at(-1)?.status).toBe("disconnected"));
    await expect(main.bridge.quorApi.protocol.send("t1", "late")).rejects.toThrow(
      "No active connection for tab t1",
    );
  });

  it("fails a connect of another protocol with its text", async () => {
    const main = await start();
    await expect(main.bridge.quorApi.protocol.connect("t1", "ftp", {})).rejects.toThrow(
      "Unsupported protocol: ftp",
    );
  });

  it("the quit closes every open connection", async () => {
    const main = await start();
    await main.bridge.quorApi.protocol.connect("a", "websocket", { url });
    await main.bridge.quorApi.protocol.connect("b", "websocket", { url });
    // Earlier tests may have added codes: with 1 in the list, the wait below ends at 3.
    const before = closes.length;
    run.shell.quit();
    await vi.waitFor(() => expect(closes.length - before).toBe(2));
    // 1000 is the WebSocket code for a normal closure; a socket dropped without a closing
    // handshake would show as 1006.
    expect(closes.slice(-2)).toEqual([1000, 1000]);
  });

  it("lists a .proto file's services, refusing a path that is not an absolute .proto path", async () => {
    const main = await start();
    const file = join(run.userDataRoot, "svc.proto");
    writeFileSync(
      file,
      'syntax = "proto3";\npackage p;\nmessage M {}\nservice S { rpc Do (M) returns (M); }\n',
    );
    // The second argument has no effect, because the handler passes on only the path. The full
    // path joins package, service and method: `p`, `S` and `Do` give `/p.S/Do`.
    await expect(main.bridge.quorApi.protocol.getGrpcServices(file, "ignored:1")).resolves.toEqual([
      {
        name: "p.S",
        methods: [{ name: "Do", fullPath: "/p.S/Do", requestStream: false, responseStream: false }],
      },
    ]);
    await expect(main.bridge.quorApi.protocol.getGrpcServices("svc.proto")).rejects.toThrow(
      "Not an absolute path to a .proto file: svc.proto",
    );
  });

  it("selectFile opens a dialog of no window, for .proto files unless the page names its filters", async () => {
    const main = await start();
    run.shell.answers.pickedFile = "/work/a.proto";
    await expect(main.bridge.quorApi.protocol.selectFile()).resolves.toBe("/work/a.proto");
    // Null is the answer of a cancelled dialog, and the handler hands it on unchanged.
    run.shell.answers.pickedFile = null;
    const filters = [{ name: "Any", extensions: ["*"] }];
    await expect(main.bridge.quorApi.protocol.selectFile(filters)).resolves.toBeNull();
    // The parent is null although a window made the call, unlike the snapshot dialogs, which
    // belong to the calling window.
    expect(run.shell.fileDialogs).toEqual([
      { kind: "open", parent: null, filters: PROTO_FILE_FILTERS },
      { kind: "open", parent: null, filters },
    ]);
  });
});

describe("detached tabs", () => {
  it("caches the tab, merges patches keeping the id, and sends each patch to every window but its sender", async () => {
    const main = await start();
    await expect(main.bridge.quorApi.tab.get("never")).resolves.toBeUndefined();
    const tab = { id: "t1", protocol: "http", url: "https://a", messages: [] };
    const detached = await detach(main, tab);
    // A window that neither sends the patch nor shows the tab, to prove that changes go to
    // bystanders too.
    const third = await detach(main, { id: "t2" });
    await expect(detached.bridge.quorApi.tab.get("t1")).resolves.toEqual(tab);

    const changes: Record<string, QuorTabChange[]> = { main: [], detached: [], third: [] };
    main.bridge.quorApi.tab.onChanged((change) => changes.main?.push(change));
    detached.bridge.quorApi.tab.onChanged((change) => changes.detached?.push(change));
    third.bridge.quorApi.tab.onChanged((change) => changes.third?.push(change));

    // The patch tries to rename the tab. The cached record takes the new url but stays "t1", while
    // the event carries the patch as it was sent, "other" included.
    await detached.bridge.quorApi.tab.patch("t1", { id: "other", url: "https://b" });
    await expect(main.bridge.quorApi.tab.get("t1")).resolves.toEqual({ ...tab, url: "https://b" });
    const change = { tabId: "t1", patch: { id: "other", url: "https://b" }, senderId: detached.id };
    // The sender gets nothing, since `push` skips the window whose id equals the sender's.
    expect(changes).toEqual({ main: [change], detached: [], third: [change] });

    // A patch for a tab not in the cache creates a record, with its id taken from the call's tab
    // id.
    await main.bridge.quorApi.tab.patch("fresh", { name: "N" });
    await expect(main.bridge.quorApi.tab.get("fresh")).resolves.toEqual({ id: "fresh", name: "N" });
  });

  it("detaching a tab whose window is open focuses that window", async () => {
    const main = await start();
    const window = await detach(main, { id: "t1" });
    const count = run.shell.fakeWindows.length;
    await main.bridge.quorApi.window.detachTab({ id: "t1", name: "again" });
    expect(run.shell.fakeWindows).toHaveLength(count);
    expect(window.focusCount).toBeGreaterThan(0);
    // The record is stored before the window is asked for, so a window already open finds the
    // newer one.
    await expect(main.bridge.quorApi.tab.get("t1")).resolves.toEqual({ id: "t1", name: "again" });
  });
});

describe("the workspace snapshot file", () => {
  it("exports to the picked file and imports it back without loss", async () => {
    const main = await start();
    const api = main.bridge.quorApi;
    const exportsFolder = join(run.shell.appDataPath(), "exports");
    const collection = await api.collections.upsert({
      id: "c1",
      name: "Live",
      description: "d",
      sortOrder: 2,
    });
    // Carries a token and a config that is itself JSON text, the two fields a careless export
    // would drop or reshape.
    await api.requests.upsert({
      id: "r1",
      collectionId: collection.id,
      name: "feed",
      protocol: "grpc",
      url: "localhost:50051",
      authType: "bearer",
      authToken: "tok",
      protocolConfig: '{"protoPath":"/p/a.proto","useTls":true}',
    });
    await api.environments.upsert({
      id: "e1",
      name: "Dev",
      isActive: true,
      variables: [
        { key: "host", value: "h", isSecret: false },
        { key: "key", value: "k", isSecret: true },
      ],
    });
    // Read back from the store instead of reusing the inputs, so fields that the store fills in
    // are compared as well.
    const before = { collections: await api.collections.list(), environments: await api.environments.list() };

    const file = join(run.userDataRoot, "picked", "snap.json");
    // The export creates only the `exports` folder, not the one the user picks.
    mkdirSync(join(run.userDataRoot, "picked"));
    run.shell.answers.savedFile = file;
    await expect(api.workspace.exportSnapshot()).resolves.toBe(file);
    expect(run.shell.fileDialogs.at(-1)).toEqual({
      kind: "save",
      parent: main.id,
      filters: SNAPSHOT_FILTERS,
      defaultPath: join(exportsFolder, "workspace-export.json"),
    });
    // The mask drops the file-type bits. 0o600 lets only the owner read and write, which matters
    // because the secrets are in the file as they are.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const text = readFileSync(file, "utf8");
    // Holds only if the file has an indent of two blanks and no line break at its end.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(JSON.parse(text).collections[0].requests[0].protocolConfig).toBe(
      '{"protoPath":"/p/a.proto","useTls":true}',
    );

    // Three changes with different fates: the import must bring back the removed collection, drop
    // the stray environment and leave the history entry alone.
    await api.collections.remove("c1");
    await api.environments.upsert({ id: "e2", name: "Stray" });
    await api.history.add({ requestName: "kept", method: "GET", resolvedUrl: "u" });
    run.shell.answers.pickedFile = file;
    await expect(api.workspace.importSnapshot()).resolves.toBe(true);
    expect(run.shell.fileDialogs.at(-1)).toEqual({
      kind: "open",
      parent: main.id,
      filters: SNAPSHOT_FILTERS,
      defaultPath: `${exportsFolder}/`,
    });
    expect({
      collections: await api.collections.list(),
      environments: await api.environments.list(),
    }).toEqual(before);
    expect((await api.history.list()).map((h) => h.requestName)).toEqual(["kept"]);
  });

  // The cases fail at three successive stages: parsing, checking the fields, and writing to the
  // database. The first two errors pass through unchanged; the last gets the prefix "could not be
  // imported".
  it.each([
    ["a file that is not JSON", "{ not json", /^The snapshot file is broken: it is not valid JSON/],
    [
      "a record of the wrong kind",
      '{"collections":[{"id":"c","name":5}]}',
      "The snapshot file is broken: collections[0].name is not a text",
    ],
    [
      "two records with one id",
      JSON.stringify({
        collections: [
          { id: "c", name: "a" },
          { id: "c", name: "b" },
        ],
      }),
      "The snapshot file could not be imported: UNIQUE constraint failed: Collection.id",
    ],
  ])("a broken import (%s) changes nothing and says why", async (_name, content, text) => {
    const main = await start();
    const api = main.bridge.quorApi;
    await api.collections.upsert({ id: "keep", name: "Kept" });
    const file = join(run.userDataRoot, "broken.json");
    writeFileSync(file, content);
    run.shell.answers.pickedFile = file;
    await expect(api.workspace.importSnapshot()).rejects.toThrow(text);
    // In the duplicate-id case the database itself refuses a row, so the surviving "keep" shows
    // that the replacement was undone as a whole.
    expect((await api.collections.list()).map((c) => c.id)).toEqual(["keep"]);
  });

  it("a cancelled dialog writes and changes nothing", async () => {
    const main = await start();
    // No answer is set, which the fake dialogs treat as cancelling.
    await expect(main.bridge.quorApi.workspace.exportSnapshot()).resolves.toBeNull();
    await expect(main.bridge.quorApi.workspace.importSnapshot()).resolves.toBe(false);
    // A picked file that does not exist counts as a cancel, not as an error.
    run.shell.answers.pickedFile = join(run.userDataRoot, "gone.json");
    await expect(main.bridge.quorApi.workspace.importSnapshot()).resolves.toBe(false);
  });
});
