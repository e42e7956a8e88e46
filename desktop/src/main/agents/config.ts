import { DEFAULT_SERVER_URL, type LocalAgentConfig, type LocalAgentsConfig } from "@nuvra/domain";
import { trimServerUrl } from "../../bridge/local-agents-check";

// A page's partial configuration is checked where every channel's arguments are.
export { parsePartialConfig, trimServerUrl } from "../../bridge/local-agents-check";

/** The settings key the runner's configuration is saved under. */
export const LOCAL_AGENTS_SETTING = "localAgents";

export const DEFAULT_INTERVAL_SEC = 60;
/** Scans never come closer together than this. */
export const MIN_INTERVAL_SEC = 15;

export const CLAUDE_CODE_AGENT_ID = "agent-claude-code";
export const CODEX_AGENT_ID = "agent-codex";

/** The host's one command preset, `acceptEdits`, per default agent id. */
export const agentCommandPresets: Readonly<Record<string, { acceptEdits: string }>> = {
  [CLAUDE_CODE_AGENT_ID]: {
    acceptEdits: 'claude -p "$(cat {promptFile})" --mcp-config {mcpConfig} --permission-mode acceptEdits',
  },
  [CODEX_AGENT_ID]: {
    acceptEdits: 'codex exec --sandbox workspace-write "$(cat {promptFile})"',
  },
};

function presetCommand(id: string): string {
  return agentCommandPresets[id]?.acceptEdits ?? "";
}

export function defaultAgents(): LocalAgentConfig[] {
  return [
    {
      id: CLAUDE_CODE_AGENT_ID,
      label: "Claude Code",
      command: presetCommand(CLAUDE_CODE_AGENT_ID),
      token: "",
      workdir: "",
      enabled: false,
    },
    {
      id: CODEX_AGENT_ID,
      label: "Codex",
      command: presetCommand(CODEX_AGENT_ID),
      token: "",
      workdir: "",
      enabled: false,
    },
  ];
}

/** The server the runner starts with: the host's `apiBaseUrl`, else the local default. */
export function initialServerUrl(apiBaseUrl: unknown): string {
  if (typeof apiBaseUrl === "string" && apiBaseUrl.trim() !== "") return trimServerUrl(apiBaseUrl);
  return DEFAULT_SERVER_URL;
}

export function defaultConfig(apiBaseUrl: unknown): LocalAgentsConfig {
  return {
    serverUrl: initialServerUrl(apiBaseUrl),
    intervalSec: DEFAULT_INTERVAL_SEC,
    scanning: false,
    agents: defaultAgents(),
  };
}

export function hasToken(agent: Pick<LocalAgentConfig, "token">): boolean {
  return agent.token.trim() !== "";
}

/** The longest delay a timer takes; a longer one would fire at once, again and again. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** The scan period in milliseconds: the larger of `intervalSec` and 15 seconds. */
export function scanPeriodMs(intervalSec: number): number {
  return Math.min(Math.max(intervalSec, MIN_INTERVAL_SEC) * 1000, MAX_TIMER_MS);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// ---- Reading what the settings file holds: lenient, since the file may come from anywhere ----

function storedText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function storedAgent(value: unknown): LocalAgentConfig | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id.trim() === "") return null;
  return {
    id: value.id,
    label: typeof value.label === "string" ? value.label : value.id,
    command: storedText(value.command),
    token: storedText(value.token),
    workdir: storedText(value.workdir),
    enabled: value.enabled === true,
  };
}

/**
 * The configuration from the stored `localAgents` entry: the defaults with the stored top-level
 * fields laid over them. A stored `agents` list replaces the default list whole; entries that
 * cannot be used (no id, a repeated id) are left out.
 */
export function configFromStored(stored: unknown, apiBaseUrl: unknown): LocalAgentsConfig {
  const config = defaultConfig(apiBaseUrl);
  if (!isRecord(stored)) return config;
  if (typeof stored.serverUrl === "string" && stored.serverUrl.trim() !== "")
    config.serverUrl = trimServerUrl(stored.serverUrl);
  if (typeof stored.intervalSec === "number" && Number.isFinite(stored.intervalSec))
    config.intervalSec = stored.intervalSec;
  if (typeof stored.scanning === "boolean") config.scanning = stored.scanning;
  if (Array.isArray(stored.agents)) {
    const seen = new Set<string>();
    config.agents = [];
    for (const entry of stored.agents) {
      const agent = storedAgent(entry);
      if (!agent || seen.has(agent.id)) continue;
      seen.add(agent.id);
      config.agents.push(agent);
    }
  }
  return config;
}

export function cloneConfig(config: LocalAgentsConfig): LocalAgentsConfig {
  return { ...config, agents: config.agents.map((agent) => ({ ...agent })) };
}

/** The configuration as saved in `settings.json`: every token empty. */
export function withoutTokens(config: LocalAgentsConfig): LocalAgentsConfig {
  return { ...config, agents: config.agents.map((agent) => ({ ...agent, token: "" })) };
}
