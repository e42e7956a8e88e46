import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { agentCommandPresets, configFromStored, defaultAgents, parsePartialConfig } from "./config";
import {
  agentConfig,
  makeRunnerKit,
  type RunnerKit,
  type RunnerKitOptions,
  testCredentials,
} from "./fixtures/runner-kit";

const kits: RunnerKit[] = [];
afterEach(() => {
  for (const kit of kits.splice(0)) kit.remove();
});

async function loadedKit(options: RunnerKitOptions = {}) {
  const kit = makeRunnerKit(options);
  kits.push(kit);
  await kit.runner.loaded();
  return kit;
}

function fileText(kit: RunnerKit): string {
  return readFileSync(join(kit.appData, "settings.json"), "utf8");
}

describe("the configuration at start", () => {
  it("holds the two default agents with their presets, disabled and without tokens", async () => {
    const kit = await loadedKit({ saved: { apiBaseUrl: "https://work.example.com/" } });
    expect(kit.runner.getConfig()).toEqual({
      serverUrl: "https://work.example.com",
      intervalSec: 60,
      scanning: false,
      agents: [
        {
          id: "agent-claude-code",
          label: "Claude Code",
          command: agentCommandPresets["agent-claude-code"]?.acceptEdits,
          token: "",
          workdir: "",
          enabled: false,
        },
        {
          id: "agent-codex",
          label: "Codex",
          command: agentCommandPresets["agent-codex"]?.acceptEdits,
          token: "",
          workdir: "",
          enabled: false,
        },
      ],
    });
    expect(kit.savedFile().localAgents).toBeUndefined();
  });

  it.each([
    [undefined, "http://localhost:8090"],
    ["", "http://localhost:8090"],
    ["http://10.0.0.5:8090//", "http://10.0.0.5:8090/"],
  ])("with apiBaseUrl %j asks %s", (apiBaseUrl, serverUrl) => {
    expect(configFromStored(undefined, apiBaseUrl).serverUrl).toBe(serverUrl);
  });

  it("lays the stored fields over the defaults; a stored agent list replaces the default one whole", () => {
    const config = configFromStored(
      { intervalSec: 30, agents: [{ id: "agent-codex", label: "Mine", command: "codex", enabled: true }] },
      "http://api.example.com",
    );
    expect(config).toEqual({
      serverUrl: "http://api.example.com",
      intervalSec: 30,
      scanning: false,
      agents: [{ id: "agent-codex", label: "Mine", command: "codex", token: "", workdir: "", enabled: true }],
    });
  });

  it.each([
    ["not an object", "yes", defaultAgents()],
    ["agents not a list", { agents: "none" }, defaultAgents()],
    [
      "entries without an id or repeated",
      { agents: [{ label: "x" }, { id: "a" }, { id: "a", label: "again" }] },
      [{ id: "a", label: "a", command: "", token: "", workdir: "", enabled: false }],
    ],
  ])("reads a stored entry that is %s without failing", (_name, stored, agents) => {
    expect(configFromStored(stored, undefined).agents).toEqual(agents);
  });

  it("follows apiBaseUrl until the first save, and keeps its own server after it", async () => {
    const first = await loadedKit({ saved: { apiBaseUrl: "http://one.example" } });
    expect(first.runner.getConfig().serverUrl).toBe("http://one.example");
    first.settings.set("apiBaseUrl", "http://two.example");
    const second = await loadedKit({ saved: first.savedFile() });
    expect(second.runner.getConfig().serverUrl).toBe("http://two.example");
    await second.runner.setConfig({ scanning: false });
    second.settings.set("apiBaseUrl", "http://three.example");
    const third = await loadedKit({ saved: second.savedFile() });
    expect(third.runner.getConfig().serverUrl).toBe("http://two.example");
  });
});

