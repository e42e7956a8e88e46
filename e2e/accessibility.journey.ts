import { DEMO_EMAILS, DEMO_IDS } from "@nuvra/stub-server";
import { themeList } from "@nuvra/theme";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { failureText, scanPage } from "./support/a11y";
import { ownerApi, type RunningApp } from "./support/app";
import { connection, useJourney } from "./support/journey";

// The scan itself, then the tickets and settings pages worked by keyboard alone, every page's
// heading, and every theme under the scan.

const journey = useJourney();
const { freshPage, serve, scan, shot, uncaught } = journey;

const PAGE_BUTTONS = [
  "Tickets",
  "Workflows",
  "Docs",
  "Drive",
  "People",
  "Chat",
  "Calendar",
  "Studio",
  "Connectors",
  "Quor",
  "Settings",
];

interface Stop {
  role: string;
  name: string;
  /** A ring or an outline is drawn around the element, in a colour other than its own fill. */
  ringed: boolean;
}

/** What has the keyboard focus: its role and accessible name, and whether its focus shows. */
async function focusStop(page: Page): Promise<Stop> {
  const focused = page.locator(":focus");
  if ((await focused.count()) === 0) return { role: "none", name: "", ringed: false };
  const snapshot = (await focused.ariaSnapshot()).split("\n")[0] ?? "";
  // "- button \"Name\" [pressed]", quoted as a whole when the element has content of its own.
  const [, role = "", name = ""] = /^- '?(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot) ?? [];
  const ringed = await focused.evaluate((element) => {
    const style = getComputedStyle(element);
    if (style.outlineStyle !== "none" && style.outlineWidth !== "0px") {
      return Number.parseFloat(style.outlineOffset) > 0 || style.outlineColor !== style.backgroundColor;
    }
    // Rings are box shadows with a spread; the unset ones are transparent.
    const rings = [...style.boxShadow.matchAll(/(rgba?\([^)]*\)) [-\d.]+px [-\d.]+px [-\d.]+px ([-\d.]+)px/g)]
      .filter(([, colour = "", spread = "0"]) => Number.parseFloat(spread) > 0 && !/, 0\)$/.test(colour))
      .map(([, colour]) => colour);
    return rings.some((colour) => colour !== style.backgroundColor);
  });
  return { role, name, ringed };
}

/** Presses Tab until the focus leaves the page's controls, and gives every stop on the way. */
async function tabRound(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press("Tab");
    const stop = await focusStop(page);
    if (stop.role === "none" || (stops.length > 0 && stop.name === stops[0]?.name)) return stops;
    stops.push(stop);
  }
  throw new Error(`Tab never came round: ${stops.map((stop) => stop.name).join(", ")}`);
}

/** Presses Tab until the focused control's name matches, as a keyboard user looks for it. */
async function tabTo(page: Page, name: string | RegExp): Promise<Stop> {
  const wanted = (text: string) => (typeof name === "string" ? text === name : name.test(text));
  const passed: string[] = [];
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press("Tab");
    const stop = await focusStop(page);
    if (wanted(stop.name)) return stop;
    passed.push(stop.name);
  }
  throw new Error(`Tab never reached ${name}; it passed ${passed.join(", ")}`);
}

function theme(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.theme);
}

async function signInByKeyboard(page: Page, app: RunningApp): Promise<void> {
  await page.goto(`${app.url}/`);
  await page.getByText("Sign in to your workspace").waitFor();
  // The e-mail field has the focus when the form shows.
  expect(await focusStop(page)).toMatchObject({ role: "textbox" });
  await page.keyboard.type(DEMO_EMAILS.owner);
  await page.keyboard.press("Tab");
  await page.keyboard.type(app.password);
  await page.keyboard.press("Enter");
  await connection(page, "Connected");
}

