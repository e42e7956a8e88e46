/*
 * Browser journeys over the tickets board: creating cards, dragging them between and within
 * columns, schedules, search, and the boards sidebar with its Trello import. `boardWith` lays
 * tickets out through the API and reloads, so a test starts from a board that has loaded them.
 * `drag` and `hoverUntilTaken` work the mouse through a drag and let go once the column has taken
 * it. Column order is read back with `waitForTitles`, often again after a reload, to tell a saved
 * order from one that was merely drawn. The tests share the hooks and the error list of one
 * `useJourney` call.
 */
import { fileURLToPath } from "node:url";
import type { Board, Ticket } from "@nuvra/domain";
import { DEMO_IDS } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ownerApi, type RunningApp } from "./support/app";
import { connection, useJourney } from "./support/journey";

/**
 * Resolved from this module's own address, not the working directory, so the file is found
 * wherever the tests are started from.
 */
const TRELLO_EXPORT = fileURLToPath(
  new URL("../stub-server/src/fixtures/trello/board-export.json", import.meta.url),
);
const journey = useJourney();
const { shot, openSignedIn, uncaught } = journey;

function makeTicket(app: RunningApp, fields: Partial<Ticket> & { title: string }): Promise<Ticket> {
  return ownerApi<Ticket>(app, "POST", "/tickets", fields);
}

/**
 * `$&` puts the matched character back behind a backslash: "v1.2" becomes "v1\.2", whose dot
 * matches nothing but a dot.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Columns stand for groups of statuses, not single ones: a draft or open ticket is in Backlog, a
 * planned one in To Do, and in_progress and blocked share In Progress. Tickets with the "cron"
 * trigger stand in Cron instead.
 */
function column(page: Page, title: string): Locator {
  return page.getByRole("region", { name: `${title} column` });
}

/**
 * The column is part of the lookup, so after a move the old locator finds nothing and the card has
 * to be looked up under its new column. The title is matched whole, which keeps "New ticket" apart
 * from longer titles.
 */
function card(page: Page, columnTitle: string, title: string): Locator {
  // A card's accessible name is all its visible text; its title is the part marked as such.
  return column(page, columnTitle)
    .getByRole("button")
    .filter({ has: page.locator("[data-card-title]", { hasText: new RegExp(`^${escapeRegExp(title)}$`) }) });
}

/** The titles of a column's cards, top to bottom. */
function cardTitles(page: Page, columnTitle: string): Promise<string[]> {
  // The cards are read in one call inside the page, in document order, so the list can't mix two
  // states of the board. It does not wait: a column without cards gives [] at once, so poll it
  // before relying on the result.
  return column(page, columnTitle)
    .locator("[data-ticket-id]")
    .evaluateAll((cards) =>
      cards.map((element) => element.querySelector("[data-card-title]")?.textContent ?? ""),
    );
}

/**
 * Compares the whole list, so a missing, extra or misplaced card keeps it waiting, until 10
 * seconds are up and the test fails.
 */
async function waitForTitles(page: Page, columnTitle: string, titles: string[]): Promise<void> {
  await expect.poll(() => cardTitles(page, columnTitle), { timeout: 10_000 }).toEqual(titles);
}

/** Opens the signed-in window after laying out tickets through the API, and waits for the board. */
async function boardWith(lay: (app: RunningApp) => Promise<unknown>) {
  const { page, app } = await openSignedIn();
  // The server comes with the signed-in window, so tickets can be laid out only now, when the page
  // has already loaded once. The reload fetches them, and the Backlog column shows that the board
  // is drawn; it doesn't promise that a given card is there yet.
  await lay(app);
  await page.reload();
  await connection(page, "Connected");
  await column(page, "Backlog").waitFor();
  return { page, app };
}

/**
 * Presses the mouse on `from`, moves over `to` (at `position` within it) and lets go once the
 * column under the pointer has taken the drag, as a user who drags and drops does.
 */
