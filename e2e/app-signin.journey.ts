/*
 * Drives the workspace's sign-in screen in a real browser against a stub server that runs in the
 * same process as the tests. Most tests serve a workspace, open a page, act through visible labels
 * and then wait for the connected shell; several also read or change the stub's state directly.
 * The variable `app` is shared by the whole file, so a test has to serve, itself or through the
 * Sam helper, before it uses the password or the controls. The stored token in localStorage is the
 * evidence for being signed in or out.
 */
import { DEMO_EMAILS, DEMO_IDS } from "@nuvra/stub-server";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningApp } from "./support/app";
import { signIn, signInForm } from "./support/app";
import { useJourney } from "./support/journey";

const { freshPage, shot, serve, uncaught } = useJourney();
/**
 * Replaced by each test's own `serve()`, so no test may count on the workspace a previous one left
 * behind.
 */
let app: RunningApp;

/** The window shell is up and its status bar has heard from the server. */
async function expectShellConnected(page: Page): Promise<void> {
  // The wait has to come first: `count()` on the next line reads the page at once, without
  // retrying, and would judge a page that is still changing.
  await page.getByText("Connected", { exact: true }).waitFor();
  expect(await page.getByText("Sign in to your workspace").count()).toBe(0);
}

/** The demo workspace with Sam signed in from the sign-in screen and the shell connected. */
async function signedInAsSam(): Promise<Page> {
  // Assigned to the shared variable, not a local one, because callers go on to use `app.password`,
  // `app.url` and `app.stub` after this returns.
  app = await serve();
  const page = await freshPage();
  await page.goto(`${app.url}/`);
  await signIn(page, DEMO_EMAILS.sam, app.password);
  await expectShellConnected(page);
  return page;
}

