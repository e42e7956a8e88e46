import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { StringDecoder } from "node:string_decoder";
import type {
  AgentRunnerAgentStatus,
  AgentRunnerStatus,
  AgentRuntimeState,
  LocalAgentConfig,
  LocalAgentsConfig,
} from "@nuvra/domain";
import type { DesktopSettingsFile } from "../settings/file";
import type { CredentialStore, Platform, ShellWindow } from "../shell/port";
import { fillCommand, firstWord } from "./command-line";
import {
  cloneConfig,
  configFromStored,
  hasToken,
  LOCAL_AGENTS_SETTING,
  parsePartialConfig,
  scanPeriodMs,
  withoutTokens,
} from "./config";
import { type Environment, endProcessTree, findProgram, startShellCommand } from "./processes";
import {
  buildAgentPrompt,
  buildMcpConfig,
  MCP_CONFIG_FILE_NAME,
  PROMPT_FILE_NAME,
  RUN_FOLDER_PREFIX,
} from "./run-files";
import type { AgentRunnerHandle } from "./runner";
import { createTokenKeeper, type TokenFailure, type TokenKeeper } from "./tokens";

/** The most of a run's output, or of a probe's failure, that an agent's status keeps. */
export const LOG_LIMIT = 4000;
/** How long a run may take before it is ended. */
export const RUN_LIMIT_MS = 900_000;
/** After the polite end of a run that is over its limit, how long until it is ended by force. */
export const KILL_GRACE_MS = 5_000;
/** After the command itself has exited, how long what it left behind may hold its output open. */
export const PIPE_GRACE_MS = 2_000;
/** A queue probe that gets no answer within this time counts as failed. */
export const PROBE_LIMIT_MS = 30_000;

/** Characters a header value cannot carry. */
const UNSENDABLE_TOKEN = /[\0\r\n]|[^\0-\xff]/;
export const UNSENDABLE_TOKEN_TEXT = "the token holds a character that cannot be sent in a header";

export const SERVER_URL_VARIABLE = "VELDTROVER_SERVER_URL";
export const AGENT_TOKEN_VARIABLE = "VELDTROVER_AGENT_TOKEN";

export interface LocalAgentRunnerOptions {
  platform: Platform;
  credentials: CredentialStore;
  settings: DesktopSettingsFile;
  /** The folder a command runs in when its agent names none. */
  appDataPath: string;
  /** The environment commands and program lookups start from; the host's own by default. */
  env?: Environment;
  fetch?: typeof fetch;
  findProgram?: typeof findProgram;
  /** Where run folders are made; the system's temporary folder by default. */
  tempRoot?: string;
  runLimitMs?: number;
  killGraceMs?: number;
  pipeGraceMs?: number;
  probeLimitMs?: number;
  now?: () => number;
}

interface ActiveRun {
  child: ChildProcess | null;
  folder: string | null;
  spawned: boolean;
  finished: boolean;
  /** Ended by the runner: over its limit, or stopped at quit. */
  ended: boolean;
  timers: ReturnType<typeof setTimeout>[];
  decoders: StringDecoder[];
}

export function startState(): AgentRuntimeState {
  return {
    running: false,
    available: false,
    lastScanAt: null,
    lastRunAt: null,
    lastResult: null,
    log: "",
    pendingCount: 0,
  };
}

/** The last `LOG_LIMIT` characters, never starting with the second half of a split character. */
export function tailOf(text: string): string {
  if (text.length <= LOG_LIMIT) return text;
  const tail = text.slice(-LOG_LIMIT);
  const first = tail.charCodeAt(0);
  return first >= 0xdc00 && first <= 0xdfff ? tail.slice(1) : tail;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure as text, with the underlying cause that fetch keeps apart ("connect ECONNREFUSED …"). */
export function errorText(error: unknown): string {
  const text = String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause === undefined || cause === null) return text;
  const causeText = cause instanceof Error ? cause.message : String(cause);
  return causeText && !text.includes(causeText) ? `${text} (${causeText})` : text;
}

export function runLimitNotice(limitMs: number): string {
  return `ended: the run took longer than ${Math.round(limitMs / 1000)} s`;
}

function tokenFailureText(failures: TokenFailure[], config: LocalAgentsConfig): string {
  return failures
    .map((failure) => {
      const label = config.agents.find((agent) => agent.id === failure.agentId)?.label ?? failure.agentId;
      return `The token of ${label} could not be kept in the credential store: ${failure.message}`;
    })
    .join("; ");
}

function checkFolder(path: string): void {
  let isFolder: boolean;
  try {
    isFolder = statSync(path).isDirectory();
  } catch {
    throw new Error(`the working folder ${path} does not exist`);
  }
  if (!isFolder) throw new Error(`the working folder ${path} is not a folder`);
}

