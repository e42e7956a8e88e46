/*
 * Runs calls through the browser's interface while a fake room takes the place of the media
 * connection. The huddle tests follow a call between the channel's strip and the small pill shown
 * on other pages, and check that leaving releases the microphone, even when the call had not
 * connected yet. The meeting test makes a link as a signed-in user and joins it as a guest who
 * never signs in. Some steps reach into the fake through globals on the page, or tell the stub
 * server what a media server would have reported.
 */
import { DEMO_EMAILS } from "@nuvra/stub-server";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type RunningApp, signIn } from "./support/app";
import { installFakeMedia, liveMicrophones } from "./support/fake-media";
import { connection, useJourney } from "./support/journey";

// Calls in Chromium with its fake camera and microphone. There is no media server on a test
// machine, so the calls' fake room stands behind the media adapter; the stand-in still mints
// real LiveKit tokens, which the fake room reads the participant's identity and name from.

const journey = useJourney({ fakeMedia: true });
const { shot, serve, freshPage, uncaught } = journey;

const GENERAL = "channel-general";

async function openChat(app: RunningApp): Promise<Page> {
  const page = await freshPage();
  // Comes before the navigation, so the app finds the fake media from its first moment.
  await installFakeMedia(page);
  await page.goto(`${app.url}/`);
  await signIn(page, DEMO_EMAILS.owner, app.password);
  await connection(page, "Connected");
  await page.getByRole("button", { name: "Chat", exact: true }).click();
  await page.getByRole("heading", { name: "general", exact: true }).waitFor();
  return page;
}

/** Waits until the video of that name shows frames from the fake camera. */
async function playing(page: Page, label: string): Promise<void> {
  await page
    .getByLabel(label)
    .and(page.locator("video"))
    .evaluate(
      (video: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          // From `readyState` 2 on, the current frame is available. It is checked first because
          // `loadeddata` may already have fired, and waiting for it then would never end.
          // `evaluate` waits for the returned promise.
          if (video.readyState >= 2) resolve();
          else video.addEventListener("loadeddata", () => resolve(), { once: true });
        }),
    );
}

/**
 * The pill and the strip are two views of the same call with different roles, so the name "Call"
 * cannot pick up "Call in progress" by partial match.
 */
const pill = (page: Page) => page.getByRole("complementary", { name: "Call in progress" });
const strip = (page: Page) => page.getByRole("region", { name: "Call" });

describe("a huddle", () => {
  it("starts in a channel, follows to another page in the pill, returns, mutes and leaves", async () => {
    const app = await serve();
    const page = await openChat(app);

    await page.getByRole("button", { name: "Start huddle" }).click();
    await strip(page).getByText("Only you so far").waitFor();
    await strip(page).getByText("Olivia Owner (you)").waitFor();
    await page.getByRole("button", { name: "Leave huddle" }).waitFor();
    expect(await pill(page).count()).toBe(0);
    await shot(page, "calls-huddle-strip");

    // Another page: the pill keeps the call within reach.
    await page.getByRole("button", { name: "Tickets", exact: true }).click();
    await pill(page).getByText("Huddle · 1").waitFor();
    await shot(page, "calls-huddle-pill");

    await pill(page).getByRole("button", { name: "Return" }).click();
    await page.getByRole("heading", { name: "general", exact: true }).waitFor();
    await strip(page).waitFor();
    expect(await pill(page).count()).toBe(0);

    // Muting has to show in two places: the button turns into its opposite, and the "Muted" mark
    // appears.
    await strip(page).getByRole("button", { name: "Mute" }).click();
    await strip(page).getByRole("button", { name: "Unmute" }).waitFor();
    await strip(page).getByLabel("Muted").waitFor();
    await strip(page).getByRole("button", { name: "Start camera" }).click();
    await strip(page).getByLabel("Olivia Owner's camera").waitFor();
    await playing(page, "Olivia Owner's camera");
    await shot(page, "calls-huddle-muted-camera");

    await strip(page).getByRole("button", { name: "Leave call" }).click();
    await strip(page).waitFor({ state: "detached" });
    // Zero live microphones means that leaving also stopped the capture, not just removed the
    // strip.
    expect(await liveMicrophones(page)).toBe(0);

    // The stand-in learns of the leave as a media server would tell it; the channel's huddle ends.
    await page.getByRole("button", { name: "1 · Join" }).waitFor();
    app.stub.controls.leaveCall({ channelId: GENERAL });
    await page.getByRole("button", { name: "Start huddle" }).waitFor();
    expect(uncaught).toEqual([]);
  });

  it("drops a call left while it was still connecting, with no microphone live", async () => {
    const app = await serve();
    const page = await openChat(app);
    // The connection is held up, so the user can leave before the call connects.
    await page.evaluate(() => {
      const scope = globalThis as unknown as Record<string, { hold(step: string): unknown }>;
      scope.__connectGate = scope.__nuvraMediaClient?.hold("connect") as never;
    });
    await page.getByRole("button", { name: "Start huddle" }).click();
    await page.getByRole("button", { name: "Tickets", exact: true }).click();
    // Zero, because the connection is still held and nobody has entered the room.
    await pill(page).getByText("Huddle · 0").waitFor();
    await pill(page).getByRole("button", { name: "Leave call" }).click();
    await pill(page).waitFor({ state: "detached" });
    // Now the connection is allowed to finish, after the user has already left; this is the late
    // arrival the app must drop.
    await page.evaluate(() =>
      (globalThis as unknown as { __connectGate: { release(): void } }).__connectGate.release(),
    );
    // The disconnect entry shows that the late connection has been dealt with. Checking the pill
    // and the microphones before it would pass without testing anything.
    await expect
      .poll(() =>
        page.evaluate(
          () => (globalThis as unknown as { __nuvraMediaClient: { log: string[] } }).__nuvraMediaClient.log,
        ),
      )
      .toContain("room1.disconnect");
    expect(await pill(page).count()).toBe(0);
    expect(await liveMicrophones(page)).toBe(0);
  });
});

