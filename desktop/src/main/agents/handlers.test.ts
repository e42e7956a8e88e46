/*
 * Exercises the agent channels from the window's side of the bridge, against a fake host with its
 * own temporary data folder. `startHost` writes any saved settings, starts the host and captures
 * the runner it registers; the tests then compare what the bridge answers with what the settings
 * file and the credential store hold. Network and program lookup are replaced, so no server or
 * installed agent is needed. The host and runner live in file-level variables that are cleared
 * after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type AgentRunnerStatus, HELD_TOKEN_MARK } from "@nuvra/domain";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeHostOptions, type FakeHostRun, startFakeHost } from "../shell/fake";
import { agentConfig } from "./fixtures/runner-kit";
import type { LocalAgentRunner } from "./local-runner";
import { type AgentRunnerOverrides, type RegisterAgentHandlers, registerAgentHandlers } from "./runner";

let run: FakeHostRun | undefined;
let runner: LocalAgentRunner | undefined;
// The runner is stopped before the host is removed, so no timer outlives its test. Both variables
// are reset so that a test which fails early cannot pass an old host on to the next cleanup.
afterEach(() => {
  runner?.stop();
  run?.remove();
  run = undefined;
  runner = undefined;
});

/**
 * Answers each probe with an empty queue, so no agent command is ever started. A new Response is
 * made per call because a body can be read only once.
 */
const noNetwork = (async () => new Response('{"count":0}')) as typeof fetch;

async function startHost(
  overrides: AgentRunnerOverrides = {},
  options: FakeHostOptions & { saved?: Record<string, unknown> } = {},
) {
  const userDataRoot = mkdtempSync(join(tmpdir(), "nuvra-agents-host-"));
  // The file has to exist before the host starts: the runner's configuration is read from the
  // settings once, when its store is constructed.
  if (options.saved) {
    mkdirSync(join(userDataRoot, "Nuvra"), { recursive: true });
    writeFileSync(join(userDataRoot, "Nuvra", "settings.json"), JSON.stringify(options.saved));
  }
  // Keeps the runner the host creates, so tests can spy on it and the cleanup can stop it. The
  // overrides are spread last and therefore win over the stubs.
  const register: RegisterAgentHandlers = (registry, context) => {
    runner = registerAgentHandlers(registry, context, {
      fetch: noNetwork,
      findProgram: async () => true,
      ...overrides,
    });
    return runner;
  };
  // `options` comes first, so the folder prepared above and the capturing `register` cannot be
  // replaced by it.
  run = await startFakeHost({ ...options, userDataRoot, registerAgentHandlers: register });
  return run;
}