function removeFolder(path: string | null): void {
  if (path === null) return;
  try {
    rmSync(path, { recursive: true, force: true });
  } catch {
    // A folder that cannot be removed is left for the system to clear.
  }
}

/**
 * Polls the server's agent queue for each enabled local agent and, when work waits, runs the
 * agent's command line with a prompt file and a tool-server configuration. Its failures are
 * never logged: they show in each agent's status.
 */
export class LocalAgentRunner implements AgentRunnerHandle {
  private readonly options: LocalAgentRunnerOptions;
  private readonly env: Environment;
  private readonly fetch: typeof fetch;
  private readonly find: typeof findProgram;
  private readonly now: () => number;
  private readonly tokens: TokenKeeper;
  private readonly config: LocalAgentsConfig;
  private readonly states = new Map<string, AgentRuntimeState>();
  private readonly runs = new Map<string, ActiveRun>();
  private readonly windows = new Set<ShellWindow>();
  /** Tokens the settings file still holds because the credential store has not taken them yet. */
  private fileTokens = new Map<string, string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;
  private saving: Promise<unknown> = Promise.resolve();
  private readonly loading: Promise<void>;

  constructor(options: LocalAgentRunnerOptions) {
    this.options = options;
    this.env = options.env ?? process.env;
    this.fetch = options.fetch ?? fetch;
    this.find = options.findProgram ?? findProgram;
    this.now = options.now ?? Date.now;
    this.tokens = createTokenKeeper(options.credentials);
    const stored = options.settings.get(LOCAL_AGENTS_SETTING);
    this.config = configFromStored(stored, options.settings.get("apiBaseUrl"));
    for (const agent of this.config.agents) {
      this.states.set(agent.id, startState());
      if (agent.token !== "") this.fileTokens.set(agent.id, agent.token);
    }
    this.loading = this.loadTokens(stored);
  }

  /** Settles once every token has been read from the credential store. */
  loaded(): Promise<void> {
    return this.loading;
  }

  /**
   * Fills the tokens in from the credential store. Tokens the settings file still holds are used,
   * moved into the store and, only once the store has taken them, emptied in the file.
   */
  private async loadTokens(stored: unknown): Promise<void> {
    await this.tokens.fill(this.config.agents);
    if (this.fileTokens.size === 0) return;
    await this.tokens.write(this.config.agents);
    const moved = new Set<string>();
    for (const [id, token] of this.fileTokens) if (this.tokens.holds(id, token)) moved.add(id);
    if (moved.size === 0) return;
    for (const id of moved) this.fileTokens.delete(id);
    const entry = stored as { agents: unknown[] };
    this.options.settings.set(LOCAL_AGENTS_SETTING, {
      ...entry,
      agents: entry.agents.map((agent) =>
        typeof agent === "object" && agent !== null && moved.has((agent as { id?: unknown }).id as string)
          ? { ...agent, token: "" }
          : agent,
      ),
    });
  }

  attachWindow(window: ShellWindow): void {
    if (this.windows.has(window)) return;
    this.windows.add(window);
    window.on("closed", () => this.windows.delete(window));
  }

  start(): void {
    this.stopped = false;
    void this.loading.then(() => {
      if (this.stopped) return;
      this.reschedule();
      void this.detectAvailability();
    });
  }

  /** Stops scanning and ends every running command with all it started. */
  stop(): void {
    this.stopped = true;
    this.clearTimer();
    for (const run of this.runs.values()) {
      run.ended = true;
      for (const timer of run.timers) clearTimeout(timer);
      run.timers = [];
      if (run.child) endProcessTree(run.child, this.options.platform, "SIGKILL");
      removeFolder(run.folder);
    }
    this.runs.clear();
  }

  getConfig(): LocalAgentsConfig {
    return cloneConfig(this.config);
  }

  /**
   * Lays the partial's fields over the configuration (a given agent list replaces the list),
   * restarts the schedule and the detection, and saves. Resolves with the configuration now in
   * force once its tokens are in the credential store; rejects, naming the agent, when the store
   * refused one (the token then still serves until the host quits).
   */
  async setConfig(partial: unknown): Promise<LocalAgentsConfig> {
    await this.loading;
    return this.applyConfig(parsePartialConfig(partial));
  }

  /** `setConfig` with fields already checked (the `agents:setConfig` channel checks its own). */
  async applyConfig(fields: Partial<LocalAgentsConfig>): Promise<LocalAgentsConfig> {
    await this.loading;
    Object.assign(this.config, fields);
    for (const agent of this.config.agents)
      if (!this.states.has(agent.id)) this.states.set(agent.id, startState());
    const reply = cloneConfig(this.config);
    this.reschedule();
    void this.detectAvailability();
    this.emit();
    await this.save();
    return reply;
  }

