/*
 * Signs in to a freshly served demo workspace and walks one browser page through its areas,
 * waiting in each for known demo content. It is a single long test: the page starts on the tickets
 * and then moves on by `activity`, so a step begins where the last one left the page, and previews
 * must be closed before the next click. A wait that finds nothing times out and fails the test.
 * The list of troubles is compared with an empty one only at the end, after the whole walk.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { activity, useRoad } from "./support/roads";

// A newcomer signs in to the workspace `npm start` shows and finds every area at work.

const road = useRoad();
const { serveDemo, signedIn, shot, troubles } = road;

/**
 * A function, because the page exists only after the test has signed in.
 */
const files = (page: Page) => page.getByRole("region", { name: "Files" });

describe("the demo workspace", () => {
  it("shows every area with something in it", async () => {
    const app = await serveDemo();
    const page = await signedIn(app);
    const main = page.getByRole("main");

    // Tickets: two boards, a scheduled ticket with its workflow, a recurring one.
    await main.getByText("Write the launch announcement").waitFor();
    await main.getByText("Release checklist").waitFor();
    await main.getByText("Weekly metrics digest").waitFor();
    const boards = page.getByRole("navigation", { name: "Boards" });
    // Exact, because a plain text match is a case-insensitive substring search and "Launch" would
    // then also match longer names.
    for (const board of ["Launch", "Website"]) await boards.getByText(board, { exact: true }).waitFor();
    await shot(page, "roads-demo-tickets");

    await activity(page, "Workflows").click();
    // A locator that matches several elements makes `waitFor` throw, so `first()` allows for more
    // than one workflow of this size.
    await main.getByText("3 steps · 2 edges").first().waitFor();

    // Docs: a page with its sub-page, which embeds the architecture diagram.
    await activity(page, "Docs").click();
    const tree = page.getByRole("navigation", { name: "Documentation pages" });
    await tree.getByRole("button", { name: "Team handbook", exact: true }).click();
    const embed = page.locator("figure[data-diagram-embed]");
    await embed.getByText("Architecture").waitFor();
    // The nodes may be drawn after the figure and its title appear, so the count is polled;
    // reaching 3 shows that the diagram itself was rendered.
    await expect.poll(() => embed.locator(".react-flow__node").count()).toBe(3);
    await tree.getByRole("button", { name: "Expand" }).click();
    await tree.getByRole("button", { name: "Onboarding", exact: true }).waitFor();
    await shot(page, "roads-demo-docs");

    // Drive: folders holding an image, a PDF, a Word file, a workbook and a CSV.
    await activity(page, "Drive").click();
    // Reads the names of the cards shown at this moment and sorts them, so the order on screen
    // does not matter. The expected lists must therefore be written in sorted order too, as
    // "budget.xlsx" before "signups.csv".
    const names = () =>
      files(page)
        .locator("button[data-name]")
        .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-name") ?? "").sort());
    for (const [folder, held] of [
      ["Design", ["logo.png"]],
      ["Documents", ["launch-plan.pdf", "meeting-notes.docx"]],
      ["Finance", ["budget.xlsx", "signups.csv"]],
    ] as const) {
      await page.getByRole("navigation", { name: "Folders" }).getByRole("button", { name: folder }).click();
      // Comparing the whole list waits out the cards of the folder before and also fails on an
      // extra file. After Design the names may still be ["logo.png"] for a moment, until Documents
      // shows its two.
      await expect.poll(names).toEqual(held);
    }
    // Each file opens in its preview.
    for (const [folder, file, shows] of [
      ["Design", "logo.png", (view: Locator) => view.getByRole("img", { name: "logo.png" })],
      ["Documents", "launch-plan.pdf", (view: Locator) => view.getByRole("img", { name: "Page 1" })],
      ["Documents", "meeting-notes.docx", (view: Locator) => view.getByText("Kick-off meeting")],
      ["Finance", "budget.xlsx", (view: Locator) => view.getByRole("cell", { name: "Launch ads" })],
      ["Finance", "signups.csv", (view: Locator) => view.getByRole("cell", { name: "2026-W52" })],
    ] as const) {
      // The folder is chosen again for each file, even when it is already open, so a row does not
      // depend on the one before it.
      await page.getByRole("navigation", { name: "Folders" }).getByRole("button", { name: folder }).click();
      await files(page).locator(`button[data-name="${file}"]`).click();
      await page.getByRole("button", { name: "Open full preview" }).click();
      const preview = page.getByRole("dialog", { name: file });
      // Each row brings its own proof that the content was rendered, looked for inside the dialog
      // only: for budget.xlsx that is a cell reading "Launch ads", not just the file's name.
      await shows(preview).first().waitFor();
      await page.keyboard.press("Escape");
      // The dialog must be gone before the next folder is clicked, or it could still cover the
      // page and take the click.
      await preview.waitFor({ state: "detached" });
    }
    await shot(page, "roads-demo-drive");

    await activity(page, "Studio").click();
    await page.getByRole("region", { name: "Gallery" }).getByText("2 items").waitFor();

    // People: the roster, the external agent, two teams.
    await activity(page, "People").click();
    await main.getByText("Priya Designer").first().waitFor();
    await page
      .getByTestId("agent-card")
      .filter({ hasText: "Claude Code" })
      .getByText("external", { exact: true })
      .waitFor();
    await main.getByText("Design", { exact: true }).first().waitFor();

    // Chat: a thread on the welcome, a channel more, a direct message.
    await activity(page, "Chat").click();
    // The count is anchored at the start of the button's name, so "12 replies" does not match,
    // while text after "2 replies" is allowed.
    await page
      .locator("article")
      .filter({ hasText: "Welcome to Nuvra" })
      .getByRole("button", { name: /^2 replies/ })
      .waitFor();
    const rail = page.getByRole("navigation", { name: "Channels" });
    // A regular expression is case-sensitive here, so a name that begins with "Launch" would not
    // pass for this channel.
    await rail.getByRole("button", { name: /^launch/ }).waitFor();
    await rail.getByRole("button", { name: /^Sam Member/ }).waitFor();
    await shot(page, "roads-demo-chat");

    // Calendar: this week's events, one with a meeting.
    await activity(page, "Calendar").click();
    await page.getByRole("button", { name: "Week", exact: true }).click();
    for (const title of ["Design critique", "Launch review", "Team offsite"]) {
      // The title may stand anywhere in the button's name, and `first()` accepts an event that is
      // drawn as more than one button.
      await main
        .getByRole("button", { name: new RegExp(title) })
        .first()
        .waitFor();
    }
    await main
      .getByRole("button", { name: /Launch review/ })
      .first()
      .click();
    await page
      .getByRole("dialog", { name: "Launch review" })
      .getByRole("button", { name: "Join meeting" })
      .waitFor();
    await shot(page, "roads-demo-calendar");
    // Closes the event's dialog so that it is not in the way of the next area.
    await page.keyboard.press("Escape");

    // Quor: a collection of requests to the server itself, through the active environment.
    await activity(page, "Quor").click();
    const quor = page.getByRole("navigation", { name: "Quor" });
    await quor.getByRole("region", { name: "Collections" }).getByText("Nuvra stand-in").waitFor();
    await quor.getByRole("region", { name: "Environments" }).getByText("Local stand-in").waitFor();
    await shot(page, "roads-demo-quor");
    expect(troubles).toEqual([]);
  });
});
