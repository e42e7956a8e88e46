/*
 * Holds the preset commands for known agents and derives what the page shows about a local agent
 * from its configuration and its reported status. The functions are pure and leave their arguments
 * unchanged. Status may be undefined, which the label and the dot treat as a program that isn't
 * available.
 */
import type { AgentRunnerAgentStatus, LocalAgentConfig, LocalAgentsConfig } from "@nuvra/domain";
import type { BadgeTone } from "@nuvra/ui";

export interface CommandPresets {
  acceptEdits: string;
  full: string;
}

/**
 * Keyed by agent id. presetChoice compares against these texts, so after editing one here, a
 * stored command with the former text reads as custom.
 */
export const agentCommandPresets: Readonly<Record<string, CommandPresets>> = {
  "agent-claude-code": {
    acceptEdits: 'claude -p "$(cat {promptFile})" --mcp-config {mcpConfig} --permission-mode acceptEdits',
    full: 'claude -p "$(cat {promptFile})" --mcp-config {mcpConfig} --dangerously-skip-permissions',
  },
  "agent-codex": {
    acceptEdits: 'codex exec --sandbox workspace-write "$(cat {promptFile})"',
    full: 'codex exec --dangerously-bypass-approvals-and-sandbox "$(cat {promptFile})"',
  },
};

export type PresetChoice = "acceptEdits" | "full" | "custom";

/** Which preset a command is, compared as exact text; null when the agent has no presets. */
export function presetChoice(agentId: string, command: string): PresetChoice | null {
  const presets = agentCommandPresets[agentId];
  if (!presets) return null;
  if (command === presets.acceptEdits) return "acceptEdits";
  if (command === presets.full) return "full";
  return "custom";
}

type AgentStatusEntry = Pick<AgentRunnerAgentStatus, "available" | "running" | "pendingCount">;

export function runnerStatusLabel(
  agent: Pick<LocalAgentConfig, "enabled" | "token">,
  status: AgentStatusEntry | undefined,
): { label: string; tone: BadgeTone } {
  // The order of these checks is the precedence. Running comes before enabled, so an agent
  // disabled during a run shows "working…" until the run ends, and the queue is mentioned only
  // once a token is set.
  if (!status?.available) return { label: "CLI not found", tone: "default" };
  if (status.running) return { label: "working…", tone: "accent" };
  if (!agent.enabled) return { label: "disabled", tone: "default" };
  if (agent.token.trim() === "") return { label: "needs token", tone: "default" };
  if (status.pendingCount > 0) return { label: `${status.pendingCount} queued`, tone: "accent" };
  return { label: "idle · watching", tone: "success" };
}

export type RunnerDot = "running" | "ready" | "muted";

export function runnerDot(
  agent: Pick<LocalAgentConfig, "enabled" | "token">,
  status?: AgentStatusEntry,
): RunnerDot {
  if (status?.running) return "running";
  // Ready takes all three: enabled, program available and a token that isn't blank. Queued work
  // makes no difference here.
  return agent.enabled && status?.available && agent.token.trim() !== "" ? "ready" : "muted";
}

/** The typed interval in seconds: 60 for nothing usable, kept within 15 to 3600. */
export function scanIntervalFrom(typed: string): number {
  const value = Number(typed);
  // Zero counts as unusable and gives 60, but a negative number is usable: "-5" is raised to 15.
  if (typed.trim() === "" || !Number.isFinite(value) || value === 0) return 60;
  return Math.min(3600, Math.max(15, value));
}

/** The configuration with one agent's entry merged with a change; the others stay. */
export function withAgentChange(
  config: LocalAgentsConfig,
  agentId: string,
  change: Partial<LocalAgentConfig>,
): LocalAgentsConfig {
  return {
    ...config,
    agents: config.agents.map((agent) => (agent.id === agentId ? { ...agent, ...change } : agent)),
  };
}
