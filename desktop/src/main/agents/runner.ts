import { HELD_TOKEN_MARK, type LocalAgentsConfig } from "@nuvra/domain";
import type { ChannelRegistry } from "../channels/registry";
import type { DesktopSettingsFile } from "../settings/file";
import type { DesktopShell, ShellWindow } from "../shell/port";
import { LocalAgentRunner, type LocalAgentRunnerOptions } from "./local-runner";

/** What start-up, windows and quitting need of the local agent runner. */
export interface AgentRunnerHandle {
  start(): void;
  stop(): void;
  attachWindow(window: ShellWindow): void;
}

export interface AgentRunnerContext {
  shell: DesktopShell;
  settings: DesktopSettingsFile;
  appDataPath: string;
}

/** Makes the runner, registers its `agents:` channels, starts it and hands it back. */
export type RegisterAgentHandlers = (
  registry: ChannelRegistry,
  context: AgentRunnerContext,
) => AgentRunnerHandle;

/** What tests may put in place of the system's own: timers' limits, the network, the environment. */
export type AgentRunnerOverrides = Partial<
  Omit<LocalAgentRunnerOptions, "platform" | "credentials" | "settings" | "appDataPath">
>;

/** A window learns only whether each token is set. */
function forWindow(config: LocalAgentsConfig): LocalAgentsConfig {
  return {
    ...config,
    agents: config.agents.map((agent) => ({ ...agent, token: agent.token === "" ? "" : HELD_TOKEN_MARK })),
  };
}

/** The mark sent back for a token keeps the token the host holds for that agent. */
function withHeldTokens(
  partial: Partial<LocalAgentsConfig>,
  current: LocalAgentsConfig,
): Partial<LocalAgentsConfig> {
  if (!partial.agents) return partial;
  const held = new Map(current.agents.map((agent) => [agent.id, agent.token]));
  return {
    ...partial,
    agents: partial.agents.map((agent) =>
      agent.token === HELD_TOKEN_MARK ? { ...agent, token: held.get(agent.id) ?? "" } : agent,
    ),
  };
}

/**
 * Makes the local agent runner over the shell's credential store and the settings file,
 * registers its four `agents:` channels, starts it and hands it back.
 */
export function registerAgentHandlers(
  registry: ChannelRegistry,
  context: AgentRunnerContext,
  overrides: AgentRunnerOverrides = {},
): LocalAgentRunner {
  const runner = new LocalAgentRunner({
    ...overrides,
    platform: context.shell.platform,
    credentials: context.shell.credentials,
    settings: context.settings,
    appDataPath: context.appDataPath,
  });
  registry.handle("agents:getConfig", async () => {
    await runner.loaded();
    return forWindow(runner.getConfig());
  });
  registry.handle("agents:setConfig", async (_caller, partial) => {
    await runner.loaded();
    return forWindow(await runner.applyConfig(withHeldTokens(partial, runner.getConfig())));
  });
  registry.handle("agents:status", async () => {
    await runner.loaded();
    return runner.status();
  });
  registry.handle("agents:detect", async () => {
    await runner.loaded();
    await runner.detectAvailability();
    return runner.status();
  });
  runner.start();
  return runner;
}
