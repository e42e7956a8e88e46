/*
 * Exercises chat with one or two signed-in windows on the same stub server. What one person sends
 * has to reach the other without a reload, so the live tests first wait until the receiving window
 * is connected to the sync hub. Small locator helpers find channels, message boxes and messages by
 * what is visible, and `send` only types and presses Enter, leaving it to the caller to wait for
 * the result. Other tests arrange failures or a long backlog through the server and check the text
 * box, quotes and scroll position.
 */
import { DEMO_EMAILS, DEMO_IDS } from "@nuvra/stub-server";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type RunningApp, signIn } from "./support/app";
import { connection, useJourney } from "./support/journey";

const journey = useJourney();
const { shot, serve, freshPage, uncaught } = journey;

/** A window of the demo workspace signed in as `email`, on the chat page. */
async function openChat(app: RunningApp, email: string): Promise<Page> {
  const page = await freshPage();
  await page.goto(`${app.url}/`);
  await signIn(page, email, app.password);
  await connection(page, "Connected");
  await page.getByRole("button", { name: "Chat", exact: true }).click();
  await page.getByRole("heading", { name: "general", exact: true }).waitFor();
  return page;
}

/**
 * Waits until the person's window listens to the sync hub. A window starts it before sign-in and
 * retries every 10 s after the refusal, so the first minutes after signing in may miss a notice.
 */
async function listening(app: RunningApp, userId: string): Promise<void> {
  // Twenty seconds cover a full ten-second retry with time to spare; the default of `expect.poll`
  // would give up long before.
  await expect
    .poll(() => app.stub.controls.hubConnections("sync").some((hub) => hub.userId === userId), {
      timeout: 20_000,
    })
    .toBe(true);
}

const rail = (page: Page) => page.getByRole("navigation", { name: "Channels" });
/**
 * A string matches any part of the name, so "random" also finds "random 1 unread"; a pattern such
 * as /^random/ ties the match to the start.
 */
const channelRow = (page: Page, name: string | RegExp) => rail(page).getByRole("button", { name });
const composer = (page: Page, placeholder: string) => page.getByRole("textbox", { name: placeholder });
/**
 * Matches every article that contains the text, in the channel and in an open thread alike, so
 * callers may need to narrow it down.
 */
const message = (page: Page, text: string) => page.locator("article").filter({ hasText: text });

async function send(page: Page, placeholder: string, text: string): Promise<void> {
  const box = composer(page, placeholder);
  // `fill` replaces whatever the box holds, so leftover text is not sent along.
  await box.fill(text);
  await box.press("Enter");
}

