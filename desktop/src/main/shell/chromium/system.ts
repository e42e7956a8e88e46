import { spawn } from "node:child_process";
import { stat } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { FileFilter } from "../../../bridge/types";
import type { FolderDialogResult } from "../port";
import { type ProgramResult, runProgram } from "./run-program";

/** zenity answers 0 with the choice and 1 when the user cancels; anything else is a failure. */
function zenityChoice(result: ProgramResult): string | null {
  if (result.code === 1) return null;
  if (result.code !== 0)
    throw new Error(result.stderr.trim() || `The file dialog failed (exit ${result.code})`);
  return result.stdout.replace(/\n$/, "") || null;
}

export async function zenityPickFolder(title: string): Promise<FolderDialogResult> {
  const path = zenityChoice(
    await runProgram("zenity", ["--file-selection", "--directory", `--title=${title}`]),
  );
  return path ? { canceled: false, paths: [path] } : { canceled: true, paths: [] };
}

function filterArgs(filters: FileFilter[]): string[] {
  return filters.map((filter) => {
    const patterns = filter.extensions.map((ext) => (ext === "*" ? "*" : `*.${ext}`)).join(" ");
    return `--file-filter=${filter.name} | ${patterns}`;
  });
}

/** The dialog for one existing file; `defaultPath` names the file or, ending in "/", the folder it starts in. */
export async function zenityPickFile(
  title: string,
  filters: FileFilter[],
  defaultPath?: string,
): Promise<string | null> {
  const args = ["--file-selection", `--title=${title}`, ...filterArgs(filters)];
  if (defaultPath) args.push(`--filename=${defaultPath}`);
  return zenityChoice(await runProgram("zenity", args));
}

/** The dialog for a file to save, asking before it replaces one. */
export async function zenityPickSaveFile(
  title: string,
  filters: FileFilter[],
  defaultPath: string,
): Promise<string | null> {
  const args = [
    "--file-selection",
    "--save",
    "--confirm-overwrite",
    `--title=${title}`,
    `--filename=${defaultPath}`,
    ...filterArgs(filters),
  ];
  return zenityChoice(await runProgram("zenity", args));
}

/**
 * Hands an address or a folder to the desktop's default handler. Some handlers stay in the
 * foreground while the program they started runs; one still running after a few seconds has
 * done its part.
 */
export function xdgOpen(target: string, settleMs = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("xdg-open", [target], { stdio: ["ignore", "ignore", "pipe"], shell: false });
    let stderr = "";
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, settleMs);
    child.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on("close", (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(stderr.trim() || `xdg-open could not open ${target} (exit ${code})`));
    });
  });
}

/**
 * File managers reached through xdg-open cannot select an item; its folder is opened. Only ever
 * an existing folder, by its absolute path: a text like "https://x/y" or "--help/y" would
 * otherwise reach xdg-open as an address or an option, and a file in its place would be run.
 */
export async function revealInFolder(path: string, open: (target: string) => Promise<void> = xdgOpen) {
  const folder = dirname(resolve(path));
  if (!(await stat(folder)).isDirectory()) throw new Error(`Not a folder: ${folder}`);
  await open(folder);
}