describe("the accessibility scan", () => {
  it("fails a screen on a serious finding, naming the rule, the element and the screen", async () => {
    const page = await freshPage();
    await page.setContent(
      `<html lang="en"><title>Fixture</title><main><p id="faint" style="color:#999;background:#fff">Grey words on white</p></main></html>`,
    );
    const result = await scanPage(page, "faint text");
    expect(result.failing.map((finding) => finding.rule)).toEqual(["color-contrast"]);
    // A page without a level-one heading is a lesser finding: printed, not failed.
    expect(result.other.map((finding) => finding.rule)).toContain("page-has-heading-one");
    const text = failureText(result) ?? "";
    expect(text.split("\n").slice(0, 3)).toEqual([
      'accessibility: 1 serious or critical rule broken on screen "faint text"',
      "color-contrast (serious): Elements must meet minimum color contrast ratio thresholds",
      "  element #faint",
    ]);
    expect(text).toMatch(
      /insufficient color contrast of [\d.]+ \(foreground color: #999999, background color: #ffffff/,
    );
    await expect(scan(page, "faint text")).rejects.toThrow(text);

    // The end-of-test scan finds the page clean again.
    await page.setContent(`<html lang="en"><title>Fixture</title><main><h1>Readable</h1></main></html>`);
    expect(failureText(await scanPage(page, "readable"))).toBeNull();
  });
});

describe("the tickets page by keyboard alone", () => {
  it("reaches every control in reading order with its focus shown, and works the board", async () => {
    const app = await serve();
    const page = await freshPage();
    await signInByKeyboard(page, app);
    await page.getByRole("region", { name: "Backlog column" }).waitFor();

    const stops = await tabRound(page);
    expect(stops.map((stop) => stop.name)).toEqual([
      "Toggle AI chat",
      ...PAGE_BUTTONS,
      "Import from Trello",
      "New board",
      "Collapse sidebar",
      "All tickets",
      "Inbox",
      "Board",
      "Gantt",
      "Search tickets",
      "Start a project",
      "New",
      "Add ticket to Backlog",
      "Add ticket to To Do",
      "Add ticket to In Progress",
      "Add ticket to In Review",
      "Add ticket to Done",
      "New schedule",
    ]);
    expect(stops.filter((stop) => !stop.ringed)).toEqual([]);

    // "New" makes a ticket and opens it; the card is the next stop after the column's button.
    await tabTo(page, "New");
    await page.keyboard.press("Enter");
    const details = page.getByRole("complementary", { name: "Ticket details" });
    await details.waitFor();
    const card = await tabTo(page, /New ticket/);
    expect(card).toMatchObject({ role: "button", ringed: true });
    await shot(page, "keyboard-tickets-card");
    // The open ticket's panel closes from its own button, then Space on the card opens it again.
    await tabTo(page, "Close detail");
    await page.keyboard.press("Enter");
    await details.waitFor({ state: "detached" });
    await tabTo(page, /New ticket/);
    await page.keyboard.press(" ");
    await details.waitFor();

    // The view switch works from the keyboard.
    await tabTo(page, "Gantt");
    await page.keyboard.press("Enter");
    await page.getByRole("region", { name: "Backlog column" }).waitFor({ state: "detached" });
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await page.getByRole("region", { name: "Backlog column" }).waitFor();

    // A tooltip shows while its button has the focus, and Escape puts it away.
    await tabTo(page, "Import from Trello");
    const tooltip = page.getByRole("tooltip", { name: "Import from Trello" });
    await tooltip.waitFor();
    await page.keyboard.press("Escape");
    await tooltip.waitFor({ state: "detached" });

    // The import dialog takes the focus, and Escape closes it and gives the focus back.
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Import from Trello" });
    await dialog.waitFor();
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await scan(page, "keyboard-trello-dialog");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(async () => (await focusStop(page)).name).toBe("Import from Trello");

    // The new-board form opens with its name field focused and creates the board from the keyboard.
    await tabTo(page, "New board");
    await page.keyboard.press("Enter");
    expect(await focusStop(page)).toMatchObject({ role: "textbox", name: "Board name" });
    await page.keyboard.type("Growth");
    await page.keyboard.press("Tab");
    expect((await focusStop(page)).name).toBe("Board description");
    await tabTo(page, "Pick #22c55e");
    await page.keyboard.press("Enter");
    expect(await tabTo(page, "Create")).toMatchObject({ role: "button", ringed: true });
    await shot(page, "keyboard-new-board");
    await page.keyboard.press("Enter");
    const growth = page.getByRole("navigation", { name: "Boards" }).getByRole("button", { name: "Growth" });
    await expect.poll(() => growth.getAttribute("aria-current")).toBe("true");
    expect(uncaught).toEqual([]);
  });
});

describe("the settings page by keyboard alone", () => {
  it("saves the server address and goes through every theme from the keyboard", async () => {
    const app = await serve();
    const page = await freshPage();
    await signInByKeyboard(page, app);
    await tabTo(page, "Settings");
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();

    // "Save" waits for a change and "Open dashboard ↗" for the desktop app: both are disabled.
    expect(await tabRound(page)).toEqual([
      { role: "textbox", name: "API base URL", ringed: true },
      { role: "combobox", name: "Theme", ringed: true },
    ]);

    await tabTo(page, "API base URL");
    await page.keyboard.type(app.url);
    expect(await tabTo(page, "Save")).toMatchObject({ role: "button", ringed: true });
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("veldtrover.settings.apiBaseUrl")))
      .toBe(JSON.stringify(app.url));
    await connection(page, "Connected");

    // The arrow keys step through the themes; each restyles the window at once and passes the scan.
    await tabTo(page, "Theme");
    expect(await theme(page)).toBe("dark");
    for (const entry of themeList.slice(1)) {
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => theme(page)).toBe(entry.value);
      expect(await page.getByTestId("theme-preview").getAttribute("data-theme")).toBe(entry.value);
      await scan(page, `keyboard-settings-${entry.value}`);
    }
    await shot(page, "keyboard-settings-last-theme");
    expect(uncaught).toEqual([]);
  });
});