describe("a link meeting", () => {
  it("is made from a channel and joined from its link by a guest in another browser", async () => {
    const app = await serve();
    const page = await openChat(app);

    await page.getByRole("button", { name: "Create meeting link" }).click();
    const dialog = page.getByRole("dialog", { name: "Create meeting link" });
    await dialog.getByPlaceholder("Meeting title (optional)").fill("Design sync");
    await dialog.getByRole("button", { name: "Create link" }).click();
    await dialog.getByText("Meeting link ready").waitFor();
    // A missing text becomes an empty string, which the pattern on the next line rejects.
    const link = (await dialog.locator("code").textContent()) ?? "";
    expect(link).toMatch(new RegExp(`^${app.url}/meet/[0-9a-f]{12}$`));
    await shot(page, "calls-meeting-link");
    await dialog.getByRole("button", { name: "Done" }).click();

    const guest = await freshPage();
    await installFakeMedia(guest);
    await guest.goto(link);
    await guest.getByRole("heading", { name: "Design sync" }).waitFor();
    await guest.getByText("Nobody else is here yet").waitFor();
    await playing(guest, "Camera preview");
    const join = guest.getByRole("button", { name: "Join meeting" });
    // Everything but the name is ready at this point, so the button waits for the name alone.
    expect(await join.isDisabled()).toBe(true);
    await guest.getByPlaceholder("Your name").fill("Gail Guest");
    // Turned off before joining; the "Unmute" button in the call later proves that the choice was
    // carried over, while the camera stays on.
    await guest.getByRole("button", { name: "Toggle microphone" }).click();
    await shot(guest, "calls-meeting-prejoin");

    await join.click();
    const stage = strip(guest);
    await stage.getByText("Gail Guest (you)").waitFor();
    await playing(guest, "Gail Guest's camera");
    await stage.getByRole("button", { name: "Unmute" }).waitFor();

    // Someone else comes in, as the media server would report: two tiles side by side, their sound played.
    await guest.evaluate(() =>
      (
        globalThis as unknown as {
          __nuvraMediaClient: {
            rooms: { addRemote(id: string, name: string, o: object): Promise<unknown> }[];
          };
        }
      ).__nuvraMediaClient.rooms[0]?.addRemote("user-olivia", "Olivia Owner", { camera: true }),
    );
    await stage.getByText("2 in the call").waitFor();
    await playing(guest, "Olivia Owner's camera");
    // Two people but one audio element: the guest's own sound is not played back.
    expect(await guest.locator("audio").count()).toBe(1);
    await shot(guest, "calls-meeting-guest");

    // The owner's window sees the guest counted on the link.
    const slug = link.split("/meet/")[1] ?? "";
    // Asked from the test process without any credentials. The answer is 1 and not 2, because the
    // server knows of the guest's join but not of the person added inside the browser.
    const info = await (await fetch(`${app.url}/meet/${slug}`)).json();
    expect(info).toMatchObject({ title: "Design sync", participantCount: 1 });

    await stage.getByRole("button", { name: "Leave call" }).click();
    // Leaving brings the guest back to the screen with the join button, so the link can be used
    // again.
    await guest.getByRole("button", { name: "Join meeting" }).waitFor();
    expect(uncaught).toEqual([]);
  });
});
