import axe from "axe-core";
import type { Page } from "playwright-core";

/** The impacts that fail a journey; lesser findings are printed only. */
const FAILING: ReadonlySet<string> = new Set(["serious", "critical"]);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

export interface ScanResult {
  screen: string;
  /** Serious and critical findings. */
  failing: Finding[];
  /** Moderate and minor findings. */
  other: Finding[];
}

/** Runs axe on what the page shows now (its whole document) and sorts the findings by impact. */
export async function scanPage(page: Page, screen: string): Promise<ScanResult> {
  // Colours caught half way through a transition or a fade are not what the screen shows. Endless
  // ones (spinners) never end; a paused one is waited for no longer than a moment.
  await page.evaluate(() => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
      .map((animation) => animation.finished.catch(() => undefined));
    return Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === "object");
  if (!loaded) await page.evaluate(axe.source);
  const findings = await page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await engine.run(document, { resultTypes: ["violations"] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "minor",
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(" "),
        html: node.html,
        summary: node.failureSummary ?? "",
      })),
    }));
  });
  return {
    screen,
    failing: findings.filter((finding) => FAILING.has(finding.impact)),
    other: findings.filter((finding) => !FAILING.has(finding.impact)),
  };
}

/** One finding as lines: the rule, then each element with what is wrong with it. */
export function describeFinding(finding: Finding): string {
  const lines = [`${finding.rule} (${finding.impact}): ${finding.help}`];
  for (const node of finding.nodes) {
    lines.push(`  element ${node.target}`, `    ${oneLine(node.html, 200)}`);
    for (const line of node.summary.split("\n").filter((text) => text.trim() !== "")) {
      lines.push(`    ${line.trim()}`);
    }
  }
  return lines.join("\n");
}

function oneLine(text: string, limit: number): string {
  const flat = text.replace(/\s+/g, " ");
  return flat.length > limit ? `${flat.slice(0, limit - 1)}…` : flat;
}

/** The failure text of a scan with serious or critical findings, or null when there are none. */
export function failureText(result: ScanResult): string | null {
  if (result.failing.length === 0) return null;
  const count = result.failing.length;
  return [
    `accessibility: ${count} serious or critical ${count === 1 ? "rule" : "rules"} broken on screen "${result.screen}"`,
    ...result.failing.map(describeFinding),
  ].join("\n");
}
