/*
 * Serves the one organization record in the state and its daily standup brief. Reading and
 * previewing need a signed-in user, while changing and sending need an admin role. A change is
 * checked in full, written into the record in place, announced to listeners and answered with a
 * newly built view. The brief is a fixed text around the organization's name, and its recipients
 * are the people of the directory.
 */
import type { Organization } from "@nuvra/domain";
import { ADMIN_ROLES, requireRole, requireUser } from "../auth";
import type { RouteModule } from "../context";
import { orgView, people } from "../directory";
import { fail, optionalBoolean, optionalText, readBody, requiredText } from "../http";
import type { OrgRecord, StubState } from "../records";

export interface StandupBriefPreview {
  subject: string;
  recipients: string[];
  body: string;
}

export interface StandupBriefSendResult {
  sent: number;
  failed: string[];
}

export const NO_MAILBOX_TEXT = "no email integration is connected";

/** Whether an e-mail integration is connected to send through. */
export function hasMailbox(state: StubState): boolean {
  return [...state.integrations.values()].some((integration) => integration.kind === "email_imap");
}

function orgOr404(state: StubState): OrgRecord {
  if (!state.org) fail(404, "organization not found");
  return state.org;
}

function view(state: StubState): Organization {
  const org = orgView(state);
  if (!org) fail(404, "organization not found");
  return org;
}

export const orgRoutes: RouteModule = (app, { state, emit, now }) => {
  app.get("/org", async (request): Promise<Organization> => {
    requireUser(request);
    return view(state);
  });

  app.patch("/org", async (request): Promise<Organization> => {
    requireRole(request, ADMIN_ROLES, "only an owner or admin can change the organization");
    const org = orgOr404(state);
    const body = readBody(request.body);
    // A missing name means no change, so it must not reach requiredText, which refuses a blank
    // one.
    const name = body.name === undefined ? undefined : requiredText(body, "name");
    const enabled = optionalBoolean(body, "standupBriefEnabled");
    const cron = optionalText(body, "standupBriefCron");
    // Null is refused for the cron, while the timezone below accepts it as a way to clear the
    // value.
    if (cron === null) fail(400, "standupBriefCron must be a text");
    const timezone = optionalText(body, "standupBriefTimezone");
    // Writing starts after the last check, so a refused request leaves the record untouched.
    if (name !== undefined) org.name = name;
    if (enabled !== undefined) org.standupBriefEnabled = enabled;
    if (cron !== undefined) org.standupBriefCron = cron;
    // Both "" and null clear the timezone to null; undefined keeps the stored one.
    if (timezone !== undefined) org.standupBriefTimezone = timezone || null;
    emit({ scope: "teams", entity: "org", parentId: null });
    return view(state);
  });

  app.post("/org/standup-brief/preview", async (request): Promise<StandupBriefPreview> => {
    requireUser(request);
    const org = orgOr404(state);
    // The first ten characters of the ISO text are the date in UTC, whatever timezone the
    // organization has set.
    const day = now().toISOString().slice(0, 10);
    return {
      subject: `${org.name} standup brief — ${day}`,
      recipients: people(state).map((person) => person.email),
      body: [
        `Good morning, ${org.name}.`,
        "",
        "Shipped: nothing yet.",
        "Moved: nothing yet.",
        "Agent runs: none.",
        "Blockers: none.",
        "Today's meetings: none.",
      ].join("\n"),
    };
  });

  // This server sends no mail, so every recipient is reported as not reached.
  app.post("/org/standup-brief/send", async (request): Promise<StandupBriefSendResult> => {
    requireRole(request, ADMIN_ROLES, "only an owner or admin can send the standup brief");
    // Called for its 404 alone, which therefore comes before the complaint about the mailbox.
    orgOr404(state);
    if (!hasMailbox(state)) fail(400, NO_MAILBOX_TEXT);
    return { sent: 0, failed: people(state).map((person) => person.name) };
  });
};
