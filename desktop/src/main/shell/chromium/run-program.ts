/*
 * Starts a child process without input and gathers its output as text; a nonzero exit code still
 * resolves, and only a process error rejects.
 */
import { spawn } from "node:child_process";

export interface ProgramResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a program with an argument array, never through a shell. */
export function runProgram(
  command: string,
  args: string[],
  options: { detached?: boolean } = {},
): Promise<ProgramResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ["ignore", "pipe", "pipe"],
      shell: false,
      detached: options.detached ?? false,
    });
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    child.on("error", reject);
    // "close" comes after both output streams have ended, so no text is lost; the code is null
    // when a signal ended the program.
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}
