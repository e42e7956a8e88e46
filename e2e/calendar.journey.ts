/*
 * Plays both sides of a calendar invitation: an organizer creates an event with a meeting in one
 * window, and the invited colleague accepts and joins it from another. The windows share one stub
 * server, so the answer given in the second has to travel through the server to appear in the
 * first. Events are found by a day's date attribute plus their title, in the month and the week
 * view alike. A second test covers an event the server refuses.
 */
import { DEMO_EMAILS, DEMO_IDS } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signIn } from "./support/app";
import { installFakeMedia } from "./support/fake-media";
import { connection, useJourney } from "./support/journey";

const journey = useJourney({ fakeMedia: true });
const { freshPage, shot, openSignedIn, uncaught } = journey;

async function openCalendar(page: Page): Promise<void> {
  // Limited to the page navigation, so that another button called "Calendar" elsewhere in the
  // window cannot make the match ambiguous.
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Calendar", exact: true })
    .click();
  await page.getByRole("button", { name: "New event" }).waitFor();
}

/** The browser's today as the grids name their days (YYYY-MM-DD, local). */
function today(page: Page): Promise<string> {
  // Computed inside the page because the browser's clock and time zone decide which cell is today,
  // and the test process may differ. `getMonth()` counts from zero: month 2 and day 5 give "03-05"
  // after the year.
  return page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, "0");
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

function day(page: Page, date: string): Locator {
  return page.locator(`[data-date="${date}"]`);
}

function eventButton(page: Page, date: string, title: string): Locator {
  // The pattern matches anywhere in the button's name, so the title alone finds a button that also
  // shows a time. The title is used as a pattern, so characters special to regular expressions
  // would not be taken literally.
  return day(page, date).getByRole("button", { name: new RegExp(title) });
}