async function drag(
  page: Page,
  from: Locator,
  to: Locator,
  into: Locator,
  position?: { x: number; y: number },
) {
  // Hovering scrolls the card into view and puts the pointer on its middle. That may shift the
  // page, so the target is measured after it, not before.
  await from.hover();
  await page.mouse.down();
  const box = await to.boundingBox();
  if (!box) throw new Error("the drop target is not on screen");
  // `position` counts from the target's top left corner; without it the middle is used. With a box
  // at (300, 200) and { x: 40, y: 4 } the pointer goes to (340, 204), just under the top edge,
  // which is how the tests drop a card above another.
  const x = box.x + (position?.x ?? box.width / 2);
  const y = box.y + (position?.y ?? box.height / 2);
  // Eight steps give the browser a run of mouse moves to recognise as the start of a drag; one
  // jump could be too little.
  await page.mouse.move(x, y, { steps: 8 });
  await hoverUntilTaken(page, into, x, y);
  await page.mouse.up();
}

/**
 * Keeps the pointer moving a pixel to and fro over the spot until `column` shows the drag: the
 * browser sends "dragover" only while the pointer moves over one element, as a hand always does.
 */
async function hoverUntilTaken(page: Page, column: Locator, x: number, y: number) {
  // The pointer switches between y and y + 1, so every move after the first one changes its place.
  // Twenty tries bound the loop, with no pause besides the time that the move and the attribute
  // read take.
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.mouse.move(x, y + (attempt % 2));
    if ((await column.getAttribute("data-hovered")) === "true") return;
  }
  throw new Error("the column never took the drag");
}

