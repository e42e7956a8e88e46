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
    return runner.getConfig();
  });
  registry.handle("agents:setConfig", (_caller, partial) => runner.applyConfig(partial));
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
