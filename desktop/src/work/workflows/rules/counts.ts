/** "1 step", "2 steps", "0 steps": the singular for exactly one. */
export function countWord(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** The list row's second line: "3 steps · 1 edge". */
export function workflowSizeLine(steps: number, edges: number): string {
  return `${countWord(steps, "step", "steps")} · ${countWord(edges, "edge", "edges")}`;
}