describe("the tickets board", () => {
  it("creates tickets from New and the column buttons, and keeps them after a reload", async () => {
    const { page } = await openSignedIn();
    await column(page, "Backlog").getByText("Drop tickets here").waitFor();
    expect(await page.getByTestId("ticket-count").textContent()).toBe("0 tickets");

    // The exact name matters: a loose "New" would also match "New schedule" and "New board", and
    // Playwright refuses to click when several elements match.
    await page.getByRole("button", { name: "New", exact: true }).click();
    await card(page, "Backlog", "New ticket").waitFor();
    expect(await card(page, "Backlog", "New ticket").textContent()).toContain("draft");
    await page.getByRole("complementary", { name: "Ticket details" }).waitFor();

    await page.getByRole("button", { name: "Add ticket to In Progress" }).click();
    await card(page, "In Progress", "New ticket").waitFor();
    expect(await page.getByTestId("ticket-count").textContent()).toBe("2 tickets");
    await shot(page, "tickets-created");

    await page.reload();
    await connection(page, "Connected");
    await card(page, "Backlog", "New ticket").waitFor();
    await card(page, "In Progress", "New ticket").waitFor();
    expect(uncaught).toEqual([]);
  });

  it("moves a card to another column by dragging it, and it stays there after a reload", async () => {
    const { page, app } = await boardWith(async (app) => {
      await makeTicket(app, { title: "Draft the release notes", status: "planned", orderIndex: 1000 });
      await makeTicket(app, { title: "Fix the flaky upload", status: "in_progress", orderIndex: 1000 });
    });
    const moved = card(page, "To Do", "Draft the release notes");
    await moved.waitFor();

    // Half way through the drag the column lights up and the line shows where the card lands.
    await moved.hover();
    // The steps of `drag` are written out here because the test looks at the board while the
    // button is still down.
    await page.mouse.down();
    const target = card(page, "In Progress", "Fix the flaky upload");
    const box = await target.boundingBox();
    if (!box) throw new Error("the target card is not on screen");
    // Four pixels above the lower edge lies in the bottom half of the card, so the drop lands
    // below it: "Fix the flaky upload" stays first and the moved card comes second.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4, { steps: 8 });
    await hoverUntilTaken(page, column(page, "In Progress"), box.x + box.width / 2, box.y + box.height - 4);
    expect(await column(page, "In Progress").locator("[data-drop-indicator]").count()).toBe(1);
    await shot(page, "tickets-dragging");
    await page.mouse.up();

    await waitForTitles(page, "In Progress", ["Fix the flaky upload", "Draft the release notes"]);
    await waitForTitles(page, "To Do", []);
    expect(await page.locator("[data-drop-indicator]").count()).toBe(0);
    // The board can show the new place before the server has it, so the saved status is polled
    // too; without this the reload might overtake the save.
    await expect
      .poll(async () => (await ownerApi<Ticket[]>(app, "GET", "/tickets")).map((t) => [t.title, t.status]))
      .toContainEqual(["Draft the release notes", "in_progress"]);

    await page.reload();
    await connection(page, "Connected");
    await waitForTitles(page, "In Progress", ["Fix the flaky upload", "Draft the release notes"]);
    expect(uncaught).toEqual([]);
  });

  it("reorders the cards of a column by dragging one above another", async () => {
    const { page, app } = await boardWith(async (app) => {
      for (const [title, orderIndex] of [
        ["Alpha", 1000],
        ["Bravo", 2000],
        ["Charlie", 3000],
      ] as const) {
        await makeTicket(app, { title, status: "planned", orderIndex });
      }
    });
    await waitForTitles(page, "To Do", ["Alpha", "Bravo", "Charlie"]);

    await drag(page, card(page, "To Do", "Charlie"), card(page, "To Do", "Alpha"), column(page, "To Do"), {
      x: 40,
      y: 4,
    });
    await waitForTitles(page, "To Do", ["Charlie", "Alpha", "Bravo"]);
    // Charlie goes from 3000 to 0, which sorts ahead of Alpha's 1000 and Bravo's 2000. The status
    // stays "planned", since the card didn't leave its column.
    await expect
      .poll(async () => (await ownerApi<Ticket[]>(app, "GET", "/tickets")).find((t) => t.title === "Charlie"))
      .toMatchObject({ orderIndex: 0, status: "planned" });

    await page.reload();
    await connection(page, "Connected");
    await waitForTitles(page, "To Do", ["Charlie", "Alpha", "Bravo"]);
  });

  it("drops a card between two that share one order index, and it stays there after a reload", async () => {
    const { page } = await boardWith(async (app) => {
      await makeTicket(app, { title: "Lower", status: "planned", orderIndex: 0 });
      await makeTicket(app, { title: "Upper", status: "planned", orderIndex: 0 });
      await makeTicket(app, { title: "Wedged", status: "in_progress", orderIndex: 0 });
    });
    // Equal indexes stand newest first; whichever that is, the card goes between the two.
    await expect.poll(() => cardTitles(page, "To Do")).toHaveLength(2);
    const [first, second] = (await cardTitles(page, "To Do")) as [string, string];
    await drag(
      page,
      card(page, "In Progress", "Wedged"),
      card(page, "To Do", second),
      column(page, "To Do"),
      { x: 40, y: 4 },
    );
    // No number lies between 0 and 0, so a new index for the moved card alone can't wedge it in;
    // for the order to outlast the reload, the two neighbours have to end up with different places
    // as well.
    await waitForTitles(page, "To Do", [first, "Wedged", second]);
    await page.reload();
    await connection(page, "Connected");
    await waitForTitles(page, "To Do", [first, "Wedged", second]);
    expect(uncaught).toEqual([]);
  });

  it("turns a dropped ticket into a schedule in the Cron column, and makes new schedules", async () => {
    const { page, app } = await boardWith(async (app) => {
      // This ticket has a cron expression and still starts in In Review: the trigger kind, not the
      // expression, puts a ticket in the Cron column. The next one has no expression, so it
      // reaches Cron without a schedule.
      await makeTicket(app, { title: "Send the weekly report", status: "in_review", cron: "*/5 * * * *" });
      await makeTicket(app, { title: "Clean the staging data", status: "in_review" });
    });
    const cron = column(page, "Cron");
    // The row is wider than the window: scroll to its right end, where In Review and Cron show.
    await cron.scrollIntoViewIfNeeded();
    await cron.getByText("No schedules yet").waitFor();

    await drag(page, card(page, "In Review", "Send the weekly report"), cron, cron);
    const schedule = card(page, "Cron", "Send the weekly report");
    await schedule.waitFor();
    expect(await schedule.textContent()).toContain("Every 5 min");
    expect(await schedule.textContent()).toContain("hasn't run yet");

    await drag(page, card(page, "In Review", "Clean the staging data"), cron, cron);
    const unset = card(page, "Cron", "Clean the staging data");
    await unset.waitFor();
    expect(await unset.textContent()).toContain("needs a schedule");
    expect(await unset.textContent()).toContain("Open the panel → set a cron expression.");
    await waitForTitles(page, "In Review", []);

    await page.getByRole("button", { name: "New schedule" }).click();
    // The card, not the header's button of the same name.
    const made = card(page, "Cron", "New schedule");
    await made.waitFor();
    expect(await made.textContent()).toContain("Daily 09:00");
    expect(await made.getByTitle("Schedule is paused").count()).toBe(1);
    await cron.scrollIntoViewIfNeeded();
    await shot(page, "tickets-cron");

    await page.reload();
    await connection(page, "Connected");
    await waitForTitles(page, "Cron", ["New schedule", "Clean the staging data", "Send the weekly report"]);
    expect((await ownerApi<Ticket[]>(app, "GET", "/tickets")).every((t) => t.triggerKind === "cron")).toBe(
      true,
    );

    // And back: a schedule dropped on a status column is a manual ticket of that column again.
    await cron.scrollIntoViewIfNeeded();
    await drag(
      page,
      cron.getByRole("button", { name: "Clean the staging data" }),
      column(page, "In Review"),
      column(page, "In Review"),
    );
    await card(page, "In Review", "Clean the staging data").waitFor();
    await expect
      .poll(async () =>
        (await ownerApi<Ticket[]>(app, "GET", "/tickets")).find((t) => t.title === "Clean the staging data"),
      )
      .toMatchObject({ triggerKind: "manual", status: "in_review" });
  });

  it("finds tickets by a label without changing the count", async () => {
    const { page } = await boardWith(async (app) => {
      await makeTicket(app, { title: "Rotate the keys", status: "planned", labels: ["security", "ops"] });
      await makeTicket(app, { title: "Update the logo", status: "in_review", labels: ["design"] });
      await makeTicket(app, { title: "Nightly backup check", triggerKind: "cron", cron: "0 2 * * *" });
    });
    await card(page, "In Review", "Update the logo").waitFor();
    // No title contains "secur"; it is part of the label "security" on one ticket, so a match
    // proves that labels are searched, and by parts of words.
    await page.getByPlaceholder("Search tickets").fill("secur");
    // The empty text shows that the filter has taken effect; the later reads of the Cron column
    // and the ticket count do not wait and rely on that.
    await column(page, "In Review").getByText("Drop tickets here").waitFor();
    await card(page, "To Do", "Rotate the keys").waitFor();
    expect(await column(page, "Cron").getByText("No schedules yet").count()).toBe(1);
    expect(await page.getByTestId("ticket-count").textContent()).toBe("3 tickets");

    // Taken as plain text, not as a pattern, and found in the schedule's "0 2 * * *".
    await page.getByPlaceholder("Search tickets").fill("0 2 *");
    await column(page, "Cron").getByRole("button", { name: "Nightly backup check" }).waitFor();
    await column(page, "To Do").getByText("Drop tickets here").waitFor();
    await shot(page, "tickets-search");
  });
});

