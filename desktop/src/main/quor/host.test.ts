/*
 * Starts the fake host with the real Quor host and checks what it leaves behind: the database
 * file, its tables, its key and its channels. A second case makes the credential store fail and
 * checks that only Quor's part is lost.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { closeQuorDatabase, quorDatabase, quorStore } from "@nuvra/quor-host";
import { afterEach, describe, expect, it } from "vitest";
import { CHANNEL_NAMES, channelGroup } from "../../bridge/channels";
import { type FakeHostRun, startFakeHost } from "../shell/fake/start";
import { createQuorHost } from "./host";

const QUOR_CHANNELS = CHANNEL_NAMES.filter((channel) => channelGroup(channel) === "quor");

let run: FakeHostRun | undefined;
afterEach(() => {
  // The open database is reached through module-level functions, so it is closed before its folder
  // is removed and before the next test opens another.
  closeQuorDatabase();
  run?.remove();
  run = undefined;
});

describe("Quor's database at start-up", () => {
  it("opens quor.db in the application-data folder with its key in the credential store, and registers every quor: channel", async () => {
    run = await startFakeHost({ quorHost: createQuorHost() });
    const dbPath = join(run.shell.appDataPath(), "quor.db");
    expect(run.lines).toContain(`info [quor] db ready at ${dbPath}`);
    expect(existsSync(dbPath)).toBe(true);
    expect(process.env.DATABASE_URL).toBe(`file:${dbPath}`);
    const tables = quorDatabase()
      .sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((row) => (row as { name: string }).name);
    expect(tables).toEqual([
      "Collection",
      "Environment",
      "EnvironmentVariable",
      "HistoryEntry",
      "Request",
      "Setting",
    ]);
    // 43 base64 characters and one "=" encode 32 bytes.
    expect(await run.shell.credentials.get("quor-db-key")).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // The count also keeps the next check meaningful, since an empty channel list would pass it.
    expect(QUOR_CHANNELS).toHaveLength(26);
    // Filtering for the missing channels makes a failure print their names.
    expect(QUOR_CHANNELS.filter((channel) => !run?.host.registry?.has(channel))).toEqual([]);
    await quorStore().requests.upsert({ id: "r1", name: "kept", authToken: "t" });
    expect((await quorStore().requests.list())[0]?.authToken).toBe("t");
  });

  it("logs the failure and starts the rest of the host, without the quor: channels, when the credential store cannot be read", async () => {
    run = await startFakeHost({ quorHost: createQuorHost(), manualReady: true });
    // Replaced while readiness is held back, so the start of Quor meets the failing store when it
    // asks for the key.
    run.shell.credentials.get = async () => {
      throw new Error("the keyring is locked");
    };
    run.shell.makeReady();
    await run.host.ready;
    expect(run.lines).toContain("error [quor] init failed: the keyring is locked");
    expect(run.lines.some((line) => line.includes("[quor] db ready at"))).toBe(false);
    expect(run.host.windows?.mainWindow()).toBeTruthy();
    // Registration comes after the database start, so not even some of the channels may be
    // present.
    expect(QUOR_CHANNELS.filter((channel) => run?.host.registry?.has(channel))).toEqual([]);
  });
});
