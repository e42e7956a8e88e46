import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LocalAgentConfig } from "@nuvra/domain";
import { afterEach, describe, expect, it, vi } from "vitest";
import { agentCommandPresets } from "./config";
import {
  agentConfig,
  fakeAgentCommand,
  fakeToolsOnPath,
  isAlive,
  makeRunnerKit,
  type RunnerKit,
  type RunnerKitOptions,
} from "./fixtures/runner-kit";
import { buildAgentPrompt } from "./run-files";
import { LOG_LIMIT, runLimitNotice } from "./run-supervisor";

const WAIT = { timeout: 10_000, interval: 20 };

let kit: RunnerKit | undefined;
afterEach(() => {
  kit?.remove();
  kit = undefined;
});

async function setUp(agent: LocalAgentConfig, options: RunnerKitOptions = {}) {
  kit = makeRunnerKit(options);
  await kit.runner.setConfig({ serverUrl: "http://127.0.0.1:9", agents: [agent] });
  return kit;
}

function state(k: RunnerKit) {
  const entry = k.runner.status().agents[0];
  if (!entry) throw new Error("no agent in the status");
  return entry;
}

/** Runs the kit's one agent and waits for the run to end. */
async function runToEnd(k: RunnerKit) {
  const agent = k.runner.getConfig().agents[0];
  if (!agent) throw new Error("no agent configured");
  k.runner.runAgent(agent);
  expect(state(k).running).toBe(true);
  await vi.waitFor(() => expect(state(k).running).toBe(false), WAIT);
  return state(k);
}

function runFolders(k: RunnerKit): string[] {
  return readdirSync(k.tempRoot);
}

function pidsIn(log: string): number[] {
  const match = /pids (\d+) (\d+)/.exec(log) ?? /hanging (\d+)/.exec(log);
  if (!match) throw new Error(`no process ids in ${JSON.stringify(log)}`);
  return match.slice(1).map(Number);
}