describe("every page", () => {
  it("has one level-one heading and passes the scan, the assistant column open beside it", async () => {
    const { page } = await journey.openSignedIn();
    await page.getByRole("button", { name: "Toggle AI chat" }).click();
    await page.getByRole("complementary", { name: "AI chat" }).waitFor();
    const pages = page.getByRole("navigation", { name: "Pages" });
    const headings = page.getByRole("heading", { level: 1 });
    for (const name of PAGE_BUTTONS) {
      await pages.getByRole("button", { name, exact: true }).click();
      await page.getByRole("main").filter({ hasText: /\S/ }).waitFor();
      await expect.poll(() => headings.count(), { message: name }).toBe(1);
      await scan(page, `page-${name}`);
      expect(await headings.count(), name).toBe(1);
    }
  });
});

describe("every theme", () => {
  it("keeps a full board legible", async () => {
    const { page, app } = await journey.openSignedIn();
    const hours = (n: number) => new Date(Date.now() + n * 3_600_000).toISOString();
    const tickets = [
      {
        title: "Collect feedback",
        status: "draft",
        labels: ["research", "beta", "ux", "q3"],
        endAt: hours(5),
      },
      { title: "Referral emails", status: "blocked", priority: "urgent", endAt: hours(-30) },
      { title: "Pricing experiment", status: "planned", workflowId: "gone", assigneeUserId: DEMO_IDS.sam },
      { title: "Old idea", status: "cancelled", description: "Kept **for** the record." },
      { title: "Weekly digest", triggerKind: "cron", cron: "0 9 * * 1", enabled: true },
      { title: "Nightly export", triggerKind: "cron", cron: "*/15 * * * *", enabled: false },
      { title: "Quarterly review", triggerKind: "cron", cron: "" },
    ];
    for (const ticket of tickets) await ownerApi(app, "POST", "/tickets", ticket);
    for (const entry of themeList) {
      await page.evaluate(
        (value) => localStorage.setItem("veldtrover.settings.theme", JSON.stringify(value)),
        entry.value,
      );
      await page.reload();
      await connection(page, "Connected");
      await page.getByRole("region", { name: "Cron column" }).getByText("Quarterly review").waitFor();
      expect(await theme(page)).toBe(entry.value);
      await scan(page, `board-${entry.value}`);
    }
  });
});
