import type { QuorVariable } from "./records";

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/**
 * Replaces every `{{name}}` whose name the map holds, in one left-to-right pass: unknown names
 * stay as written, and inserted values are never scanned again.
 */
export function substituteVariables(text: string, variables: ReadonlyMap<string, string>): string {
  if (variables.size === 0 || !text.includes("{{")) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = variables.get(name);
    return value === undefined ? whole : value;
  });
}

/** The map of a variable list, in list order: a later entry with the same key wins. */
export function variableMap(variables: readonly Pick<QuorVariable, "key" | "value">[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const variable of variables) map.set(variable.key, String(variable.value ?? ""));
  return map;
}
