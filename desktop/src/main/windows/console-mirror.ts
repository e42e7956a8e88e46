/*
 * Turns a page's console line into one line for the host's log.
 */
import type { ConsoleLine } from "../shell/port";

const LEVEL_WORDS = ["log", "info", "warn", "error"];

/** "[renderer:warn] source:12 message" */
export function formatConsoleLine(line: ConsoleLine): string {
  // Level 7 has no word and becomes lvl7.
  const word = LEVEL_WORDS[line.level] ?? `lvl${line.level}`;
  return `[renderer:${word}] ${line.source}:${line.line} ${line.message}`;
}
