import { type LocalAgentConfig, type LocalAgentsConfig, withoutTrailingSlash } from "@nuvra/domain";
import { boolean, finiteNumber, nonEmptyText, optional, plainObject, refuse, text } from "./checks";

/** One trailing "/" removed. */
export function trimServerUrl(url: string): string {
  return withoutTrailingSlash(url.trim());
}

function givenAgent(value: unknown, index: number): LocalAgentConfig {
  const label = `agents[${index}]`;
  const entry = plainObject(value, label);
  const id = nonEmptyText(entry.id, `${label}.id`);
  const givenText = (field: "label" | "command" | "token" | "workdir", fallback: string) =>
    optional(text)(entry[field], `${label}.${field}`) ?? fallback;
  return {
    id,
    label: givenText("label", id),
    command: givenText("command", ""),
    token: givenText("token", ""),
    workdir: givenText("workdir", ""),
    enabled: optional(boolean)(entry.enabled, `${label}.enabled`) ?? false,
  };
}

/**
 * Checks a partial configuration of the local agent runner and gives its known fields; anything
 * of the wrong type is refused with a message naming it, and nothing of it is used.
 */
export function parsePartialConfig(input: unknown): Partial<LocalAgentsConfig> {
  const entry = plainObject(input, "The local agents configuration");
  const partial: Partial<LocalAgentsConfig> = {};
  const serverUrl = optional(text)(entry.serverUrl, "serverUrl");
  if (serverUrl !== undefined) partial.serverUrl = trimServerUrl(serverUrl);
  const intervalSec = optional(finiteNumber)(entry.intervalSec, "intervalSec");
  if (intervalSec !== undefined) partial.intervalSec = intervalSec;
  const scanning = optional(boolean)(entry.scanning, "scanning");
  if (scanning !== undefined) partial.scanning = scanning;
  if (entry.agents !== undefined) {
    if (!Array.isArray(entry.agents)) refuse("agents must be a list");
    const seen = new Set<string>();
    partial.agents = entry.agents.map((value, index) => {
      const agent = givenAgent(value, index);
      if (seen.has(agent.id)) refuse(`agents[${index}].id repeats the id ${agent.id}`);
      seen.add(agent.id);
      return agent;
    });
  }
  return partial;
}
