import type { ChannelRegistry } from "../channels/registry";
import type { DesktopSettingsFile } from "../settings/file";
import type { DesktopShell, ShellWindow } from "../shell/port";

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

/**
 * Makes the runner, registers its `agents:` channels and starts it. Until a runner is built
 * the default registers nothing, so those channels reject like any channel without a handler.
 */
export type RegisterAgentHandlers = (
  registry: ChannelRegistry,
  context: AgentRunnerContext,
) => AgentRunnerHandle;

export const registerNoAgentHandlers: RegisterAgentHandlers = () => {
  const runner: AgentRunnerHandle = {
    start() {},
    stop() {},
    attachWindow() {},
  };
  runner.start();
  return runner;
};