describe("chat between two people", () => {
  it("delivers a message live with an unread badge, then a thread reply and a reaction", async () => {
    const app = await serve();
    const sam = await openChat(app, DEMO_EMAILS.sam);
    const olivia = await openChat(app, DEMO_EMAILS.owner);
    // Has to come before Olivia posts: a message sent while Sam's window is not yet subscribed
    // would not raise the badge checked below.
    await listening(app, DEMO_IDS.sam);

    await channelRow(olivia, "random").click();
    await olivia.getByText("Welcome to #random").waitFor();
    await send(olivia, "Message #random", "Lunch at noon?");
    await message(olivia, "Lunch at noon?").waitFor();
    // The live echo may draw the message before the post's own reply empties the box.
    await expect.poll(() => composer(olivia, "Message #random").inputValue()).toBe("");

    // Sam sits in #general: the rail counts the new message.
    await channelRow(sam, "random 1 unread").waitFor();
    await shot(sam, "chat-unread-badge");
    // A pattern, because the row's name still carries the unread count at the moment of the click.
    await channelRow(sam, /^random/).click();
    await message(sam, "Lunch at noon?").waitFor();
    await channelRow(sam, "random").waitFor();

    // Both in #random now: a new message arrives without a reload.
    await send(olivia, "Message #random", "Or at one, @Sam Member");
    await message(sam, "Or at one").getByText("@Sam").waitFor();

    // Sam replies in the thread of the first message; Olivia sees the count, then the reply.
    await message(sam, "Lunch at noon?").hover();
    await message(sam, "Lunch at noon?").getByRole("button", { name: "Reply in thread" }).click();
    const thread = sam.getByRole("complementary", { name: "Thread" });
    await thread.getByText("Lunch at noon?").waitFor();
    await send(sam, "Reply…", "Noon works");
    await thread.locator("article").filter({ hasText: "Noon works" }).waitFor();
    // Once the thread is open, the text appears in the list and in the thread. Asking for the "1
    // reply" button inside narrows it to the copy that has one.
    await message(sam, "Lunch at noon?")
      .getByRole("button", { name: /^1 reply/ })
      .waitFor();
    await message(olivia, "Lunch at noon?")
      .getByRole("button", { name: /^1 reply/ })
      .click();
    await olivia
      .getByRole("complementary", { name: "Thread" })
      .locator("article")
      .filter({ hasText: "Noon works" })
      .waitFor();

    // Olivia reacts; Sam sees the chip appear and joins in.
    const first = message(olivia, "Lunch at noon?").first();
    await first.hover();
    await first.getByRole("button", { name: "Add reaction" }).click();
    await olivia.getByRole("button", { name: "React with 👍" }).click();
    await olivia.keyboard.press("Escape");
    // Clicking the chip is also the proof that Olivia's reaction arrived, since the button named
    // "👍 1" has to exist first. Sam's click adds to it, giving 2.
    await message(sam, "Lunch at noon?").first().getByRole("button", { name: "👍 1" }).click();
    await message(olivia, "Lunch at noon?").first().getByRole("button", { name: "👍 2" }).waitFor();
    await shot(olivia, "chat-thread-and-reaction");
    expect(uncaught).toEqual([]);
  });

  it("opens a direct message that the other person finds in their rail", async () => {
    const app = await serve();
    const sam = await openChat(app, DEMO_EMAILS.sam);
    const olivia = await openChat(app, DEMO_EMAILS.owner);
    await listening(app, DEMO_IDS.sam);

    // The "New direct message" button belongs to the rail, so the search is limited to it.
    await rail(olivia).getByRole("button", { name: "New direct message" }).click();
    const picker = olivia.getByRole("region", { name: "New message to…" });
    await picker.getByPlaceholder("Type a name (Nuvra is here too)").fill("sam");
    await picker.getByRole("button", { name: "Sam Member" }).click();
    await olivia.getByText("This is your conversation with Sam Member").waitFor();
    await send(olivia, "Message Sam Member", "Got a minute?");
    await message(olivia, "Got a minute?").waitFor();

    // A direct conversation is named after the other person: Olivia writes to "Sam Member", while
    // the same conversation is "Olivia Owner" in Sam's rail.
    await channelRow(sam, "Olivia Owner 1 unread").click();
    await message(sam, "Got a minute?").waitFor();
    await send(sam, "Message Olivia Owner", "Sure");
    await message(olivia, "Sure").waitFor();
    await shot(olivia, "chat-direct-message");
  });
});