  /** Saves one after another, so the file and the store always end with the latest change. */
  private save(): Promise<void> {
    const done = this.saving.then(async () => {
      const failures = await this.tokens.write(this.config.agents);
      const saved = withoutTokens(this.config);
      const kept = new Map<string, string>();
      saved.agents.forEach((agent, index) => {
        const token = this.config.agents[index]?.token ?? "";
        // A token that came from the file stays there until the store has it, so it is never lost.
        if (token !== "" && this.fileTokens.get(agent.id) === token && !this.tokens.holds(agent.id, token)) {
          agent.token = token;
          kept.set(agent.id, token);
        }
      });
      this.fileTokens = kept;
      this.options.settings.set(LOCAL_AGENTS_SETTING, saved);
      if (failures.length > 0) throw new Error(tokenFailureText(failures, this.config));
    });
    this.saving = done.catch(() => {});
    return done;
  }

  status(): AgentRunnerStatus {
    return {
      scanning: this.config.scanning,
      agents: this.config.agents.map(
        (agent): AgentRunnerAgentStatus => ({
          id: agent.id,
          label: agent.label,
          enabled: agent.enabled,
          hasToken: hasToken(agent),
          ...(this.states.get(agent.id) ?? startState()),
        }),
      ),
    };
  }

  emit(): void {
    const status = this.status();
    for (const window of this.windows) {
      if (window.isDestroyed()) continue;
      try {
        window.send("agents:status", status);
      } catch {
        // A window that went away between the check and the send misses this status only.
      }
    }
  }

  /**
   * Looks up the first word of each agent's command, one agent after the other. An answer for a
   * command that has changed meanwhile is dropped: the detection the change started gives its own.
   */
  async detectAvailability(): Promise<void> {
    for (const agent of [...this.config.agents]) {
      const word = firstWord(agent.command);
      const available =
        word === null ? false : await this.find(word, { env: this.env, platform: this.options.platform });
      const current = this.agent(agent.id);
      if (current && firstWord(current.command) !== word) continue;
      this.stateOf(agent.id).available = available;
    }
    this.emit();
  }

  reschedule(): void {
    this.clearTimer();
    if (this.stopped || !this.config.scanning) return;
    this.timer = setInterval(() => void this.scanOnce(), scanPeriodMs(this.config.intervalSec));
    void this.scanOnce();
  }

  /** Probes every enabled, idle agent with a token, one after the other. */
  async scanOnce(): Promise<void> {
    if (!this.config.scanning || this.stopped) return;
    for (const id of this.config.agents.map((agent) => agent.id)) {
      const agent = this.agent(id);
      if (!agent || !this.mayProbe(agent)) continue;
      await this.probe(agent);
    }
  }

  private mayProbe(agent: LocalAgentConfig): boolean {
    return agent.enabled && hasToken(agent) && !this.runs.has(agent.id);
  }

