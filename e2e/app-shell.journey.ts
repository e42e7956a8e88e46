/*
 * Runs the window shell in a browser page against a stub server and checks what a user sees: page
 * switching, the assistant column, themes, the server address field and the connection state. One
 * test needs no browser and reads the built files in `PAGE_DIR` instead. The page, server and
 * screenshot helpers come from one shared journey object, and tests usually begin with
 * `openSignedIn`, while the meeting link test pairs `serve` with `freshPage` to stay signed out.
 * The outage test starts a second server itself, which the hook after each test closes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEMO_IDS, type StubServer, startStubServer } from "@nuvra/stub-server";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, PAGE_DIR } from "./support/app";
import { connection, useJourney } from "./support/journey";

// Every page of the activity bar: its button's name and the page name the title bar shows.
const PAGES = [
  ["Tickets", "Tickets"],
  ["Workflows", "Workflows"],
  ["Docs", "Docs"],
  ["Drive", "Drive"],
  ["People", "Teams"],
  ["Chat", "Chat"],
  ["Calendar", "Calendar"],
  ["Studio", "Studio"],
  ["Connectors", "Connectors"],
  ["Quor", "Quor"],
  ["Settings", "Settings"],
] as const;

const journey = useJourney();
const { freshPage, shot, openSignedIn, serve, uncaught } = journey;
/**
 * Held outside the test so that the hook can close the server even when an assertion fails midway.
 */
let restarted: StubServer | undefined;

// Clearing the variable keeps a later test's hook from closing the same server twice; tests that
// restart nothing pass through the `?.`.
afterEach(async () => {
  await restarted?.close();
  restarted = undefined;
});

/**
 * The search stays inside the "Pages" navigation and matches the whole name, since Playwright
 * refuses to click when a locator matches several elements.
 */
function activityButton(page: Page, name: string) {
  return page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name, exact: true });
}

/**
 * Computed colours come back in one resolved form, so this text can be compared directly with a
 * swatch's computed colour.
 */
async function appBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

