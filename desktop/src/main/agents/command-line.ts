import type { Platform } from "../shell/port";

/**
 * A path quoted for the system shell: on Windows between double quotes with nothing inside
 * escaped; elsewhere between single quotes, each single quote inside closed, escaped and reopened.
 */
export function quoteShellArg(path: string, platform: Platform): string {
  if (platform === "win32") return `"${path}"`;
  return `'${path.replaceAll("'", "'\\''")}'`;
}

export interface RunFiles {
  promptFile: string;
  mcpConfig: string;
}

/** The agent's command with every placeholder replaced by its quoted path; nothing else changes. */
export function fillCommand(command: string, files: RunFiles, platform: Platform): string {
  const prompt = quoteShellArg(files.promptFile, platform);
  const mcp = quoteShellArg(files.mcpConfig, platform);
  // Functions as replacements, so that "$" in a path is never read as a pattern.
  return command.replaceAll("{promptFile}", () => prompt).replaceAll("{mcpConfig}", () => mcp);
}

/** The program a command starts: its first word, or null when it has none. */
export function firstWord(command: string): string | null {
  const words = command.trim().split(/\s+/);
  return words[0] ? words[0] : null;
}