  private async probe(agent: LocalAgentConfig): Promise<void> {
    const state = this.stateOf(agent.id);
    try {
      // The network's own refusal of such a header quotes it, token and all, into the log.
      if (UNSENDABLE_TOKEN.test(agent.token.trim())) throw new TypeError(UNSENDABLE_TOKEN_TEXT);
      const response = await this.fetch(`${this.config.serverUrl}/agent/queue`, {
        headers: { authorization: `Bearer ${agent.token.trim()}` },
        signal: AbortSignal.timeout(this.options.probeLimitMs ?? PROBE_LIMIT_MS),
      });
      state.lastScanAt = this.now();
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        state.lastResult = "error";
        state.log = `queue probe failed: HTTP ${response.status}`;
        this.emit();
        return;
      }
      const body: unknown = JSON.parse(await response.text());
      const count =
        typeof body === "object" && body !== null && typeof (body as { count?: unknown }).count === "number"
          ? (body as { count: number }).count
          : 0;
      state.pendingCount = count;
      if (count > 0) {
        // The agent as it is now: it may have been changed or switched off while the probe waited.
        const current = this.agent(agent.id);
        if (current && !this.stopped && this.config.scanning && this.mayProbe(current))
          this.runAgent(current);
      } else {
        state.lastResult = state.lastResult === "ok" ? "ok" : "no-work";
      }
    } catch (error) {
      state.lastResult = "error";
      state.log = `queue probe error: ${errorText(error)}`;
    }
    this.emit();
  }

  /** Starts one run of the agent, unless one is under way. The run ends on its own. */
  runAgent(agent: LocalAgentConfig): void {
    if (this.runs.has(agent.id)) return;
    const id = agent.id;
    const state = this.stateOf(id);
    const run: ActiveRun = {
      child: null,
      folder: null,
      spawned: false,
      finished: false,
      ended: false,
      timers: [],
      decoders: [],
    };
    this.runs.set(id, run);
    state.running = true;
    state.lastRunAt = this.now();
    state.log = "";
    this.emit();

    const { platform } = this.options;
    const serverUrl = this.config.serverUrl;
    const token = agent.token.trim();
    let command: string;
    let cwd: string;
    try {
      run.folder = mkdtempSync(join(this.options.tempRoot ?? tmpdir(), RUN_FOLDER_PREFIX));
      const promptFile = join(run.folder, PROMPT_FILE_NAME);
      const mcpConfig = join(run.folder, MCP_CONFIG_FILE_NAME);
      // The configuration holds the agent's token: readable by this user only.
      writeFileSync(promptFile, buildAgentPrompt(agent.label), { encoding: "utf8", mode: 0o600 });
      writeFileSync(mcpConfig, JSON.stringify(buildMcpConfig(serverUrl, token), null, 2), {
        encoding: "utf8",
        mode: 0o600,
      });
      command = fillCommand(agent.command, { promptFile, mcpConfig }, platform);
      cwd = agent.workdir.trim();
      if (cwd === "") {
        cwd = this.options.appDataPath;
        mkdirSync(cwd, { recursive: true });
      }
      checkFolder(cwd);
    } catch (error) {
      this.failRun(id, run, messageOf(error));
      return;
    }

    let child: ChildProcess;
    try {
      child = startShellCommand(command, {
        cwd,
        env: { ...this.env, [SERVER_URL_VARIABLE]: serverUrl, [AGENT_TOKEN_VARIABLE]: token },
        platform,
      });
    } catch (error) {
      this.failRun(id, run, messageOf(error));
      return;
    }
    run.child = child;
    for (const stream of [child.stdout, child.stderr]) {
      const decoder = new StringDecoder("utf8");
      run.decoders.push(decoder);
      stream?.on("data", (chunk: Buffer) => this.appendLog(id, decoder.write(chunk)));
    }
    child.on("spawn", () => {
      run.spawned = true;
    });
    child.on("error", (error) => {
      // After a start, an error is only a failed signal; the run still ends through "close".
      if (!run.spawned) this.failRun(id, run, error.message);
    });
    child.on("exit", () => {
      if (run.finished) return;
      // What the command left running may hold its output open; it ends with the run. A process
      // that left the group cannot be reached, so the output is no longer read either.
      const pipeGrace = this.options.pipeGraceMs ?? PIPE_GRACE_MS;
      run.timers.push(
        setTimeout(() => {
          endProcessTree(child, platform, "SIGKILL");
          child.stdout?.destroy();
          child.stderr?.destroy();
        }, pipeGrace),
      );
    });
    child.on("close", (code) => this.finishRun(id, run, code));

    const limit = this.options.runLimitMs ?? RUN_LIMIT_MS;
    run.timers.push(
      setTimeout(() => {
        run.ended = true;
        this.appendLog(id, `\n${runLimitNotice(limit)}\n`);
        endProcessTree(child, platform, "SIGTERM");
        const grace = this.options.killGraceMs ?? KILL_GRACE_MS;
        run.timers.push(setTimeout(() => endProcessTree(child, platform, "SIGKILL"), grace));
      }, limit),
    );
  }

  private finishRun(id: string, run: ActiveRun, code: number | null): void {
    if (run.finished) return;
    run.finished = true;
    for (const timer of run.timers) clearTimeout(timer);
    const rest = run.decoders.map((decoder) => decoder.end()).join("");
    const state = this.stateOf(id);
    if (rest !== "") state.log = tailOf(state.log + rest);
    if (this.runs.get(id) === run) this.runs.delete(id);
    state.running = false;
    state.lastResult = !run.ended && code === 0 ? "ok" : "error";
    removeFolder(run.folder);
    this.emit();
  }

  private failRun(id: string, run: ActiveRun, message: string): void {
    if (run.finished) return;
    run.finished = true;
    for (const timer of run.timers) clearTimeout(timer);
    if (this.runs.get(id) === run) this.runs.delete(id);
    const state = this.stateOf(id);
    state.running = false;
    state.lastResult = "error";
    state.log = tailOf(`${state.log}\nspawn error: ${message}`);
    removeFolder(run.folder);
    this.emit();
  }

  private appendLog(id: string, text: string): void {
    if (text === "") return;
    const state = this.stateOf(id);
    state.log = tailOf(state.log + text);
    this.emit();
  }

  private agent(id: string): LocalAgentConfig | undefined {
    return this.config.agents.find((agent) => agent.id === id);
  }

  private stateOf(id: string): AgentRuntimeState {
    let state = this.states.get(id);
    if (!state) {
      state = startState();
      this.states.set(id, state);
    }
    return state;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