describe("the window shell", () => {
  it("is built to start fast: the first piece of code compiles whole, the window's code is preloaded", () => {
    const html = readFileSync(join(PAGE_DIR, "index.html"), "utf8");
    // The capture leaves out the leading slash: `src="/assets/a.js"` gives `assets/a.js`, ready to
    // join to `PAGE_DIR`.
    const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    // The hint has to be the very first line, as V8 honours it only at the top of a script.
    expect(readFileSync(join(PAGE_DIR, entry ?? ""), "utf8").split("\n", 1)[0]).toBe(
      "//# allFunctionsCalledOnLoad",
    );
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/window-[^"]+\.js">/);
  });

  it("switches to every page from the activity bar", async () => {
    const { page } = await openSignedIn();
    const titleBar = page.getByRole("banner");
    expect(await titleBar.textContent()).toBe("Nuvra/Tickets");
    await shot(page, "shell-tickets");

    for (const [button, title] of PAGES) {
      await activityButton(page, button).click();
      // Waiting for the title first matters because the attribute and count below are read once,
      // without retrying.
      await titleBar.getByText(title, { exact: true }).waitFor();
      expect(await activityButton(page, button).getAttribute("aria-current")).toBe("page");
      // A count of one shows that the previously current button lost its mark.
      expect(await page.locator("nav[aria-label='Pages'] [aria-current='page']").count()).toBe(1);
      // Some pages load their code and data before they draw anything.
      await page.getByRole("main").filter({ hasText: /\S/ }).waitFor();
    }
    await shot(page, "shell-settings");
    expect(uncaught).toEqual([]);
  });

  it("opens and closes the assistant column from the title bar", async () => {
    const { page } = await openSignedIn();
    const toggle = page.getByRole("button", { name: "Toggle AI chat" });
    await toggle.click();
    const column = page.getByRole("complementary", { name: "AI chat" });
    await column.waitFor();
    // With 0 digits the width may differ by less than half a pixel: 379.6 passes, 381 fails. A
    // column with no box gives undefined and fails.
    expect((await column.boundingBox())?.width).toBeCloseTo(380, 0);
    await shot(page, "shell-assistant");
    await toggle.click();
    await column.waitFor({ state: "detached" });
  });

  it("restyles the window and the preview when the theme changes, and keeps it after a reload", async () => {
    const { page } = await openSignedIn();
    await activityButton(page, "Settings").click();
    const darkBackground = await appBackground(page);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");

    const preview = page.getByTestId("theme-preview");
    const swatch = preview.getByTitle("app = var(--bg-app)");
    // Taken before the theme changes, as the baseline for the Nord comparison below.
    const darkSwatch = await swatch.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(darkSwatch).toBe(darkBackground);

    await page.getByRole("combobox", { name: "Theme" }).selectOption({ label: "Nord" });
    // The colours are read only once the root element carries the new theme, otherwise the old
    // ones could still be measured.
    await page.waitForFunction(() => document.documentElement.dataset.theme === "nord");
    expect(await preview.getAttribute("data-theme")).toBe("nord");
    const nordBackground = await appBackground(page);
    expect(nordBackground).not.toBe(darkBackground);
    expect(await swatch.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      nordBackground,
    );
    await shot(page, "settings-nord");

    await page.getByRole("combobox", { name: "Theme" }).selectOption({ label: "GitHub Light" });
    await page.waitForFunction(() => document.documentElement.dataset.theme === "github-light");
    expect(await appBackground(page)).not.toBe(nordBackground);
    await shot(page, "settings-github-light");

    // The reload discards everything held in memory, so the theme seen afterwards must have been
    // stored.
    await page.reload();
    await connection(page, "Connected");
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("github-light");
  });

  it("refuses a mistyped server address on the settings page instead of saving it", async () => {
    const { page } = await openSignedIn();
    await activityButton(page, "Settings").click();
    const field = page.getByRole("textbox", { name: "API base URL" });
    // A bare URL parse would accept this text, reading `localhost:` as the scheme, so the refusal
    // depends on checking for http or https.
    await field.fill("localhost:8090");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    expect(await page.getByRole("alert").textContent()).toBe(
      "Not saved: the API base URL must be an absolute http:// or https:// address, such as http://localhost:8090, or empty.",
    );
    await shot(page, "settings-refused-url");
    await page.reload();
    await connection(page, "Connected");
    // Null means the key was never written, not even with an empty value.
    expect(await page.evaluate(() => localStorage.getItem("veldtrover.settings.apiBaseUrl"))).toBeNull();
  });

  it("shows Offline when the server stops and Connected when it is back on the same port", async () => {
    const { page, app: running } = await openSignedIn();
    // Read before closing, because the new server must take the same port: the open page keeps
    // calling that origin, and its localStorage belongs to it.
    const port = Number(new URL(running.url).port);

    await running.close();
    await connection(page, "Offline");
    // The version text stays on screen while the server is away.
    expect(await page.getByText(/^v\d/).count()).toBe(1);
    await shot(page, "shell-offline");

    // Back after an outage, knowing the session still (a server that forgot it sends the window to
    // the sign-in screen instead).
    const token = await page.evaluate(() => localStorage.getItem("veldtrover:auth:token"));
    restarted = await startStubServer({
      port,
      seed: "demo",
      staticDir: PAGE_DIR,
      demoPassword: DEMO_PASSWORD,
    });
    // Ties the token the page still holds to the owner on the new server.
    restarted.controls.seed({ sessions: [{ token: token ?? "", userId: DEMO_IDS.owner }] });
    await connection(page, "Connected");
    expect(await page.getByText("Sign in to your workspace").count()).toBe(0);
  });
});

describe("a meeting link in a browser", () => {
  it("opens the meeting page without the window shell or the sign-in screen", async () => {
    const running = await serve();
    const page = await freshPage();
    await page.goto(`${running.url}/meet/weekly-sync`);
    // No meeting has that slug on the stand-in: the meeting page says so, in place of the shell.
    await page.getByRole("heading", { name: "Meeting not found" }).waitFor();
    await page.getByText("This meeting link is invalid or has been removed.").waitFor();
    // These counts do not wait, so they mean something only after the heading above has appeared;
    // a blank page would also give 0.
    expect(await page.getByRole("navigation", { name: "Pages" }).count()).toBe(0);
    expect(await page.getByText("Sign in to your workspace").count()).toBe(0);
    await shot(page, "meeting-link");
    expect(uncaught).toEqual([]);
  });
});
