/*
 * Plays one long scenario with two signed-in users on one demo app, where each stage feeds the
 * next. The link read from the dialog goes into the event's description, the date read from the
 * first browser finds the event in both calendars, and the second user's answer is awaited in the
 * first user's window. The helpers take the page as an argument and so serve either user. Results
 * are checked on the pages and, for the joined meeting, in the server's state.
 */
import { DEMO_EMAILS, DEMO_IDS } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { activity, type DemoApp, reloadConnected, useRoad } from "./support/roads";

// Talk: the owner posts in a channel, answers in its thread, starts a huddle, makes a meeting
// link and invites a teammate to an event with a meeting; the teammate, in a browser of their
// own, accepts and joins.

const road = useRoad({ fakeMedia: true });
const { serveDemo, signedIn, shot, troubles } = road;

const rail = (page: Page) => page.getByRole("navigation", { name: "Channels" });
/**
 * Matches any article containing the text, so the messages a test posts need wording that no other
 * message shares.
 */
const message = (page: Page, text: string) => page.locator("article").filter({ hasText: text });
const strip = (page: Page) => page.getByRole("region", { name: "Call" });

async function send(page: Page, placeholder: string, text: string): Promise<void> {
  const box = page.getByRole("textbox", { name: placeholder });
  await box.fill(text);
  await box.press("Enter");
  // The emptied box is the sign that the message was taken; going on earlier could act on a text
  // still waiting to be sent.
  await expect.poll(() => box.inputValue()).toBe("");
}

async function openLaunch(page: Page): Promise<void> {
  await activity(page, "Chat").click();
  await rail(page)
    .getByRole("button", { name: /^launch/ })
    .click();
  await page.getByRole("heading", { name: "launch", exact: true }).waitFor();
}

/** The browser's today as the calendar names its days (YYYY-MM-DD, local). */
function today(page: Page): Promise<string> {
  // The callback runs inside the page, so it uses the browser's clock and time zone and cannot
  // reach variables out here. Months count from 0, hence the 1 added: 5 March 2024 gives
  // "2024-03-05".
  return page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, "0");
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

function eventOn(page: Page, date: string, title: string): Locator {
  // The title may stand anywhere in the button's name, so other text around it does not matter. It
  // is used as a pattern, unescaped.
  return page.locator(`[data-date="${date}"]`).getByRole("button", { name: new RegExp(title) });
}

async function openCalendar(page: Page): Promise<void> {
  await activity(page, "Calendar").click();
  await page.getByRole("button", { name: "New event" }).waitFor();
}

async function listening(app: DemoApp, userId: string): Promise<void> {
  // Asks the server, not the page, whether this user has a "sync" connection open, since a change
  // can be pushed only to a window that is connected.
  await expect
    .poll(() => app.stub.controls.hubConnections("sync").some((hub) => hub.userId === userId), {
      timeout: 20_000,
    })
    .toBe(true);
}