describe("chat when things go wrong, and sharing", () => {
  it("keeps a refused message in the box with the failure, and sends it on retry", async () => {
    const app = await serve();
    const olivia = await openChat(app, DEMO_EMAILS.owner);
    // Arranged after the page has loaded, and aimed at one method and path so that other requests
    // go through. Nothing switches it off before the retry, so the test relies on it hitting only
    // the first post.
    app.stub.controls.fail({
      method: "POST",
      path: "/channels/channel-general/messages",
      status: 503,
      body: "try later",
    });
    await send(olivia, "Message #general", "Do not lose me");
    const failure = olivia.getByRole("alert").filter({ hasText: "failed: 503 try later" });
    await failure.waitFor();
    expect(await composer(olivia, "Message #general").inputValue()).toBe("Do not lose me");
    await shot(olivia, "chat-refused-post");

    // Sent again without typing, so the message that arrives is the text the box had kept.
    await olivia.getByRole("button", { name: "Send message" }).click();
    await message(olivia, "Do not lose me").waitFor();
    await expect.poll(() => composer(olivia, "Message #general").inputValue()).toBe("");
    // The old failure must disappear after a successful retry, or the reader would think the
    // message was still unsent.
    await expect.poll(() => failure.count()).toBe(0);
  });

  it("shares a message into another channel with a comment and its quote", async () => {
    const app = await serve();
    const olivia = await openChat(app, DEMO_EMAILS.owner);
    const welcome = message(olivia, "Welcome to Nuvra, everyone!");
    await welcome.hover();
    await welcome.getByRole("button", { name: "Share" }).click();
    const panel = olivia.getByRole("dialog", { name: "Share" });
    await panel.getByRole("button", { name: "#random" }).click();
    await panel.getByPlaceholder("Add a comment (optional)").fill("For the newcomers");
    await panel.getByRole("button", { name: "Share", exact: true }).click();
    // Closes whatever the share panel leaves open, so the click on the rail is not blocked.
    await olivia.keyboard.press("Escape");

    await channelRow(olivia, /^random/).click();
    const shared = message(olivia, "For the newcomers");
    await shared.waitFor();
    // `innerText` follows the layout, and the gap between the author line and the quoted text may
    // be a line break or spaces; `\s+` accepts either.
    expect(await shared.locator("blockquote").innerText()).toMatch(
      /Olivia Owner · #general\s+Welcome to Nuvra, everyone!/,
    );
    await shot(olivia, "chat-shared-message");
  });

  it("follows new messages only for a reader near the end, and opens a channel at its newest", async () => {
    const app = await serve();
    // A ready-made session lets the test process post as Sam over plain HTTP, without opening a
    // window for him.
    app.stub.controls.seed({ sessions: [{ token: "chat-journey-sam", userId: DEMO_IDS.sam }] });
    const samPosts = async (body: string, channelId = "channel-general") => {
      const response = await fetch(`${app.url}/channels/${channelId}/messages`, {
        method: "POST",
        headers: { authorization: "Bearer chat-journey-sam", "content-type": "application/json" },
        body: JSON.stringify({ body }),
      });
      // Checked inside the helper, so a failed setup stops the test at the post and not at a
      // confusing scroll check later.
      expect(response.status).toBe(201);
    };
    // Each post is awaited before the next, which fixes the order and makes "Backlog 40" the
    // newest of them. Forty messages make the list longer than its visible part.
    for (let i = 1; i <= 40; i++) await samPosts(`Backlog ${i}`);
    // Gives the other channel a message to wait for when Olivia switches there near the end of the
    // test.
    await samPosts("Over in random", "channel-random");
    const olivia = await openChat(app, DEMO_EMAILS.owner);
    const list = olivia.locator("[data-message-list]");
    // What is left below the visible part. With a content height of 2000, a scroll offset of 1400
    // and a visible height of 600 the result is 0. Scroll offsets can be fractional, so the checks
    // allow anything under 2.
    const distanceToEnd = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    await message(olivia, "Backlog 40").waitFor();
    expect(await distanceToEnd()).toBeLessThan(2);

    await samPosts("Near the end");
    await message(olivia, "Near the end").waitFor();
    // Polled, because the list may scroll a moment after the new message has been drawn.
    await expect.poll(distanceToEnd).toBeLessThan(2);

    // Puts the reader at the very top, far from the end, where new messages must not move the
    // list.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await samPosts("While reading back");
    // The message counts as visible even though it lies outside the scrolled area, so this wait
    // neither needs nor causes scrolling.
    await message(olivia, "While reading back").waitFor();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

    // Another channel with messages, then back: general opens at its newest again.
    await channelRow(olivia, /^random/).click();
    await message(olivia, "Over in random").waitFor();
    await channelRow(olivia, /^general/).click();
    await message(olivia, "While reading back").waitFor();
    // Olivia had left general at the top, so being at the end now shows that the old position is
    // not restored.
    await expect.poll(distanceToEnd).toBeLessThan(2);
  });

  it("creates a private channel from the rail and opens it", async () => {
    const app = await serve();
    const olivia = await openChat(app, DEMO_EMAILS.owner);
    await rail(olivia).getByRole("button", { name: "New channel" }).click();
    const form = olivia.getByRole("form", { name: "New channel" });
    // The name is typed without a `#`; the heading and the rail entry are then expected under the
    // same name.
    await form.getByPlaceholder("name (e.g. growth)").fill("launch");
    await form.getByPlaceholder("topic (optional)").fill("Getting the release out");
    await form.getByLabel("Private (invite-only)").check();
    await shot(olivia, "chat-new-channel-form");
    await form.getByRole("button", { name: "Create" }).click();
    await olivia.getByRole("heading", { name: "launch", exact: true }).waitFor();
    await olivia.getByText("Getting the release out").waitFor();
    // Looked for inside the "Private" group, so a channel created without the checkbox taking
    // effect would not be found.
    await rail(olivia)
      .getByRole("region", { name: "Private" })
      .getByRole("button", { name: "launch" })
      .waitFor();
    // The form has to be gone once the channel is open. This is read at once, which works because
    // the waits above have already seen the new channel.
    expect(await form.count()).toBe(0);
  });
});