describe("setConfig", () => {
  it.each([
    [null, "The local agents configuration must be an object"],
    [[], "The local agents configuration must be an object"],
    [{ intervalSec: "60" }, "intervalSec must be a number"],
    [{ intervalSec: Number.NaN }, "intervalSec must be a number"],
    [{ scanning: "yes" }, "scanning must be true or false"],
    [{ serverUrl: 8090 }, "serverUrl must be a text"],
    [{ agents: {} }, "agents must be a list"],
    [{ agents: [null] }, "agents[0] must be an object"],
    [{ agents: [{ id: " " }] }, "agents[0].id must be a non-empty text"],
    [{ agents: [{ id: "a" }, { id: "a" }] }, "agents[1].id repeats the id a"],
    [{ agents: [{ id: "a", token: 5 }] }, "agents[0].token must be a text"],
    [{ agents: [{ id: "a", enabled: "on" }] }, "agents[0].enabled must be true or false"],
  ])("refuses %j, changing nothing", async (partial, message) => {
    expect(() => parsePartialConfig(partial)).toThrow(message);
    const kit = await loadedKit();
    const before = kit.runner.getConfig();
    await expect(kit.runner.setConfig(partial)).rejects.toThrow(message);
    expect(kit.runner.getConfig()).toEqual(before);
    expect(kit.savedFile().localAgents).toBeUndefined();
  });

  it("replies the configuration in force, tokens included, and saves it with every token empty", async () => {
    const kit = await loadedKit();
    const agents = [
      agentConfig({ id: "agent-claude-code", token: "tok-secret-1" }),
      agentConfig({ id: "b", token: "" }),
    ];
    const reply = await kit.runner.setConfig({ agents, intervalSec: 30, serverUrl: "http://s.example/" });
    expect(reply).toEqual({ serverUrl: "http://s.example", intervalSec: 30, scanning: false, agents });
    expect(kit.runner.getConfig()).toEqual(reply);
    expect(fileText(kit)).not.toContain("tok-secret-1");
    expect(kit.savedFile().localAgents).toEqual({
      ...reply,
      agents: agents.map((a) => ({ ...a, token: "" })),
    });
    expect(kit.credentials.entries.get("agent-claude-code")).toBe("tok-secret-1");
    expect(kit.credentials.entries.has("b")).toBe(false);
  });

  it("gives the tokens back from the credential store at the next start", async () => {
    const credentials = testCredentials();
    const first = await loadedKit({ credentials });
    await first.runner.setConfig({ agents: [agentConfig({ token: "tok-1" })] });
    const second = await loadedKit({ saved: first.savedFile(), credentials });
    expect(second.runner.getConfig().agents[0]?.token).toBe("tok-1");
    expect(second.runner.status().agents[0]?.hasToken).toBe(true);
  });

  it("removes a token that was cleared from the store", async () => {
    const kit = await loadedKit();
    await kit.runner.setConfig({ agents: [agentConfig({ token: "tok-1" })] });
    await kit.runner.setConfig({ agents: [agentConfig({ token: "" })] });
    expect(kit.credentials.entries.has("agent-test")).toBe(false);
  });

  it("names the agent when the store refuses its token, and writes no token to the file", async () => {
    const kit = await loadedKit();
    kit.credentials.failWrites = true;
    await expect(
      kit.runner.setConfig({ agents: [agentConfig({ label: "Codex", token: "tok-new" })] }),
    ).rejects.toThrow(
      "The token of Codex could not be kept in the credential store: the keyring refused the write",
    );
    expect(fileText(kit)).not.toContain("tok-new");
    // It still serves until the host quits.
    expect(kit.runner.getConfig().agents[0]?.token).toBe("tok-new");
    kit.credentials.failWrites = false;
    await kit.runner.setConfig({ scanning: false });
    expect(kit.credentials.entries.get("agent-test")).toBe("tok-new");
  });

  it("never erases a token the store could not give at start", async () => {
    const credentials = testCredentials({ "agent-test": "tok-kept" });
    credentials.failReads = true;
    const kit = await loadedKit({
      saved: { localAgents: { agents: [agentConfig({ token: "" })] } },
      credentials,
    });
    expect(kit.runner.getConfig().agents[0]?.token).toBe("");
    await kit.runner.setConfig({ scanning: true, intervalSec: 120 });
    expect(credentials.entries.get("agent-test")).toBe("tok-kept");
  });
});

describe("tokens still held in settings.json", () => {
  const saved = () => ({
    apiBaseUrl: "http://api.example",
    localAgents: {
      intervalSec: 20,
      agents: [agentConfig({ id: "a", token: "tok-from-file" }), agentConfig({ id: "b", token: "" })],
    },
  });

  it("are used, moved into the store and emptied in the file, which keeps everything else", async () => {
    const credentials = testCredentials({ b: "tok-b" });
    const kit = await loadedKit({ saved: saved(), credentials });
    expect(kit.runner.getConfig().agents.map((a) => a.token)).toEqual(["tok-from-file", "tok-b"]);
    expect(credentials.entries.get("a")).toBe("tok-from-file");
    expect(fileText(kit)).not.toContain("tok-from-file");
    const expected = saved();
    expected.localAgents.agents = expected.localAgents.agents.map((agent) => ({ ...agent, token: "" }));
    expect(kit.savedFile()).toEqual(expected);
  });

  it("stay in the file while the store refuses them, and move once it takes them", async () => {
    const credentials = testCredentials();
    credentials.failWrites = true;
    const kit = await loadedKit({ saved: saved(), credentials });
    expect(kit.runner.getConfig().agents[0]?.token).toBe("tok-from-file");
    expect(kit.savedFile()).toEqual(saved());
    await expect(kit.runner.setConfig({ scanning: false })).rejects.toThrow("could not be kept");
    expect(JSON.stringify(kit.savedFile())).toContain("tok-from-file");
    credentials.failWrites = false;
    await kit.runner.setConfig({ scanning: false });
    expect(credentials.entries.get("a")).toBe("tok-from-file");
    expect(fileText(kit)).not.toContain("tok-from-file");
  });
});
