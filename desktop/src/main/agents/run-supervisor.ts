import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { StringDecoder } from "node:string_decoder";
import { type AgentRuntimeState, failureText, type LocalAgentConfig } from "@nuvra/domain";
import type { Platform } from "../shell/port";
import { fillCommand } from "./command-line";
import { type Environment, endProcessTree, startShellCommand } from "./processes";
import {
  buildAgentPrompt,
  buildMcpConfig,
  MCP_CONFIG_FILE_NAME,
  PROMPT_FILE_NAME,
  RUN_FOLDER_PREFIX,
} from "./run-files";

/** The most of a run's output, or of a probe's failure, that an agent's status keeps. */
export const LOG_LIMIT = 4000;
/** How long a run may take before it is ended. */
export const RUN_LIMIT_MS = 900_000;
/** After the polite end of a run that is over its limit, how long until it is ended by force. */
export const KILL_GRACE_MS = 5_000;
/** After the command itself has exited, how long what it left behind may hold its output open. */
export const PIPE_GRACE_MS = 2_000;

export const SERVER_URL_VARIABLE = "VELDTROVER_SERVER_URL";
export const AGENT_TOKEN_VARIABLE = "VELDTROVER_AGENT_TOKEN";

/** The last `LOG_LIMIT` characters, never starting with the second half of a split character. */
export function tailOf(text: string): string {
  if (text.length <= LOG_LIMIT) return text;
  const tail = text.slice(-LOG_LIMIT);
  const first = tail.charCodeAt(0);
  return first >= 0xdc00 && first <= 0xdfff ? tail.slice(1) : tail;
}

export function runLimitNotice(limitMs: number): string {
  return `ended: the run took longer than ${Math.round(limitMs / 1000)} s`;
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

export interface RunSupervisorOptions {
  platform: Platform;
  /** The folder a command runs in when its agent names none. */
  appDataPath: string;
  /** The environment commands start from. */
  env: Environment;
  /** Where run folders are made; the system's temporary folder by default. */
  tempRoot?: string;
  runLimitMs?: number;
  killGraceMs?: number;
  pipeGraceMs?: number;
  now: () => number;
  /** The agent's run state, which the supervisor keeps up to date. */
  stateOf(id: string): AgentRuntimeState;
  /** Called after every change of a run state. */
  emit(): void;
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

/**
 * Runs agents' commands, at most one per agent: makes the run's folder with its prompt and
 * tool-server configuration, starts the command through the system shell, keeps the last of its
 * output, ends it when it runs too long, and removes the folder when it ends.
 */
export class RunSupervisor {
  private readonly options: RunSupervisorOptions;
  private readonly runs = new Map<string, ActiveRun>();

  constructor(options: RunSupervisorOptions) {
    this.options = options;
  }

  isRunning(id: string): boolean {
    return this.runs.has(id);
  }

  /** Ends every running command with all it started, and forgets them. */
  stopAll(): void {
    for (const run of this.runs.values()) {
      run.ended = true;
      for (const timer of run.timers) clearTimeout(timer);
      run.timers = [];
      if (run.child) endProcessTree(run.child, this.options.platform, "SIGKILL");
      removeFolder(run.folder);
    }
    this.runs.clear();
  }

  /** Starts one run of the agent against the server, unless one is under way. The run ends on its own. */
  start(agent: LocalAgentConfig, serverUrl: string): void {
    if (this.runs.has(agent.id)) return;
    const id = agent.id;
    const state = this.options.stateOf(id);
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
    state.lastRunAt = this.options.now();
    state.log = "";
    this.options.emit();

    const { platform } = this.options;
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
      this.failRun(id, run, failureText(error));
      return;
    }

    let child: ChildProcess;
    try {
      child = startShellCommand(command, {
        cwd,
        env: { ...this.options.env, [SERVER_URL_VARIABLE]: serverUrl, [AGENT_TOKEN_VARIABLE]: token },
        platform,
      });
    } catch (error) {
      this.failRun(id, run, failureText(error));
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
    const state = this.options.stateOf(id);
    if (rest !== "") state.log = tailOf(state.log + rest);
    if (this.runs.get(id) === run) this.runs.delete(id);
    state.running = false;
    state.lastResult = !run.ended && code === 0 ? "ok" : "error";
    removeFolder(run.folder);
    this.options.emit();
  }

  private failRun(id: string, run: ActiveRun, message: string): void {
    if (run.finished) return;
    run.finished = true;
    for (const timer of run.timers) clearTimeout(timer);
    if (this.runs.get(id) === run) this.runs.delete(id);
    const state = this.options.stateOf(id);
    state.running = false;
    state.lastResult = "error";
    state.log = tailOf(`${state.log}\nspawn error: ${message}`);
    removeFolder(run.folder);
    this.options.emit();
  }

  private appendLog(id: string, text: string): void {
    if (text === "") return;
    const state = this.options.stateOf(id);
    state.log = tailOf(state.log + text);
    this.options.emit();
  }
}
