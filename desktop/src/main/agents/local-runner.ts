import type {
  AgentRunnerAgentStatus,
  AgentRunnerStatus,
  AgentRuntimeState,
  LocalAgentConfig,
  LocalAgentsConfig,
} from "@nuvra/domain";
import type { DesktopSettingsFile } from "../settings/file";
import type { CredentialStore, Platform, ShellWindow } from "../shell/port";
import { cloneConfig, hasToken, parsePartialConfig, scanPeriodMs } from "./config";
import { AgentConfigStore } from "./config-store";
import { detectAgentPrograms, findProgram } from "./detection";
import type { Environment } from "./processes";
import { RunSupervisor } from "./run-supervisor";
import type { AgentRunnerHandle } from "./runner";

/** A queue probe that gets no answer within this time counts as failed. */
export const PROBE_LIMIT_MS = 30_000;

/** Characters a header value cannot carry. */
const UNSENDABLE_TOKEN = /[\0\r\n]|[^\0-\xff]/;
export const UNSENDABLE_TOKEN_TEXT = "the token holds a character that cannot be sent in a header";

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

/** A failure as text, with the underlying cause that fetch keeps apart ("connect ECONNREFUSED …"). */
export function errorText(error: unknown): string {
  const text = String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause === undefined || cause === null) return text;
  const causeText = cause instanceof Error ? cause.message : String(cause);
  return causeText && !text.includes(causeText) ? `${text} (${causeText})` : text;
}

/**
 * Polls the server's agent queue for each enabled local agent and, when work waits, has the run
 * supervisor run the agent's command line. Its failures are never logged: they show in each
 * agent's status.
 */
export class LocalAgentRunner implements AgentRunnerHandle {
  private readonly options: LocalAgentRunnerOptions;
  private readonly env: Environment;
  private readonly fetch: typeof fetch;
  private readonly find: typeof findProgram;
  private readonly now: () => number;
  private readonly store: AgentConfigStore;
  private readonly config: LocalAgentsConfig;
  private readonly runs: RunSupervisor;
  private readonly states = new Map<string, AgentRuntimeState>();
  private readonly windows = new Set<ShellWindow>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(options: LocalAgentRunnerOptions) {
    this.options = options;
    this.env = options.env ?? process.env;
    this.fetch = options.fetch ?? fetch;
    this.find = options.findProgram ?? findProgram;
    this.now = options.now ?? Date.now;
    this.store = new AgentConfigStore(options.settings, options.credentials);
    this.config = this.store.config;
    for (const agent of this.config.agents) this.states.set(agent.id, startState());
    this.runs = new RunSupervisor({
      platform: options.platform,
      appDataPath: options.appDataPath,
      env: this.env,
      tempRoot: options.tempRoot,
      runLimitMs: options.runLimitMs,
      killGraceMs: options.killGraceMs,
      pipeGraceMs: options.pipeGraceMs,
      now: this.now,
      stateOf: (id) => this.stateOf(id),
      emit: () => this.emit(),
    });
  }

  /** Settles once every token has been read from the credential store. */
  loaded(): Promise<void> {
    return this.store.loaded();
  }

  attachWindow(window: ShellWindow): void {
    if (this.windows.has(window)) return;
    this.windows.add(window);
    window.on("closed", () => this.windows.delete(window));
  }

  start(): void {
    this.stopped = false;
    void this.loaded().then(() => {
      if (this.stopped) return;
      this.reschedule();
      void this.detectAvailability();
    });
  }

  /** Stops scanning and ends every running command with all it started. */
  stop(): void {
    this.stopped = true;
    this.clearTimer();
    this.runs.stopAll();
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
    await this.loaded();
    return this.applyConfig(parsePartialConfig(partial));
  }

  /** `setConfig` with fields already checked (the `agents:setConfig` channel checks its own). */
  async applyConfig(fields: Partial<LocalAgentsConfig>): Promise<LocalAgentsConfig> {
    await this.loaded();
    Object.assign(this.config, fields);
    for (const agent of this.config.agents)
      if (!this.states.has(agent.id)) this.states.set(agent.id, startState());
    const reply = cloneConfig(this.config);
    this.reschedule();
    void this.detectAvailability();
    this.emit();
    await this.store.save();
    return reply;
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

  /** Looks up each agent's program, then sends one status. */
  async detectAvailability(): Promise<void> {
    await detectAgentPrograms(this.config.agents, {
      find: this.find,
      env: this.env,
      platform: this.options.platform,
      current: (id) => this.agent(id),
      found: (id, available) => {
        this.stateOf(id).available = available;
      },
    });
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

  /** Starts one run of the agent, unless one is under way. The run ends on its own. */
  runAgent(agent: LocalAgentConfig): void {
    this.runs.start(agent, this.config.serverUrl);
  }

  private mayProbe(agent: LocalAgentConfig): boolean {
    return agent.enabled && hasToken(agent) && !this.runs.isRunning(agent.id);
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