describe("the calendar", () => {
  it("invites a colleague to an event with a meeting, who accepts it and joins the meeting", async () => {
    const { page, app } = await openSignedIn();
    await openCalendar(page);
    const date = await today(page);

    // The organizer plans a review on today's cell, with Sam and an online meeting.
    await day(page, date).click({ position: { x: 60, y: 60 } });
    const editor = page.getByRole("dialog", { name: "New event" });
    await editor.waitFor();
    expect(await editor.getByLabel("Start time").inputValue()).toBe("09:00");
    expect(await editor.getByLabel("End time").inputValue()).toBe("09:30");
    await editor.getByPlaceholder("Add a title").fill("Design review");
    await editor.getByPlaceholder("Invite attendees (type a name — Nuvra counts too)").fill("sam");
    await editor.getByRole("button", { name: "Sam Member" }).click();
    // The remove button exists only for someone already on the list, so waiting for it confirms
    // that the suggestion was taken.
    await editor.getByRole("button", { name: "Remove Sam Member" }).waitFor();
    await editor.getByPlaceholder("Location (optional)").fill("Room 4");
    // Nothing has clicked this button, so the meeting is attached by default. The joining steps at
    // the end depend on it.
    expect(
      await editor.getByRole("button", { name: /^Online meeting attached/ }).getAttribute("aria-pressed"),
    ).toBe("true");
    await shot(page, "calendar-editor");
    await editor.getByRole("button", { name: "Send invite" }).click();
    await editor.waitFor({ state: "detached" });

    const chip = eventButton(page, date, "Design review");
    await chip.waitFor();
    // `textContent` joins neighbouring elements without a space, hence the time running straight
    // into the title. The week view shows the title first and adds the end time.
    expect(await chip.textContent()).toBe("09:00Design review");
    await shot(page, "calendar-month");

    await page.getByRole("button", { name: "Week", exact: true }).click();
    const block = eventButton(page, date, "Design review");
    await block.waitFor();
    expect(await block.textContent()).toBe("Design review09:00–09:30");
    // The week opens already scrolled down instead of at its top edge.
    expect(await page.getByTestId("week-scroller").evaluate((element) => element.scrollTop)).toBe(384);
    await shot(page, "calendar-week");
    await block.click();
    // A locator is looked up again at each use, so the same variable serves once more when the
    // organizer reopens the event further down.
    const organizerView = page.getByRole("dialog", { name: "Design review" });
    await organizerView.getByRole("button", { name: "Edit" }).waitFor();
    expect(await organizerView.getByText("Respond:").count()).toBe(0);
    await shot(page, "calendar-detail-organizer");
    await organizerView.getByRole("button", { name: "Close" }).click();
    expect(uncaught).toEqual([]);

    // Sam signs in elsewhere, finds the invitation and accepts it.
    const sam = await freshPage();
    // Put in place before the first navigation, so the fake devices are there when the app loads.
    await installFakeMedia(sam);
    await sam.goto(`${app.url}/`);
    await signIn(sam, DEMO_EMAILS.sam, app.password);
    await connection(sam, "Connected");
    await openCalendar(sam);
    // The organizer's window subscribes to the server's changes once signed in (its first try,
    // made before the sign-in, is refused and repeated ten seconds later).
    await expect
      .poll(() => app.stub.controls.hubConnections("sync").map((hub) => hub.userId), { timeout: 15_000 })
      .toContain(DEMO_IDS.owner);
    await eventButton(sam, date, "Design review").click();
    const invitation = sam.getByRole("dialog", { name: "Design review" });
    await invitation.getByText("Respond:").waitFor();
    // An invitee may answer but not change the event. The counts are read after "Respond:" is
    // visible, when the dialog has its content.
    expect(await invitation.getByRole("button", { name: "Edit" }).count()).toBe(0);
    expect(await invitation.getByRole("button", { name: "Cancel event" }).count()).toBe(0);
    await invitation.getByRole("button", { name: "Accept" }).click();
    await invitation.getByRole("img", { name: "accepted" }).waitFor();
    expect(await invitation.getByRole("button", { name: "Accept" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await shot(sam, "calendar-detail-invitee");

    // The organizer's calendar learns of the answer from the server, without a reload.
    await eventButton(page, date, "Design review").click();
    await organizerView.getByRole("img", { name: "accepted" }).waitFor();

    // Joining opens the meeting over the window, in this window's one call.
    const [event] = app.stub.controls.state.calendarEvents.values();
    const meeting = event?.meetingId ? app.stub.controls.state.meetings.get(event.meetingId) : undefined;
    expect(meeting?.slug).toMatch(/^[0-9a-f]+$/);
    await invitation.getByRole("button", { name: "Join meeting" }).click();
    await invitation.waitFor({ state: "detached" });
    const surface = sam.getByRole("dialog", { name: "Meeting" });
    await surface.getByText(`/meet/${meeting?.slug}`).waitFor();
    await surface.getByText("Sam Member (you)").waitFor();
    await shot(sam, "calendar-meeting-surface");
    await surface.getByRole("button", { name: "Minimize meeting" }).click();
    // The count is the number of people in the meeting: Sam alone, since the organizer never
    // joins.
    await sam.getByRole("complementary", { name: "Call in progress" }).getByText("Meeting · 1").waitFor();
    expect(uncaught).toEqual([]);
  });

  it("keeps the editor open with the server's refusal when the end comes before the start", async () => {
    const { page } = await openSignedIn();
    await openCalendar(page);
    await page.getByRole("button", { name: "New event" }).click();
    const editor = page.getByRole("dialog", { name: "New event" });
    await editor.getByPlaceholder("Add a title").fill("Backwards");
    // Fifteen to fourteen o'clock is sent as typed; the refusal comes from the server, not from
    // the form.
    await editor.getByLabel("Start time").fill("15:00");
    await editor.getByLabel("End time").fill("14:00");
    await editor.getByRole("button", { name: "Send invite" }).click();
    const refusal = "POST /calendar/events failed: 400 endAt must not be before startAt";
    await editor.getByRole("alert").filter({ hasText: refusal }).waitFor();
    expect(await editor.getByPlaceholder("Add a title").inputValue()).toBe("Backwards");
    await shot(page, "calendar-refused");
    await editor.getByRole("button", { name: "Cancel" }).click();
    await editor.waitFor({ state: "detached" });
    // The refusal outlives the dialog: after cancelling, the page itself still shows it, and with
    // exactly this text.
    expect(await page.getByRole("main").getByRole("alert").textContent()).toBe(refusal);
    expect(uncaught).toEqual([]);
  });
});
