/*
 * Pins the people rules in three groups: the stand-up schedule with its texts and time zones, the
 * local runner, and invites. Most cases are tables in which each row gives the input and the exact
 * result. The rules take their surroundings, such as the current time, the local zone and the
 * page's origin, as arguments, so nothing needs mocking. Several rows sit right on a boundary or
 * meet two conditions at once, to fix which one wins.
 */
import { describe, expect, it } from "vitest";
import {
  agentCommandPresets,
  expiryDaysFrom,
  formatStandupCron,
  inviteBody,
  inviteShareLink,
  inviteState,
  organizationLine,
  parseStandupCron,
  presetChoice,
  runnerStatusLabel,
  scanIntervalFrom,
  sendResultText,
  standupCronInForce,
  timeZoneOptions,
} from ".";

describe("the stand-up schedule", () => {
  // The accepted shape is narrow: one or two digits each for minute and hour, then every day or
  // 1-5. Steps, ranges, lists, a doubled or leading space and a three-digit minute all give null.
  // Minute comes first in a cron, so "5 18" reads as 18:05.
  it.each([
    ["0 9 * * 1-5", { time: "09:00", weekdaysOnly: true }],
    ["30 7 * * *", { time: "07:30", weekdaysOnly: false }],
    ["00 09 * * 1-5", { time: "09:00", weekdaysOnly: true }],
    ["5 18 * * 1-5", { time: "18:05", weekdaysOnly: true }],
    ["0 9 * * 1-6", null],
    ["*/5 9 * * *", null],
    ["0  9 * * *", null],
    ["0 9 * * 1,3", null],
    ["0 9-17 * * *", null],
    ["100 9 * * *", null],
    [" 0 9 * * *", null],
    ["", null],
  ])("reads %j", (cron, expected) => {
    expect(parseStandupCron(cron)).toEqual(expected);
  });

  // Numbers are written without leading zeros, so reading "00 09 * * 1-5" and writing it back
  // gives "0 9 * * 1-5": the same schedule in different text.
  it.each([
    ["18:05", true, "5 18 * * 1-5"],
    ["07:30", true, "30 7 * * 1-5"],
    ["09:00", false, "0 9 * * *"],
    ["00:00", false, "0 0 * * *"],
  ])("writes %s weekdays=%s as %j", (time, weekdays, cron) => {
    expect(formatStandupCron(time, weekdays)).toBe(cron);
  });

  // A cron too complex for the simple form is still in force unchanged; only null and the empty
  // string fall back to the default.
  it.each([
    [null, "0 9 * * 1-5"],
    ["", "0 9 * * 1-5"],
    ["*/5 * * * *", "*/5 * * * *"],
  ])("takes %j as the cron %j", (stored, inForce) => {
    expect(standupCronInForce(stored)).toBe(inForce);
  });

  it("counts members and teams in the singular for one", () => {
    expect(organizationLine(1, 1)).toBe(
      "Organization · 1 member · 1 team — chat, drive, docs, calendar and Quor are shared across everyone here.",
    );
    expect(organizationLine(3, 0)).toContain("· 3 members · 0 teams —");
  });

  // With failures the noun is dropped and the names are listed, so singular and plural matter only
  // when everything was sent.
  it.each([
    [1, [], "Sent to 1 person."],
    [4, [], "Sent to 4 people."],
    [3, ["Ann", "Bo"], "Sent to 3, failed for Ann, Bo."],
  ])("reports a send to %i with failures %j", (sent, failed, text) => {
    expect(sendResultText(sent, failed)).toBe(text);
  });

  // A local zone missing from the list goes in front, and one already listed keeps its place. Null
  // and an empty list both stand for UTC alone, hence Asia/Tokyo followed by UTC.
  it.each([
    [["Europe/Berlin", "UTC"], "UTC", ["Europe/Berlin", "UTC"]],
    [["Europe/Berlin"], "America/New_York", ["America/New_York", "Europe/Berlin"]],
    [null, "UTC", ["UTC"]],
    [[], "Asia/Tokyo", ["Asia/Tokyo", "UTC"]],
  ])("lists the zones %j with the local %s", (listed, local, options) => {
    expect(timeZoneOptions(listed, local)).toEqual(options);
  });
});