describe("a run of an agent's command", () => {
  it("writes the prompt and the tool-server file, passes the variables, and removes its folder", async () => {
    const k = await setUp(
      agentConfig({ token: "  tok-abc  ", label: "Claude Code", command: fakeAgentCommand() }),
    );
    const end = await runToEnd(k);
    expect(end.lastResult).toBe("ok");
    const report = JSON.parse(end.log.trim());
    expect(report.cwd).toBe(k.appData);
    expect(report.serverUrl).toBe("http://127.0.0.1:9");
    expect(report.token).toBe("tok-abc");
    expect(report.prompt).toBe(buildAgentPrompt("Claude Code"));
    expect(JSON.parse(report.mcpConfig)).toEqual({
      mcpServers: {
        nuvra: {
          type: "http",
          url: "http://127.0.0.1:9/mcp",
          headers: { Authorization: "Bearer tok-abc" },
        },
      },
    });
    expect(report.mcpConfig).toBe(`${JSON.stringify(JSON.parse(report.mcpConfig), null, 2)}`);
    const [promptPath, mcpPath] = report.args;
    expect(promptPath).toMatch(/veldtrover-run-[^/]+\/prompt\.txt$/);
    expect(mcpPath).toBe(join(promptPath, "..", "mcp.json"));
    expect(existsSync(join(promptPath, ".."))).toBe(false);
    expect(runFolders(k)).toEqual([]);
    expect(end.lastRunAt).not.toBeNull();
  });

  it("runs in the agent's working folder when it names one", async () => {
    const k = await setUp(agentConfig());
    const workdir = join(k.appData, "..");
    await k.runner.setConfig({ agents: [agentConfig({ workdir: `  ${workdir}  ` })] });
    const end = await runToEnd(k);
    expect(JSON.parse(end.log).cwd).toBe(workdir);
  });

  it.each([
    [0, "ok"],
    [1, "error"],
    [3, "error"],
  ])("a command exiting with %i gives %s and keeps its output", async (code, result) => {
    const k = await setUp(agentConfig());
    const agent = agentConfig({ command: `FAKE_AGENT_EXIT=${code} ${fakeAgentCommand()}` });
    await k.runner.setConfig({ agents: [agent] });
    const end = await runToEnd(k);
    expect(end.lastResult).toBe(result);
    expect(end.log).toContain('"args"');
    expect(runFolders(k)).toEqual([]);
  });

  it("keeps only the last 4000 characters of a long output, and pushes a status per chunk", async () => {
    const k = await setUp(
      agentConfig({ command: `FAKE_AGENT_MODE=long FAKE_AGENT_LINES=3000 ${fakeAgentCommand()}` }),
    );
    const end = await runToEnd(k);
    expect(end.lastResult).toBe("ok");
    expect(end.log.length).toBeLessThanOrEqual(LOG_LIMIT);
    expect(end.log.length).toBeGreaterThan(LOG_LIMIT - 40);
    expect(end.log.endsWith("line 2999 ✓ ünïcödé\nEND\n")).toBe(true);
    expect(end.log).not.toContain("\uFFFD");
    const during = k.recorder.statuses.filter((status) => status.agents[0]?.running);
    expect(during.length).toBeGreaterThan(2);
    for (const status of k.recorder.statuses)
      expect(status.agents[0]?.log.length).toBeLessThanOrEqual(LOG_LIMIT);
  });

  it("decodes a character whose bytes arrive in separate chunks", async () => {
    const k = await setUp(agentConfig({ command: `FAKE_AGENT_MODE=split ${fakeAgentCommand()}` }));
    const end = await runToEnd(k);
    expect(end.log).toBe("price: € 5\n");
  });

  it("ends a run that takes longer than its limit, with all it started", async () => {
    const k = await setUp(
      agentConfig({ command: `FAKE_AGENT_MODE=grandchild FAKE_AGENT_THEN=hang ${fakeAgentCommand()}` }),
      { overrides: { runLimitMs: 400, killGraceMs: 200 } },
    );
    const agent = k.runner.getConfig().agents[0] as LocalAgentConfig;
    k.runner.runAgent(agent);
    await vi.waitFor(() => expect(state(k).log).toMatch(/pids \d+ \d+/), WAIT);
    const pids = pidsIn(state(k).log);
    await vi.waitFor(() => expect(state(k).running).toBe(false), WAIT);
    expect(state(k).lastResult).toBe("error");
    expect(state(k).log).toContain(runLimitNotice(400));
    await vi.waitFor(() => expect(pids.filter(isAlive)).toEqual([]), WAIT);
    expect(runFolders(k)).toEqual([]);
  });

  it("ends when the command has exited though a process it left holds the output open", async () => {
    const k = await setUp(agentConfig({ command: `FAKE_AGENT_MODE=grandchild ${fakeAgentCommand()}` }), {
      overrides: { pipeGraceMs: 200 },
    });
    const end = await runToEnd(k);
    expect(end.lastResult).toBe("ok");
    const [, grandchild] = pidsIn(end.log);
    await vi.waitFor(() => expect(isAlive(grandchild as number)).toBe(false), WAIT);
  });

  it("ends when a process that left the group holds the output open after the command exited", async () => {
    const k = await setUp(agentConfig({ command: `FAKE_AGENT_MODE=escape ${fakeAgentCommand()}` }), {
      overrides: { pipeGraceMs: 200 },
    });
    const agent = k.runner.getConfig().agents[0] as LocalAgentConfig;
    k.runner.runAgent(agent);
    await vi.waitFor(() => expect(state(k).log).toMatch(/pids \d+ \d+/), WAIT);
    const [, escaped] = pidsIn(state(k).log);
    try {
      await vi.waitFor(() => expect(state(k).running).toBe(false), WAIT);
      expect(state(k).lastResult).toBe("ok");
      expect(runFolders(k)).toEqual([]);
    } finally {
      process.kill(escaped as number, "SIGKILL");
    }
  });

  it("stop ends every running command and leaves no process behind", async () => {
    const k = await setUp(
      agentConfig({ command: `FAKE_AGENT_MODE=grandchild FAKE_AGENT_THEN=hang ${fakeAgentCommand()}` }),
    );
    const agent = k.runner.getConfig().agents[0] as LocalAgentConfig;
    k.runner.runAgent(agent);
    await vi.waitFor(() => expect(state(k).log).toMatch(/pids \d+ \d+/), WAIT);
    const pids = pidsIn(state(k).log);
    k.runner.stop();
    expect(runFolders(k)).toEqual([]);
    await vi.waitFor(() => expect(pids.filter(isAlive)).toEqual([]), WAIT);
    await vi.waitFor(() => expect(state(k).running).toBe(false), WAIT);
    expect(state(k).lastResult).toBe("error");
  });

  it("starts one run at a time per agent", async () => {
    const k = await setUp(agentConfig());
    const gate = join(k.tempRoot, "..", "gate");
    await k.runner.setConfig({
      agents: [
        agentConfig({ command: `FAKE_AGENT_MODE=gate FAKE_AGENT_GATE=${gate} ${fakeAgentCommand()}` }),
      ],
    });
    const agent = k.runner.getConfig().agents[0] as LocalAgentConfig;
    k.runner.runAgent(agent);
    k.runner.runAgent(agent);
    expect(runFolders(k)).toHaveLength(1);
    writeFileSync(gate, "");
    await vi.waitFor(() => expect(state(k).running).toBe(false), WAIT);
    expect(state(k).lastResult).toBe("ok");
  });
});