describe("signing in to the workspace", () => {
  it("creates the owner on a fresh workspace and lands in the connected shell", async () => {
    // "empty" serves a workspace without an owner, which is what brings up the owner form in place
    // of the login form.
    app = await serve("empty");
    const page = await freshPage();
    await page.goto(`${app.url}/`);
    await page.getByText("Create the workspace owner account").waitFor();
    // Read only after the owner form has appeared; on a page still loading, a count of zero would
    // prove nothing.
    expect(await page.getByRole("button", { name: "I have an invite" }).count()).toBe(0);
    await shot(page, "signin-owner");

    const create = page.getByRole("button", { name: "Create owner account" });
    await page.getByPlaceholder("organization name (e.g. Acme Inc)").fill("Acme Inc");
    await page.getByPlaceholder("full name").fill("Ada Lovelace");
    await page.getByPlaceholder("you@company.com").fill("ada@acme.test");
    // Seven characters, one short of the minimum of eight, while the other fields are already
    // filled. The disabled button can therefore only be due to the password.
    await page.getByPlaceholder("password (8+ characters)").fill("1234567");
    expect(await create.isDisabled()).toBe(true);
    await page.getByPlaceholder("password (8+ characters)").fill("analytical-engine");
    await create.click();

    await expectShellConnected(page);
    await shot(page, "shell-connected");
    // Looks at the server's own state, so the test shows that the name was stored and not merely
    // displayed.
    expect(app.stub.controls.state.org?.name).toBe("Acme Inc");
    expect(uncaught).toEqual([]);
  });

  it("stays signed in across a reload", async () => {
    app = await serve();
    const page = await freshPage();
    await page.goto(`${app.url}/`);
    await page.getByText("Sign in to your workspace").waitFor();
    await shot(page, "signin-login");
    await signIn(page, DEMO_EMAILS.owner, app.password);
    await expectShellConnected(page);

    // Nobody signs in again after this reload, so the shell can only come back through what the
    // browser kept.
    await page.reload();
    await expectShellConnected(page);
    expect(await page.evaluate(() => localStorage.getItem("veldtrover:auth:token"))).toBeTruthy();
    expect(uncaught).toEqual([]);
  });

  it("shows the server's failure text for a refused sign-in and keeps what was typed", async () => {
    app = await serve();
    const page = await freshPage();
    await page.goto(`${app.url}/`);
    const form = signInForm(page);
    await form.email.fill(DEMO_EMAILS.sam);
    await form.password.fill("not-the-password");
    await form.submit.click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    // The whole text is compared: method, path, status and the server's message. A change to the
    // wording of request failures breaks this line.
    expect(await alert.textContent()).toBe("POST /auth/login failed: 401 invalid email or password");
    expect(await form.email.inputValue()).toBe(DEMO_EMAILS.sam);
    await shot(page, "signin-refused");

    // Only the password is typed again. The second attempt succeeds because the email survived the
    // refusal.
    await form.password.fill(app.password);
    await form.submit.click();
    await expectShellConnected(page);
  });

  it("accepts an invite from the page address, showing what the invite grants", async () => {
    app = await serve();
    // Seeded before the page opens, so the invite already exists when the page asks what its token
    // grants.
    app.stub.controls.seed({
      invites: [
        { token: "join-core-team", globalRole: "member", teamId: DEMO_IDS.team, email: "new@acme.test" },
      ],
    });
    const page = await freshPage();
    // The token travels in the fragment after `#`, which a browser does not send with the request,
    // so the page has to read it from its own address.
    await page.goto(`${app.url}/#/invite/join-core-team`);
    await page.getByText("Join via invite").waitFor();
    expect(await page.getByPlaceholder("invite token").inputValue()).toBe("join-core-team");
    // Found by its first words and then compared in full, so a wrong role or team shows up as a
    // text difference instead of a timeout.
    const preview = page.getByText(/^Joining as /);
    await preview.waitFor();
    expect(await preview.textContent()).toBe("Joining as member · auto-join team Core");
    expect(await page.getByPlaceholder("you@company.com").inputValue()).toBe("new@acme.test");
    await page.getByPlaceholder("full name").fill("Nia Newcomer");
    await page.getByPlaceholder("password (8+ characters)").fill("fresh-start-99");
    await shot(page, "signin-invite");
    await page.getByRole("button", { name: "Accept invite" }).click();

    await expectShellConnected(page);
    // `find` gives undefined when nobody joined, and the match below then fails; the empty id
    // fallback only keeps the membership lookup well typed.
    const joined = [...app.stub.controls.state.users.values()].find((user) => user.email === "new@acme.test");
    expect(joined).toMatchObject({ name: "Nia Newcomer", globalRole: "member" });
    expect(app.stub.controls.state.members.get(DEMO_IDS.team)?.has(joined?.id ?? "")).toBe(true);
  });

  it("signs out and signs in again", async () => {
    const page = await signedInAsSam();

    // The sign-out button lives in the chat page's sidebar.
    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByText("Sign in to your workspace").waitFor();
    // `getItem` gives null for a missing key, so this demands that the entry is removed, not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem("veldtrover:auth:token"))).toBeNull();

    await signIn(page, DEMO_EMAILS.sam, app.password);
    await expectShellConnected(page);
  });

  it("finds its way back from a server address that cannot be reached", async () => {
    const page = await signedInAsSam();
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await page.getByRole("textbox", { name: "API base URL" }).fill("http://127.0.0.1:9");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // Waits for the setting to be written before reloading, since a reload that came first would
    // start with the old address. The value is stored as JSON, which is why the expected string
    // has double quotes inside the single ones.
    await page.waitForFunction(
      () => localStorage.getItem("veldtrover.settings.apiBaseUrl") === '"http://127.0.0.1:9"',
    );

    await page.reload();
    const panel = page.getByRole("region", { name: "Server address" });
    await panel.waitFor();
    expect(await panel.textContent()).toContain(
      "Could not reach the workspace server at http://127.0.0.1:9.",
    );
    await shot(page, "signin-unreachable");
    const field = panel.getByRole("textbox", { name: "API base URL" });
    // An address without a scheme is turned down by the panel itself, with a message that says it
    // was not saved.
    await field.fill("127.0.0.1");
    await panel.getByRole("button", { name: "Save and retry" }).click();
    expect(await panel.getByRole("alert").textContent()).toMatch(/^Not saved: the API base URL must be/);

    await field.fill(app.url);
    await panel.getByRole("button", { name: "Save and retry" }).click();
    // The panel leaving the page is the sign that the server was reached; the sign-in form is used
    // only after that.
    await panel.waitFor({ state: "detached" });
    await signIn(page, DEMO_EMAILS.sam, app.password);
    await expectShellConnected(page);
    expect(await page.evaluate(() => localStorage.getItem("veldtrover.settings.apiBaseUrl"))).toBe(
      JSON.stringify(app.url),
    );
    expect(uncaught).toEqual([]);
  });

  it("returns to the sign-in screen once the server has forgotten the session", async () => {
    const page = await signedInAsSam();

    // Settled first: the live connection is open and the opening page has its data.
    await expect.poll(() => app.stub.controls.hubConnections("sync").length, { timeout: 20_000 }).toBe(1);
    await page.getByText("All tickets").waitFor();
    // As after a restart of the server: every session is gone.
    app.stub.controls.state.sessions.clear();
    await page.getByRole("button", { name: "Workflows", exact: true }).click();
    await page.getByText("Sign in to your workspace").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("veldtrover:auth:token"))).toBeNull();
    await shot(page, "signin-after-lost-session");

    await signIn(page, DEMO_EMAILS.sam, app.password);
    await expectShellConnected(page);
  });

  it("opens no hub connection while nobody is signed in", async () => {
    app = await serve();
    const page = await freshPage();
    const hubRequests: string[] = [];
    // Registered before the first navigation so that requests made while the page loads are
    // counted too. Comparing the pathname leaves host and query out of the decision.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/hubs/")) hubRequests.push(request.url());
    });
    await page.goto(`${app.url}/`);
    await page.getByText("Sign in to your workspace").waitFor();
    // An absence cannot be waited for, so a fixed pause gives a late attempt the time to show
    // itself before the list is checked.
    await page.waitForTimeout(1500);
    expect(hubRequests).toEqual([]);

    await signIn(page, DEMO_EMAILS.sam, app.password);
    await expectShellConnected(page);
    // The same list that had to stay empty must now grow, which also proves that the listener
    // recognises hub requests. The exact number is left open.
    await expect.poll(() => hubRequests.length).toBeGreaterThan(0);
  });
});
