/*
 * Takes a new project through the kickoff wizard and goes on with the board it made. Counts and
 * names on the page are compared with what the owner's API returns, and the board's id from that
 * API leads to its tickets and members. The settings part builds on the wizard part: it needs the
 * board, and the member added there is the one removed.
 */
import type { Board, BoardMember, Ticket } from "@nuvra/domain";
import { DEMO_IDS } from "@nuvra/stub-server";
import { describe, expect, it } from "vitest";
import { ownerApi } from "./support/app";
import { useJourney } from "./support/journey";

const journey = useJourney();
const { shot, openSignedIn, uncaught } = journey;

describe("the project kickoff and the board settings", () => {
  it("starts a project, lands on its board with its tickets, then renames it and removes a member", async () => {
    const { page, app } = await openSignedIn();
    await page.getByRole("button", { name: "Start a project" }).click();
    const wizard = page.getByRole("dialog", { name: "Start a project" });
    await wizard.getByLabel("Project name *").fill("Acme Coffee");
    await wizard.getByLabel("What does it do? *").fill("Specialty coffee roastery");
    await shot(page, "kickoff-step-1");
    await wizard.getByRole("button", { name: "Next" }).click();
    await wizard.getByPlaceholder("Type a name…").fill("sam");
    await wizard.getByRole("button", { name: "Sam Member" }).click();
    await wizard.getByRole("button", { name: "Remove Sam Member" }).waitFor();
    await shot(page, "kickoff-step-2");
    await wizard.getByRole("button", { name: "Next" }).click();
    await wizard.getByLabel("The domain is registered").check();
    await wizard.getByRole("button", { name: "TikTok" }).click();
    await shot(page, "kickoff-step-3");
    await wizard.getByRole("button", { name: "Launch it" }).click();
    await wizard.getByText("Acme Coffee is live").waitFor();
    await shot(page, "kickoff-result");

    const boards = await ownerApi<Board[]>(app, "GET", "/boards");
    const board = boards.find((entry) => entry.name === "Acme Coffee");
    if (!board) throw new Error("no board was made");
    const tickets = await ownerApi<Ticket[]>(app, "GET", `/tickets?boardId=${board.id}`);
    // The number is taken from the server rather than written here: if the wizard made 12 tickets,
    // its text must say "Created 12 tickets".
    expect(await wizard.textContent()).toContain(`Created ${tickets.length} tickets`);

    await wizard.getByRole("button", { name: "View the board" }).click();
    await wizard.waitFor({ state: "detached" });
    // The pattern is tied to the start only, so text after the board's name in the button does not
    // matter. After the rename this locator no longer fits, which is why the last check looks for
    // the new name.
    const row = page
      .getByRole("navigation", { name: "Boards" })
      .getByRole("button", { name: /^Acme Coffee/ });
    await expect.poll(() => row.getAttribute("aria-current")).toBe("true");
    await expect.poll(() => page.getByTestId("ticket-count").textContent()).toBe(`${tickets.length} tickets`);
    // Playwright refuses to wait on several matches, so the first is taken in case the title shows
    // more than once.
    await page.getByText("Research the market and the competition").first().waitFor();
    await shot(page, "kickoff-board");

    await row.hover();
    await page.getByRole("button", { name: "Board settings" }).first().click();
    const settings = page.getByRole("dialog", { name: "Board settings" });
    await settings.getByText("Members (3)").waitFor();
    await settings.getByLabel("Board name").fill("Acme Roasters");
    await settings.getByRole("button", { name: "Save" }).click();
    await settings.getByText("Acme Roasters", { exact: true }).waitFor();
    // Playwright dismisses a browser dialog when no listener is set, which would call the removal
    // off, so the listener must stand before the click. It answers one dialog only.
    page.once("dialog", (dialog) => void dialog.accept());
    const sam = settings.getByRole("listitem").filter({ hasText: "Sam Member" });
    await sam.getByRole("button", { name: "Remove member" }).click();
    await settings.getByText("Members (2)").waitFor();
    await shot(page, "board-settings");
    // The dialog already shows two members; this checks that the server dropped the right one.
    await expect
      .poll(async () =>
        (await ownerApi<BoardMember[]>(app, "GET", `/boards/${board.id}/members`)).map((m) => m.userId),
      )
      .not.toContain(DEMO_IDS.sam);

    // Escape leaves the dialog; a click on the backdrop closes it.
    await page.keyboard.press("Escape");
    await settings.waitFor();
    // The point lies near the left edge of the window, outside the dialog.
    await page.mouse.click(20, 450);
    await settings.waitFor({ state: "detached" });
    await page
      .getByRole("navigation", { name: "Boards" })
      .getByRole("button", { name: /^Acme Roasters/ })
      .waitFor();
    expect(uncaught).toEqual([]);
  });
});