describe("a run that cannot start", () => {
  it("reports a missing working folder and removes the run folder", async () => {
    const k = await setUp(agentConfig({ workdir: "/no/such/folder" }));
    const agent = k.runner.getConfig().agents[0] as LocalAgentConfig;
    k.runner.runAgent(agent);
    const end = state(k);
    expect(end).toMatchObject({
      running: false,
      lastResult: "error",
      log: "\nspawn error: the working folder /no/such/folder does not exist",
    });
    expect(runFolders(k)).toEqual([]);
    expect(k.recorder.statuses.at(-1)?.agents[0]?.running).toBe(false);
  });

  it("reports run files that cannot be written, and starts nothing", async () => {
    const missingRoot = join(tmpdir(), `nuvra-missing-${process.pid}-${Date.now()}`, "inside");
    const k = await setUp(agentConfig({ command: `touch started; ${fakeAgentCommand()}` }), {
      overrides: { tempRoot: missingRoot },
    });
    const agent = k.runner.getConfig().agents[0] as LocalAgentConfig;
    k.runner.runAgent(agent);
    expect(state(k)).toMatchObject({ running: false, lastResult: "error" });
    expect(state(k).log).toMatch(/^\nspawn error: ENOENT/);
    expect(existsSync(join(k.appData, "started"))).toBe(false);
  });
});

describe("the presets, run unchanged with the tools on PATH", () => {
  it.each([
    ["agent-claude-code", ["-p", "PROMPT", "--mcp-config", "MCP", "--permission-mode", "acceptEdits"]],
    ["agent-codex", ["exec", "--sandbox", "workspace-write", "PROMPT"]],
  ])("%s is found and started with the prompt's text", async (id, expected) => {
    const tools = mkdtempSync(join(tmpdir(), "nuvra-tools-"));
    try {
      const { env } = fakeToolsOnPath(tools);
      kit = makeRunnerKit({ overrides: { env, findProgram: undefined } });
      const command = agentCommandPresets[id]?.acceptEdits ?? "";
      await kit.runner.setConfig({ agents: [agentConfig({ id, label: "Preset", command })] });
      await kit.runner.detectAvailability();
      expect(state(kit).available).toBe(true);
      const end = await runToEnd(kit);
      expect(end.lastResult).toBe("ok");
      const report = JSON.parse(end.log);
      const mcpPath = report.args[report.args.indexOf("--mcp-config") + 1];
      expect(report.args).toEqual(
        expected.map((arg) =>
          arg === "PROMPT" ? buildAgentPrompt("Preset") : arg === "MCP" ? mcpPath : arg,
        ),
      );
    } finally {
      rmSync(tools, { recursive: true, force: true });
    }
  });

  it.each([
    ["the system's PATH", process.env.PATH ?? "", [true, false, false]],
    ["a PATH without the lookup tool", "/nonexistent", [false, false, false]],
  ])("with %s, only a program that is found counts as available", async (_name, PATH, available) => {
    kit = makeRunnerKit({ overrides: { env: { PATH }, findProgram: undefined } });
    await kit.runner.setConfig({
      agents: [
        agentConfig({ id: "a", command: "  sh -c true" }),
        agentConfig({ id: "b", command: "no-such-tool-nuvra --flag" }),
        agentConfig({ id: "c", command: "   " }),
      ],
    });
    await kit.runner.detectAvailability();
    expect(kit.runner.status().agents.map((agent) => agent.available)).toEqual(available);
  });
});
