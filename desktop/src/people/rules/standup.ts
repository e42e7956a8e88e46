/** The schedule in force while the organization has none. */
export { DEFAULT_STANDUP_BRIEF_CRON as DEFAULT_STANDUP_CRON } from "@nuvra/domain";

import { DEFAULT_STANDUP_BRIEF_CRON as DEFAULT_STANDUP_CRON } from "@nuvra/domain";

export interface StandupTime {
  /** HH:MM */
  time: string;
  weekdaysOnly: boolean;
}

const SIMPLE_CRON = /^(\d{1,2}) (\d{1,2}) \* \* (\*|1-5)$/;

/** The cron that applies: the stored one, or the default while that is empty or missing. */
export function standupCronInForce(cron: string | null | undefined): string {
  return cron ? cron : DEFAULT_STANDUP_CRON;
}

/** The daily time of a simple cron (a minute, an hour, every day or weekdays), or null. */
export function parseStandupCron(cron: string): StandupTime | null {
  const match = SIMPLE_CRON.exec(cron);
  if (!match) return null;
  const [, minute = "", hour = "", days] = match;
  return { time: `${hour.padStart(2, "0")}:${minute.padStart(2, "0")}`, weekdaysOnly: days === "1-5" };
}

/** The cron to store for a daily time HH:MM, without leading zeros. */
export function formatStandupCron(time: string, weekdaysOnly: boolean): string {
  const [hour = "0", minute = "0"] = time.split(":");
  return `${Number(minute)} ${Number(hour)} * * ${weekdaysOnly ? "1-5" : "*"}`;
}

/** "1 member", "3 members". */
export function countText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

export function organizationLine(memberCount: number, teamCount: number): string {
  return `Organization · ${countText(memberCount, "member", "members")} · ${countText(teamCount, "team", "teams")} — chat, drive, docs, calendar and Quor are shared across everyone here.`;
}

export function standupBlurb(memberCount: number): string {
  return `Every morning Nuvra emails all ${countText(memberCount, "member", "members")} a digest — what shipped, what moved, agent runs, blockers, and today's meetings — via the connected email integration.`;
}

export function sendResultText(sent: number, failed: readonly string[]): string {
  if (failed.length === 0) return `Sent to ${countText(sent, "person", "people")}.`;
  return `Sent to ${sent}, failed for ${failed.join(", ")}.`;
}

/** Every zone the platform lists, in its order, with the local zone first when the list lacks it. */
export function timeZoneOptions(listed: readonly string[] | null, local: string): string[] {
  const zones = listed && listed.length > 0 ? [...listed] : ["UTC"];
  return zones.includes(local) ? zones : [local, ...zones];
}

export function platformTimeZones(): string[] | null {
  const intl = Intl as { supportedValuesOf?: (key: string) => string[] };
  try {
    return intl.supportedValuesOf ? intl.supportedValuesOf("timeZone") : null;
  } catch {
    return null;
  }
}

export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}