describe("a board as a user sees it", () => {
  it("draws a full board: labels, due chips, people, workflows, schedules and the boards", async () => {
    // Due times hang on the present moment, and a negative number lies in the past: hours(-30) is
    // 30 × 3,600,000 ms, or 1.25 days, ago, and its chip reads "yesterday".
    const hours = (n: number) => new Date(Date.now() + n * 3_600_000).toISOString();
    const { page } = await boardWith(async (app) => {
      const growth = await ownerApi<Board>(app, "POST", "/boards", { name: "Growth", colour: "#22c55e" });
      await ownerApi(app, "POST", "/boards", {
        name: "Platform and infrastructure reliability",
        colour: "#6366f1",
      });
      await ownerApi(app, "POST", "/boards", { name: "Design", colour: "#ec4899" });
      const triage = await ownerApi<{ id: string }>(app, "POST", "/workflows", {
        name: "Triage incoming bug reports",
      });
      const on = { boardId: growth.id };
      await makeTicket(app, {
        ...on,
        title: "Collect feedback from the beta testers about onboarding",
        status: "draft",
        description: "## Why\nWe need **real** numbers before the [launch](https://example.com).",
        labels: ["research", "onboarding", "beta", "ux", "q3"],
        assigneeUserId: DEMO_IDS.sam,
      });
      await makeTicket(app, {
        ...on,
        title: "Landing page copy",
        status: "open",
        priority: "low",
        endAt: hours(80),
      });
      await makeTicket(app, {
        ...on,
        title: "Pricing experiment",
        status: "planned",
        priority: "high",
        labels: ["growth"],
        endAt: hours(5),
        assigneeUserId: DEMO_IDS.owner,
        workflowId: triage.id,
      });
      await makeTicket(app, {
        ...on,
        title: "Referral emails",
        status: "blocked",
        priority: "urgent",
        labels: ["email", "legal"],
        endAt: hours(-30),
        assigneeUserId: DEMO_IDS.sam,
      });
      await makeTicket(app, {
        ...on,
        title: "Signup funnel dashboard",
        status: "in_progress",
        endAt: hours(40),
      });
      await makeTicket(app, {
        ...on,
        title: "Review the ad budget",
        status: "in_review",
        assigneeUserId: DEMO_IDS.owner,
      });
      await makeTicket(app, { ...on, title: "Ship the new welcome tour", status: "done", endAt: hours(-50) });
      await makeTicket(app, { ...on, title: "Old referral idea", status: "cancelled" });
      await makeTicket(app, {
        ...on,
        title: "Weekly growth digest",
        triggerKind: "cron",
        cron: "0 9 * * 1",
        enabled: true,
        description: "Post the **numbers** in #growth",
        assigneeUserId: DEMO_IDS.owner,
      });
      await makeTicket(app, {
        ...on,
        title: "Nightly metrics export",
        triggerKind: "cron",
        cron: "*/15 * * * *",
      });
      await makeTicket(app, { ...on, title: "Quarterly review", triggerKind: "cron", cron: "" });
    });
    const sidebar = page.getByRole("navigation", { name: "Boards" });
    await sidebar.getByRole("button", { name: /^Growth/ }).click();
    // Blocked and in_progress tickets share this column. "Signup funnel dashboard" was made after
    // "Referral emails" and stands above it: with no order index given, the newer card comes
    // first.
    await waitForTitles(page, "In Progress", ["Signup funnel dashboard", "Referral emails"]);
    await shot(page, "tickets-demo-board");
    const blocked = card(page, "In Progress", "Referral emails");
    expect(await blocked.textContent()).toContain("yesterday");
    // The ticket has five labels; "+2" stands for those left over after three are shown.
    expect(
      await card(page, "Backlog", "Collect feedback from the beta testers about onboarding").textContent(),
    ).toContain("+2");
    expect(
      await card(page, "To Do", "Pricing experiment")
        .getByTitle("Workflow: Triage incoming bug reports")
        .count(),
    ).toBe(1);
    // Name and count run together in the text: "Growth" and 11. The count takes in the eight
    // tickets on status columns or closed, done and cancelled among them, and the three schedules.
    expect(await sidebar.getByRole("button", { name: /^Growth/ }).textContent()).toBe("Growth11");
    // Two initials fit inside the small avatars of the cards.
    const overflowing = await page
      .locator("[data-ticket-id] [role=img]")
      .evaluateAll((avatars) =>
        avatars
          .filter((avatar) => avatar.scrollWidth > avatar.clientWidth)
          .map((avatar) => avatar.getAttribute("aria-label")),
      );
    // The list holds the labels of avatars whose content is wider than their box, so a failure
    // names the ones that overflow.
    expect(overflowing).toEqual([]);
    await column(page, "Cron").scrollIntoViewIfNeeded();
    await waitForTitles(page, "Cron", ["Quarterly review", "Nightly metrics export", "Weekly growth digest"]);
    // From "0 9 * * 1": minute 0, hour 9, weekday 1, which is Monday.
    expect(await column(page, "Cron").textContent()).toContain("Mon 09:00");
    await shot(page, "tickets-demo-board-right");
    await card(page, "Backlog", "Landing page copy").hover();
    await sidebar.getByRole("button", { name: /^Design/ }).hover();
    await shot(page, "tickets-demo-sidebar-hover");
    expect(uncaught).toEqual([]);
  });
});

