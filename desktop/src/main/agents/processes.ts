import { type ChildProcess, spawn } from "node:child_process";
import type { Platform } from "../shell/port";

export type Environment = Record<string, string | undefined>;

export interface ShellCommandOptions {
  cwd: string;
  env: Environment;
  platform: Platform;
}

/**
 * Starts a command line through the system shell with its output piped back. Elsewhere than on
 * Windows it leads a process group of its own, so that everything it starts can be ended with it.
 */
export function startShellCommand(command: string, options: ShellCommandOptions): ChildProcess {
  return spawn(command, {
    shell: true,
    cwd: options.cwd,
    env: options.env,
    detached: options.platform !== "win32",
    stdio: ["ignore", "pipe", "pipe"],
    windowsHide: true,
  });
}

/**
 * Ends a command started by `startShellCommand` together with every process it started: the
 * whole process group, or on Windows the whole tree through taskkill. Ending only the shell would
 * leave the agent running and holding the output pipes open.
 */
export function endProcessTree(child: ChildProcess, platform: Platform, signal: NodeJS.Signals): void {
  const pid = child.pid;
  if (pid === undefined) return;
  if (platform === "win32") {
    const killer = spawn("taskkill", ["/PID", String(pid), "/T", "/F"], {
      stdio: "ignore",
      windowsHide: true,
    });
    killer.on("error", () => child.kill(signal));
    return;
  }
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already, or was never made; the shell itself may still be there.
    try {
      child.kill(signal);
    } catch {
      // Nothing is left to end.
    }
  }
}
