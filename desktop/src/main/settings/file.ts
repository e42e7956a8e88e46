import * as fs from "node:fs";
import { join } from "node:path";
import { writeFileAtomically } from "../fs/atomic-write";

export interface DesktopSettingsFile {
  /** The value, or undefined when the key is unset. */
  get(key: string): unknown;
  /** Holds the value and rewrites the file; undefined removes the key. */
  set(key: string, value: unknown): void;
  /** A shallow copy of every setting. */
  all(): Record<string, unknown>;
  readonly path: string;
}

export type Logger = (...parts: unknown[]) => void;

export interface SettingsFileOptions {
  /** The application-data folder. */
  folder: string;
  /** Where failures are logged; console.error by default. */
  log?: Logger;
}

export const SETTINGS_FILE_NAME = "settings.json";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== "string") throw new Error("A setting key must be a text");
}

function checkValue(key: string, value: unknown): void {
  try {
    JSON.stringify(value);
  } catch (error) {
    throw new Error(`The value of "${key}" cannot be stored as JSON: ${(error as Error).message}`);
  }
}

/** Moves a file that cannot be used aside, so that the first write does not erase it. */
function keepAside(path: string, log: Logger): void {
  let target = `${path}.bad`;
  if (fs.existsSync(target)) target = `${path}.bad-${Date.now()}`;
  try {
    fs.renameSync(path, target);
    log(`[settings] ${path} could not be used; kept as ${target}, starting with empty settings`);
  } catch (error) {
    log(`[settings] ${path} could not be used nor moved aside:`, error);
  }
}

/** How the temporary file that a write makes beside `settings.json` before its rename begins (see `writeFileAtomically`). */
const TEMPORARY_PREFIX = `${SETTINGS_FILE_NAME}.tmp-`;

/**
 * Removes the temporary files that writes interrupted by a crash left behind. Only the instance
 * holding the single-instance lock loads the settings, so none of them is still being written.
 */
function removeLeftoverTemporaries(folder: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(TEMPORARY_PREFIX)) continue;
    try {
      fs.rmSync(join(folder, name), { force: true });
    } catch {
      // Left for the next start.
    }
  }
}

function load(path: string, log: Logger): Map<string, unknown> {
  if (!fs.existsSync(path)) return new Map();
  let text: string;
  try {
    text = fs.readFileSync(path, "utf8");
  } catch {
    keepAside(path, log);
    return new Map();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    keepAside(path, log);
    return new Map();
  }
  if (!isRecord(parsed)) {
    keepAside(path, log);
    return new Map();
  }
  return new Map(Object.entries(parsed));
}

/**
 * The host's settings, held in memory once loaded and written whole to `settings.json` after
 * every change: to a temporary file first, then renamed over the old one, so a failed or
 * interrupted write never leaves a torn or empty file.
 */
export function createDesktopSettingsFile(options: SettingsFileOptions): DesktopSettingsFile {
  const log = options.log ?? ((...parts: unknown[]) => console.error(...parts));
  const path = join(options.folder, SETTINGS_FILE_NAME);
  let values: Map<string, unknown> | null = null;

  function loaded(): Map<string, unknown> {
    if (values) return values;
    try {
      fs.mkdirSync(options.folder, { recursive: true });
    } catch {
      // Reading below fails too; the settings then start empty and writes report the failure.
    }
    removeLeftoverTemporaries(options.folder);
    values = load(path, log);
    return values;
  }

  function flush(current: Map<string, unknown>): void {
    try {
      fs.mkdirSync(options.folder, { recursive: true });
      writeFileAtomically(path, `${JSON.stringify(Object.fromEntries(current), null, 2)}\n`);
    } catch (error) {
      // The settings stay in memory.
      log("[settings] flush failed:", error);
    }
  }

  return {
    path,
    get(key) {
      checkKey(key);
      return loaded().get(key);
    },
    set(key, value) {
      checkKey(key);
      checkValue(key, value);
      const current = loaded();
      if (value === undefined) current.delete(key);
      else current.set(key, value);
      flush(current);
    },
    all() {
      return Object.fromEntries(loaded());
    },
  };
}
