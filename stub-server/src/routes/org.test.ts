/*
 * Runs the organization routes over HTTP against one directory server set up for the file. The
 * cases cover a change and its recounted answer, refusals that leave the record as it was, the
 * standup brief's preview and send, and the 404 without an organization. Where a case needs other
 * data, it edits the server's state through its controls before the next call.
 */
import type { Organization } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import {
  itSendsEntityChanged,
  organization,
  owner,
  sam,
  teamsChange,
  useDirectoryServer,
} from "./directory-fixture";

const t = useDirectoryServer();
describe("the organization", () => {
  it("changes the given fields and recounts", async () => {
    const reply = await t.call("PATCH", "/org", {
      token: owner,
      body: {
        name: "Acme",
        standupBriefEnabled: true,
        standupBriefCron: "30 7 * * *",
        standupBriefTimezone: "Europe/Oslo",
      },
    });
    expect(reply.json).toEqual({
      name: "Acme",
      memberCount: 2,
      teamCount: 1,
      standupBriefEnabled: true,
      standupBriefCron: "30 7 * * *",
      standupBriefTimezone: "Europe/Oslo",
    });
    // An empty cron text is a valid value and comes back as "", not as null or as the earlier
    // schedule.
    expect(
      ((await t.call("PATCH", "/org", { token: owner, body: { standupBriefCron: "" } })).json as Organization)
        .standupBriefCron,
    ).toBe("");
  });

  it.each([
    [{ name: "  " }, "name is required"],
    [{ standupBriefEnabled: "yes" }, "standupBriefEnabled must be true or false"],
    [{ standupBriefCron: 5 }, "standupBriefCron must be a text"],
  ])("refuses %j and keeps the organization", async (body, text) => {
    // Read before and after the refused call, so a field written ahead of a failed check would
    // show up as a difference.
    const before = await organization(t);
    const reply = await t.call("PATCH", "/org", { token: owner, body });
    expect([reply.status, reply.text]).toEqual([400, text]);
    expect(await organization(t)).toEqual(before);
  });

  it("previews the standup brief for everyone, and reports the unsent brief as failed", async () => {
    const preview = await t.call("POST", "/org/standup-brief/preview", { token: sam });
    expect(preview.json).toMatchObject({
      subject: expect.stringContaining("Nuvra Demo"),
      recipients: ["owner@example.com", "sam@example.com"],
      body: expect.any(String),
    });
    const refused = await t.call("POST", "/org/standup-brief/send", { token: owner });
    expect([refused.status, refused.text]).toEqual([400, "no email integration is connected"]);
    // The integration goes straight into the state, which lifts the 400 above. The second send
    // then gets past the mailbox check and names both people as failed.
    t.server.controls.state.integrations.set("i1", {
      id: "i1",
      kind: "email_imap",
      name: "Inbox",
      config: {},
      lastTestOk: null,
      lastTestedAt: null,
    });
    expect((await t.call("POST", "/org/standup-brief/send", { token: owner })).json).toEqual({
      sent: 0,
      failed: ["Olivia Owner", "Sam Member"],
    });
  });

  it("answers 404 while there is no organization", async () => {
    // Replaces the seeded organization with none, so the 404 comes from the missing record and not
    // from the session.
    t.server.controls.seed({ org: null });
    const reply = await t.call("GET", "/org", { token: owner });
    expect([reply.status, reply.text]).toEqual([404, "organization not found"]);
  });
});

describe("live refresh", () => {
  itSendsEntityChanged(t, [
    [
      "changing the organization",
      () => t.call("PATCH", "/org", { token: owner, body: { name: "O" } }),
      [teamsChange("org")],
    ],
  ]);
});
