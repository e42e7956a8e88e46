/** One local coding agent the desktop host can run. */
export interface LocalAgentConfig {
  /** Unique key; the presets and the run state are keyed by it. */
  id: string;
  label: string;
  /** Run through the system shell; may hold `{promptFile}` and `{mcpConfig}`. */
  command: string;
  /** The agent user's token; blank after trimming makes the agent unusable. */
  token: string;
  /** Blank means the application-data folder. */
  workdir: string;
  enabled: boolean;
}

/** The local agent runner's configuration, saved under the `localAgents` setting. */
/**
 * Stands for a token the host holds, in every configuration it gives a window; sent back, it keeps
 * that token. Windows never receive a token itself, only whether one is set.
 */
export const HELD_TOKEN_MARK = "********";

export interface LocalAgentsConfig {
  /** Without a trailing "/". */
  serverUrl: string;
  /** Periods under 15 s count as 15 s. */
  intervalSec: number;
  scanning: boolean;
  agents: LocalAgentConfig[];
}

export type AgentRunResult = "ok" | "error" | "no-work";

export interface AgentRuntimeState {
  running: boolean;
  available: boolean;
  /** Epoch milliseconds. */
  lastScanAt: number | null;
  lastRunAt: number | null;
  lastResult: AgentRunResult | null;
  /** At most the last 4000 characters. */
  log: string;
  pendingCount: number;
}

export interface AgentRunnerAgentStatus extends AgentRuntimeState {
  id: string;
  label: string;
  enabled: boolean;
  hasToken: boolean;
}

export interface AgentRunnerStatus {
  scanning: boolean;
  agents: AgentRunnerAgentStatus[];
}

/** One entry of a folder listing. */
export interface DirEntry {
  name: string;
  /** The listed folder's absolute path joined with the name. */
  path: string;
  /** A link is reported as not a folder, whatever it points to. */
  isDirectory: boolean;
  size: number;
  /** Epoch milliseconds; may carry a fraction. */
  modifiedAt: number;
}