describe("the local runner", () => {
  // The idle baseline. Rows spread it and override only what they are about.
  const found = { available: true, running: false, pendingCount: 0 };
  // The rows fix the order of precedence as well as the labels: a blank token with 2 pending still
  // reads "needs token", and a running agent reads "working…" even when disabled.
  it.each([
    ["no status", { enabled: true, token: "t" }, undefined, "CLI not found", "default"],
    [
      "program missing, even when running",
      { enabled: true, token: "t" },
      { ...found, available: false, running: true },
      "CLI not found",
      "default",
    ],
    [
      "running, even when disabled",
      { enabled: false, token: "" },
      { ...found, running: true },
      "working…",
      "accent",
    ],
    ["disabled", { enabled: false, token: "t" }, found, "disabled", "default"],
    ["blank token", { enabled: true, token: "  " }, { ...found, pendingCount: 2 }, "needs token", "default"],
    ["queued", { enabled: true, token: "t" }, { ...found, pendingCount: 2 }, "2 queued", "accent"],
    ["idle", { enabled: true, token: "t" }, found, "idle · watching", "success"],
  ])("labels %s", (_case, agent, status, label, tone) => {
    expect(runnerStatusLabel(agent, status)).toEqual({ label, tone });
  });

  const claude = agentCommandPresets["agent-claude-code"];
  const codex = agentCommandPresets["agent-codex"];
  // The match is on exact text, so one trailing space makes a command custom, as does another
  // agent's preset. An agent without presets gives null, which is distinct from custom.
  it.each([
    ["agent-claude-code", claude?.acceptEdits, "acceptEdits"],
    ["agent-claude-code", claude?.full, "full"],
    ["agent-claude-code", `${claude?.full} `, "custom"],
    ["agent-claude-code", codex?.full, "custom"],
    ["agent-codex", codex?.acceptEdits, "acceptEdits"],
    ["agent-codex", codex?.full, "full"],
    ["agent-codex", "", "custom"],
    ["agent-other", claude?.full, null],
  ])("matches %s's command %j as %j", (id, command, choice) => {
    expect(presetChoice(id, command ?? "")).toBe(choice);
  });

  // Separates the fallback from the limits: "0" isn't usable and gives 60, while "5" is usable and
  // is raised to 15.
  it.each([
    ["5", 15],
    ["", 60],
    ["0", 60],
    ["abc", 60],
    ["5000", 3600],
    ["90", 90],
  ])("takes the interval %j as %i", (typed, seconds) => {
    expect(scanIntervalFrom(typed)).toBe(seconds);
  });
});

describe("invites", () => {
  it.each([
    [{ desktop: false, origin: "https://nuvra.example" }, "https://nuvra.example/#/invite/a+b/c"],
    [{ desktop: false, origin: "http://localhost:5173" }, "http://localhost:5173/#/invite/a+b/c"],
    [{ desktop: false, origin: "file://" }, "veldtrover://join/a+b/c"],
    [{ desktop: false, origin: null }, "veldtrover://join/a+b/c"],
    [{ desktop: true, origin: "http://localhost:5173" }, "veldtrover://join/a+b/c"],
  ])("shares from %j as %s", (place, link) => {
    expect(inviteShareLink("a+b/c", place)).toBe(link);
  });

  it.each([
    ["", 7],
    ["0", 7],
    ["x", 7],
    ["90", 60],
    ["-3", 1],
    ["14", 14],
  ])("takes the expiry %j as %i days", (typed, days) => {
    expect(expiryDaysFrom(typed)).toBe(days);
  });

  // A fixed clock lets the rows sit one second apart: expiry equal to now is expired, one second
  // later is active. The first row is past its expiry too, yet counts as used.
  const now = new Date("2027-01-10T12:00:00Z");
  it.each([
    [{ redeemedByUserId: "u1", expiresAt: "2027-01-01T00:00:00Z" }, "used"],
    [{ redeemedByUserId: null, expiresAt: "2027-01-10T12:00:00Z" }, "expired"],
    [{ redeemedByUserId: null, expiresAt: "2027-01-10T12:00:01Z" }, "active"],
  ])("reads %j as %s", (invite, state) => {
    expect(inviteState(invite, now)).toBe(state);
  });

  it("leaves out a blank e-mail and sends the origin only from an http page", () => {
    // Without "as const" the role would widen to string and no longer fit the form values' type.
    const values = { email: "  ", teamId: null, globalRole: "member" as const, expiresInDays: 7 };
    // The origin starts with "http" here, so it is the desktop flag alone that keeps it out of the
    // body.
    expect(inviteBody(values, { desktop: true, origin: "http://x" })).toEqual({
      teamId: null,
      globalRole: "member",
      expiresInDays: 7,
      sendEmail: false,
    });
    expect(inviteBody({ ...values, email: " a@b.co " }, { desktop: false, origin: "http://x" })).toEqual({
      teamId: null,
      globalRole: "member",
      expiresInDays: 7,
      sendEmail: true,
      email: "a@b.co",
      origin: "http://x",
    });
  });
});
