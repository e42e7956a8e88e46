import { DEMO_EMAILS, DEMO_IDS } from "@nuvra/stub-server";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningApp } from "./support/app";
import { signIn, signInForm } from "./support/app";
import { useJourney } from "./support/journey";

const { freshPage, shot, serve, uncaught } = useJourney();
let app: RunningApp;

/** The window shell is up and its status bar has heard from the server. */
async function expectShellConnected(page: Page): Promise<void> {
  await page.getByText("Connected", { exact: true }).waitFor();
  expect(await page.getByText("Sign in to your workspace").count()).toBe(0);
}

describe("signing in to the workspace", () => {
  it("creates the owner on a fresh workspace and lands in the connected shell", async () => {
    app = await serve("empty");
    const page = await freshPage();
    await page.goto(`${app.url}/`);
    await page.getByText("Create the workspace owner account").waitFor();
    expect(await page.getByRole("button", { name: "I have an invite" }).count()).toBe(0);
    await shot(page, "signin-owner");

    const create = page.getByRole("button", { name: "Create owner account" });
    await page.getByPlaceholder("organization name (e.g. Acme Inc)").fill("Acme Inc");
    await page.getByPlaceholder("full name").fill("Ada Lovelace");
    await page.getByPlaceholder("you@company.com").fill("ada@acme.test");
    await page.getByPlaceholder("password (8+ characters)").fill("1234567");
    expect(await create.isDisabled()).toBe(true);
    await page.getByPlaceholder("password (8+ characters)").fill("analytical-engine");
    await create.click();

    await expectShellConnected(page);
    await shot(page, "shell-connected");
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
    expect(await alert.textContent()).toBe("POST /auth/login failed: 401 invalid email or password");
    expect(await form.email.inputValue()).toBe(DEMO_EMAILS.sam);
    await shot(page, "signin-refused");

    await form.password.fill(app.password);
    await form.submit.click();
    await expectShellConnected(page);
  });

  it("accepts an invite from the page address, showing what the invite grants", async () => {
    app = await serve();
    app.stub.controls.seed({
      invites: [
        { token: "join-core-team", globalRole: "member", teamId: DEMO_IDS.team, email: "new@acme.test" },
      ],
    });
    const page = await freshPage();
    await page.goto(`${app.url}/#/invite/join-core-team`);
    await page.getByText("Join via invite").waitFor();
    expect(await page.getByPlaceholder("invite token").inputValue()).toBe("join-core-team");
    const preview = page.getByText(/^Joining as /);
    await preview.waitFor();
    expect(await preview.textContent()).toBe("Joining as member · auto-join team Core");
    expect(await page.getByPlaceholder("you@company.com").inputValue()).toBe("new@acme.test");
    await page.getByPlaceholder("full name").fill("Nia Newcomer");
    await page.getByPlaceholder("password (8+ characters)").fill("fresh-start-99");
    await shot(page, "signin-invite");
    await page.getByRole("button", { name: "Accept invite" }).click();

    await expectShellConnected(page);
    const joined = [...app.stub.controls.state.users.values()].find((user) => user.email === "new@acme.test");
    expect(joined).toMatchObject({ name: "Nia Newcomer", globalRole: "member" });
    expect(app.stub.controls.state.members.get(DEMO_IDS.team)?.has(joined?.id ?? "")).toBe(true);
  });

  it("signs out and signs in again", async () => {
    app = await serve();
    const page = await freshPage();
    await page.goto(`${app.url}/`);
    await signIn(page, DEMO_EMAILS.sam, app.password);
    await expectShellConnected(page);

    // The sign-out button lives in the chat page's sidebar.
    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByText("Sign in to your workspace").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("veldtrover:auth:token"))).toBeNull();

    await signIn(page, DEMO_EMAILS.sam, app.password);
    await expectShellConnected(page);
  });
});
