import { execFile } from "node:child_process";
import type { LocalAgentConfig } from "@nuvra/domain";
import type { Platform } from "../shell/port";
import { firstWord } from "./command-line";
import type { Environment } from "./processes";

const LOOKUP_LIMIT_MS = 10_000;

/**
 * Whether the system's program locator (`where` on Windows, `which` elsewhere) finds a program.
 * The locator runs directly, never through a shell; when it is missing the program counts as not found.
 */
export function findProgram(
  word: string,
  options: { env: Environment; platform: Platform },
): Promise<boolean> {
  const tool = options.platform === "win32" ? "where" : "which";
  return new Promise((resolve) => {
    try {
      execFile(tool, [word], { env: options.env, timeout: LOOKUP_LIMIT_MS, windowsHide: true }, (error) =>
        resolve(!error),
      );
    } catch {
      resolve(false);
    }
  });
}

export interface DetectionOptions {
  find: typeof findProgram;
  env: Environment;
  platform: Platform;
  /** The agent as the configuration holds it now, which may have changed while a lookup ran. */
  current(id: string): LocalAgentConfig | undefined;
  /** Takes each answer that is still about the agent's present command. */
  found(id: string, available: boolean): void;
}

/**
 * Looks up the first word of each agent's command, one agent after the other. An answer for a
 * command that has changed meanwhile is dropped: the detection the change started gives its own.
 */
export async function detectAgentPrograms(
  agents: readonly LocalAgentConfig[],
  options: DetectionOptions,
): Promise<void> {
  for (const agent of [...agents]) {
    const word = firstWord(agent.command);
    const available =
      word === null ? false : await options.find(word, { env: options.env, platform: options.platform });
    const current = options.current(agent.id);
    if (current && firstWord(current.command) !== word) continue;
    options.found(agent.id, available);
  }
}