describe("the agents: channels", () => {
  it("give the configuration, take a new one and report the status, tokens kept out of the file", async () => {
    const host = await startHost();
    const bridge = host.main().bridge;
    const config = await bridge.agents.getConfig();
    expect(config.serverUrl).toBe("http://localhost:8090");
    expect(config.agents.map((agent) => agent.id)).toEqual(["agent-claude-code", "agent-codex"]);

    const pushed: AgentRunnerStatus[] = [];
    const remove = bridge.agents.onStatus((status) => pushed.push(status));
    const agents = [agentConfig({ id: "agent-claude-code", token: "tok-page" })];
    const reply = await bridge.agents.setConfig({ ...config, agents });
    // The window learns only that a token is set; the host keeps the token itself.
    expect(reply.agents).toEqual([{ ...agents[0], token: HELD_TOKEN_MARK }]);
    expect(JSON.stringify(reply)).not.toContain("tok-page");
    await expect(bridge.agents.getConfig()).resolves.toEqual(reply);
    const file = readFileSync(join(host.userDataRoot, "Nuvra", "settings.json"), "utf8");
    expect(file).not.toContain("tok-page");
    // The file keeps the agent entry with an empty token; the real one is found only in the
    // credential store, checked next.
    expect(JSON.parse(file).localAgents.agents[0].token).toBe("");
    await expect(host.shell.credentials.get("agent-claude-code")).resolves.toBe("tok-page");

    // `setConfig` starts the detection without waiting for it, so the status with the lookup's
    // answer arrives some time after the reply.
    await vi.waitFor(() => expect(pushed.at(-1)?.agents[0]?.available).toBe(true));
    const status = await bridge.agents.status();
    // The agent is enabled and has a token, yet the scan fields stay null: with `scanning` false
    // no probe is made.
    expect(status).toEqual({
      scanning: false,
      agents: [
        {
          id: "agent-claude-code",
          label: "Test Agent",
          enabled: true,
          hasToken: true,
          running: false,
          available: true,
          lastScanAt: null,
          lastRunAt: null,
          lastResult: null,
          log: "",
          pendingCount: 0,
        },
      ],
    });
    remove();
  });

  it("keep a held token when the window sends its mark back, and clear it on a blank", async () => {
    const host = await startHost();
    const bridge = host.main().bridge;
    const config = await bridge.agents.getConfig();
    await bridge.agents.setConfig({
      ...config,
      agents: [agentConfig({ id: "agent-claude-code", token: "tok-a" })],
    });
    const kept = await bridge.agents.setConfig({
      ...config,
      agents: [agentConfig({ id: "agent-claude-code", token: HELD_TOKEN_MARK, workdir: "/tmp" })],
    });
    expect(kept.agents[0]).toMatchObject({ token: HELD_TOKEN_MARK, workdir: "/tmp" });
    // Asking the store directly shows that the mark stood for the held token and was not itself
    // saved as one.
    await expect(host.shell.credentials.get("agent-claude-code")).resolves.toBe("tok-a");
    const cleared = await bridge.agents.setConfig({
      ...config,
      agents: [agentConfig({ id: "agent-claude-code", token: "" })],
    });
    expect(cleared.agents[0]?.token).toBe("");
    // A blank token removes the stored entry, so the store answers null and not an empty string.
    await expect(host.shell.credentials.get("agent-claude-code")).resolves.toBeNull();
  });

  it("reject a configuration that cannot be used, with its reason", async () => {
    const host = await startHost();
    await expect(host.main().bridge.agents.setConfig({ intervalSec: "often" } as never)).rejects.toThrow(
      "intervalSec must be a number",
    );
  });

  it("setConfig replies before its detection ends; detect waits for it", async () => {
    // The Promise executor runs at once, so `open` is the real resolver before the host starts.
    // Until it is called, every program lookup hangs.
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const host = await startHost({ findProgram: () => gate.then(() => true) });
    const bridge = host.main().bridge;
    // Were the reply to wait for the detection, this line would never get past the closed gate.
    await expect(bridge.agents.setConfig({ scanning: false })).resolves.toMatchObject({ scanning: false });
    let detected = false;
    const detecting = bridge.agents.detect().then((status) => {
      detected = true;
      return status;
    });
    // A short pause gives `detect` the chance to settle too early, which the flag would then
    // reveal.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(detected).toBe(false);
    open();
    const status = await detecting;
    // Two answers, because the partial named no agents and the two default ones stayed in place.
    expect(status.agents.map((agent) => agent.available)).toEqual([true, true]);
  });

  it("the runner stops when the host quits", async () => {
    const host = await startHost();
    const stop = vi.spyOn(runner as LocalAgentRunner, "stop");
    host.shell.quit();
    // Checked before the cleanup, which calls `stop` once more.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // The three rows show the order of precedence: a saved `serverUrl` beats `apiBaseUrl`, which
  // beats the local default. The middle row also loses its trailing slash.
  it.each([
    ["a packaged build without apiBaseUrl", { isPackaged: true }, {}, "http://localhost:8090"],
    [
      "a packaged build",
      { isPackaged: true },
      { apiBaseUrl: "https://hosted.example/" },
      "https://hosted.example",
    ],
    [
      "a saved configuration",
      {},
      { apiBaseUrl: "http://a", localAgents: { serverUrl: "http://b" } },
      "http://b",
    ],
  ])("with %s probes its server", async (_name, options, saved, serverUrl) => {
    const host = await startHost({}, { ...options, saved });
    await expect(host.main().bridge.agents.getConfig()).resolves.toMatchObject({ serverUrl });
  });
});