describe("the boards sidebar", () => {
  it("creates a board, imports a Trello export and opens the imported board", async () => {
    const { page, app } = await openSignedIn();
    const sidebar = page.getByRole("navigation", { name: "Boards" });
    await sidebar.getByText("No boards yet. Click + to create one.").waitFor();

    await sidebar.getByRole("button", { name: "New board" }).click();
    await page.getByPlaceholder("name (e.g. Growth)").fill("Growth");
    await page.getByPlaceholder("description (optional)").fill("Getting more sign-ups.");
    await page.getByRole("button", { name: "Pick #22c55e" }).click();
    await shot(page, "tickets-new-board");
    // A refused create says why in the form, which keeps what was typed.
    app.stub.controls.fail({ method: "POST", path: "/boards", status: 403, body: "not allowed here" });
    await page.getByRole("button", { name: "Create", exact: true }).click();
    const form = page.getByRole("form", { name: "New board" });
    await form.getByRole("alert").filter({ hasText: "POST /boards failed: 403 not allowed here" }).waitFor();
    expect(await page.getByPlaceholder("name (e.g. Growth)").inputValue()).toBe("Growth");
    await shot(page, "tickets-new-board-refused");
    // Nothing is typed again: the form kept its values and the refusal was spent on the first
    // request, so the same Create now goes through.
    await page.getByRole("button", { name: "Create", exact: true }).click();
    // Matches "Growth" as part of the name, so it still finds the button once a count follows, as
    // in "Growth1".
    const growth = sidebar.getByRole("button", { name: "Growth" });
    await growth.waitFor();
    await expect.poll(() => growth.getAttribute("aria-current")).toBe("true");
    expect(await page.getByPlaceholder("name (e.g. Growth)").count()).toBe(0);

    // A ticket made while the board is chosen lands on it.
    await page.getByRole("button", { name: "Add ticket to To Do" }).click();
    await card(page, "To Do", "New ticket").waitFor();

    await sidebar.getByRole("button", { name: "Import from Trello" }).click();
    const dialog = page.getByRole("dialog", { name: "Import from Trello" });
    await dialog.waitFor();
    await dialog.getByTestId("file-import-picker").setInputFiles(TRELLO_EXPORT);
    await dialog.getByText("Imported 1 board, 5 tickets, 2 comments.").waitFor();
    await shot(page, "tickets-trello-imported");
    await dialog.getByRole("button", { name: "Open board" }).click();
    await dialog.waitFor({ state: "detached" });

    // The import reloaded the boards, so the new ticket shows in its board's count.
    expect(await growth.textContent()).toBe("Growth1");
    const imported = sidebar.getByRole("button", { name: /Website relaunch/ });
    await expect.poll(() => imported.getAttribute("aria-current")).toBe("true");
    // The imported board is now the chosen one, so the count covers its 5 tickets and leaves out
    // the one on Growth; "All tickets" then gives 5 + 1 = 6.
    await expect.poll(() => page.getByTestId("ticket-count").textContent()).toBe("5 tickets");
    expect(await card(page, "To Do", "New ticket").count()).toBe(0);

    await sidebar.getByRole("button", { name: "All tickets" }).click();
    await expect.poll(() => page.getByTestId("ticket-count").textContent()).toBe("6 tickets");

    // The sidebar folds into its rail and comes back.
    await sidebar.getByRole("button", { name: "Collapse sidebar" }).click();
    await page.getByRole("button", { name: "Show boards" }).click();
    await sidebar.getByRole("button", { name: "Growth" }).waitFor();
    expect(uncaught).toEqual([]);
  });

  it("remembers the Gantt view across a reload", async () => {
    const { page } = await openSignedIn();
    await page.getByRole("button", { name: "Gantt", exact: true }).click();
    expect(await column(page, "Backlog").count()).toBe(0);
    await page.reload();
    await connection(page, "Connected");
    // Polled, as the view may be restored a moment after the connection. Gantt is not clicked
    // again after the reload, so its pressed state has to come from what was kept.
    await expect
      .poll(() => page.getByRole("button", { name: "Gantt", exact: true }).getAttribute("aria-pressed"))
      .toBe("true");
    await page.getByRole("button", { name: "Board", exact: true }).click();
    await column(page, "Backlog").waitFor();
  });
});