describe("talking with a teammate", () => {
  it("posts, replies in a thread, huddles, links a meeting and meets the invited teammate there", async () => {
    const app = await serveDemo();
    const olivia = await signedIn(app);
    await openLaunch(olivia);

    // A message and a reply in its thread.
    await send(olivia, "Message #launch", "The release candidate is up for review.");
    const posted = message(olivia, "The release candidate is up for review.");
    await posted.waitFor();
    await posted.hover();
    await posted.getByRole("button", { name: "Reply in thread" }).click();
    const thread = olivia.getByRole("complementary", { name: "Thread" });
    await send(olivia, "Reply…", "Notes from the first pass go here.");
    // Searched for inside the thread panel, so that a copy of the reply in the channel itself
    // would not count.
    await thread.locator("article").filter({ hasText: "Notes from the first pass go here." }).waitFor();
    await posted.getByRole("button", { name: /^1 reply/ }).waitFor();

    // A huddle in the channel, left again.
    await olivia.getByRole("button", { name: "Start huddle" }).click();
    await strip(olivia).getByText("Only you so far").waitFor();
    await shot(olivia, "roads-talk-huddle");
    await strip(olivia).getByRole("button", { name: "Leave call" }).click();
    await strip(olivia).waitFor({ state: "detached" });

    // A meeting link.
    await olivia.getByRole("button", { name: "Create meeting link" }).click();
    const linkDialog = olivia.getByRole("dialog", { name: "Create meeting link" });
    await linkDialog.getByPlaceholder("Meeting title (optional)").fill("Release review");
    await linkDialog.getByRole("button", { name: "Create link" }).click();
    await linkDialog.getByText("Meeting link ready").waitFor();
    // `textContent` can be null; the empty string then fails the pattern below with a readable
    // message.
    const link = (await linkDialog.locator("code").textContent()) ?? "";
    expect(link).toMatch(new RegExp(`^${app.url}/meet/[0-9a-f]{12}$`));
    await linkDialog.getByRole("button", { name: "Done" }).click();

    // An event today with an online meeting, Sam invited, the link in its description.
    await openCalendar(olivia);
    const date = await today(olivia);
    // Clicks 60 pixels right of and below the day's top left corner instead of at its centre,
    // which is where a click goes by default.
    await olivia.locator(`[data-date="${date}"]`).click({ position: { x: 60, y: 60 } });
    const editor = olivia.getByRole("dialog", { name: "New event" });
    await editor.getByPlaceholder("Add a title").fill("Release review");
    await editor.getByPlaceholder("Invite attendees (type a name — Nuvra counts too)").fill("sam");
    await editor.getByRole("button", { name: "Sam Member" }).click();
    // The remove button shows that Sam has become an attendee, not just a suggestion, before the
    // invitation is sent.
    await editor.getByRole("button", { name: "Remove Sam Member" }).waitFor();
    await editor.getByPlaceholder("Description (optional)").fill(`Meeting link: ${link}`);
    // Nothing in the test switches the online meeting on, so it must be attached by default.
    // Joining from the invitation later depends on it.
    expect(
      await editor.getByRole("button", { name: /^Online meeting attached/ }).getAttribute("aria-pressed"),
    ).toBe("true");
    await editor.getByRole("button", { name: "Send invite" }).click();
    await editor.waitFor({ state: "detached" });
    await eventOn(olivia, date, "Release review").waitFor();

    // Sam, in a browser of their own, accepts and joins the event's meeting.
    const sam = await signedIn(app, DEMO_EMAILS.sam);
    // Olivia's window must be connected before Sam answers, because his answer is later expected
    // there without a reload.
    await listening(app, DEMO_IDS.owner);
    await openCalendar(sam);
    await eventOn(sam, date, "Release review").click();
    const invitation = sam.getByRole("dialog", { name: "Release review" });
    await invitation.getByText(`Meeting link: ${link}`).waitFor();
    await invitation.getByRole("button", { name: "Accept" }).click();
    await invitation.getByRole("img", { name: "accepted" }).waitFor();
    await invitation.getByRole("button", { name: "Join meeting" }).click();
    const surface = sam.getByRole("dialog", { name: "Meeting" });
    await surface.getByText("Sam Member (you)").waitFor();
    await shot(sam, "roads-talk-teammate-joined");
    const [event] = [...app.stub.controls.state.calendarEvents.values()].filter(
      (item) => item.title === "Release review",
    );
    // Without an event or a meeting id this stays undefined, and the count below falls back to 0.
    // The poll then fails on 0 against 1 instead of the lookup throwing.
    const meeting = event?.meetingId ? app.stub.controls.state.meetings.get(event.meetingId) : undefined;
    // Sam is the only one who joined, as Olivia merely made the event, so exactly one participant
    // is expected.
    await expect
      .poll(() => app.stub.controls.state.calls.meetingParticipants.get(meeting?.id ?? "")?.length ?? 0)
      .toBe(1);

    // The organizer's window learns of the answer live.
    await eventOn(olivia, date, "Release review").click();
    const detail = olivia.getByRole("dialog", { name: "Release review" });
    // Olivia's page has not been reloaded since she sent the invitation, so the mark cannot come
    // from a fresh load.
    await detail.getByRole("img", { name: "accepted" }).waitFor();
    await detail.getByRole("button", { name: "Close" }).click();

    // Nothing is lost across a reload, in either window.
    await reloadConnected(olivia);
    await openLaunch(olivia);
    // The thread is opened again through the reply count, which also shows that the count itself
    // was kept.
    await message(olivia, "The release candidate is up for review.")
      .getByRole("button", { name: /^1 reply/ })
      .click();
    await olivia
      .getByRole("complementary", { name: "Thread" })
      .locator("article")
      .filter({ hasText: "Notes from the first pass go here." })
      .waitFor();
    await openCalendar(olivia);
    await eventOn(olivia, date, "Release review").click();
    // `detail` was defined before the reload and still works, since a locator searches the page
    // anew each time.
    await detail.getByRole("img", { name: "accepted" }).waitFor();
    await detail.getByText(`Meeting link: ${link}`).waitFor();
    await reloadConnected(sam);
    await openCalendar(sam);
    await eventOn(sam, date, "Release review").click();
    // The pressed state is read from the reloaded page, so it reflects the stored answer and not
    // the earlier click.
    expect(await invitation.getByRole("button", { name: "Accept" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await shot(sam, "roads-talk-after-reload");
    expect(troubles).toEqual([]);
  });
});
