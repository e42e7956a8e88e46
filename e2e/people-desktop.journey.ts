/*
 * Runs the desktop window with the built page against a stub server and follows one runner card
 * from a missing program to a finished run. Setup writes a small shell script, starts the stub,
 * then the host that needs the stub's address. The card's badge is the thread through the test: a
 * command, the switch, a token and a queued ticket move it on in turn. The shot helper also fails
 * the test on accessibility problems.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO_EMAILS, type StubServer, startStubServer } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILT_PAGE_FOLDER } from "../desktop/src/main/page-folder";
import { failureText, scanPage } from "./support/a11y";
import { DEMO_PASSWORD, signIn } from "./support/app";
import { SCREENSHOT_DIR } from "./support/browser";
import { type JourneyHost, startJourneyHost } from "./support/desktop-host";
import { connection } from "./support/journey";

const RUNNER_AGENT_ID = "agent-claude-code";

async function shot(page: Page, name: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), fullPage: true });
  // The picture is written before the scan, so it is there to look at even when the scan makes the
  // step fail.
  const problem = failureText(await scanPage(page, name));
  if (problem) throw new Error(problem);
}

const badgeOf = (card: Locator, text: string) => card.getByText(text, { exact: true });

// The built page in the desktop window, talking to the host's own local agent runner.
describe.runIf(existsSync(join(BUILT_PAGE_FOLDER, "index.html")))(
  "the local runner in the desktop window",
  () => {
    let stub: StubServer;
    let app: JourneyHost;
    let folder: string;
    let script: string;

    beforeAll(async () => {
      folder = mkdtempSync(join(tmpdir(), "nuvra-runner-journey-"));
      // The stand-in for a coding agent: says what it was given, takes a moment, ends well.
      script = join(folder, "fake-agent.sh");
      // The two seconds of sleep keep the run going long enough for the "working…" badge to be
      // seen, and the last line printed marks its end in the log.
      writeFileSync(
        script,
        '#!/bin/sh\necho "fake agent ran with $(basename "$1")"\nsleep 2\necho "fake agent done"\n',
      );
      // The script is started by its path, so it needs the execute bit.
      chmodSync(script, 0o755);
      // Port 0 lets the system pick a free port, so the host can only be started once stub.url is
      // known.
      stub = await startStubServer({ port: 0, seed: "demo", demoPassword: DEMO_PASSWORD });
      app = await startJourneyHost({ page: "built", settings: { apiBaseUrl: stub.url } });
    });
    afterAll(async () => {
      // When the setup fails halfway, some of these are still unset, so each is checked; the app
      // goes before the server it talks to.
      await app?.close();
      await stub?.close();
      if (folder) rmSync(folder, { recursive: true, force: true });
    });

    it("sets a local agent's command, token and scanning, and sees its status follow", async () => {
      const page = await app.mainPage();
      const errors: string[] = [];
      // Listening starts before the reload, so errors thrown while the page starts up are caught
      // too.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.reload();
      await signIn(page, DEMO_EMAILS.owner, DEMO_PASSWORD);
      await connection(page, "Connected");
      await page
        .getByRole("navigation", { name: "Pages" })
        .getByRole("button", { name: "People", exact: true })
        .click();
      await page.getByRole("heading", { name: /^Local agent runner/ }).waitFor();

      // A token for the agent, issued where the runner card says to take it from.
      page.on("dialog", (dialog) => void dialog.accept());
      await page.getByRole("button", { name: "New agent" }).click();
      await page.getByPlaceholder("Agent name (e.g. CI bot)").fill("Laptop coder");
      await page.getByRole("button", { name: "Create agent" }).click();
      const agentCard = page.getByTestId("agent-card").filter({ hasText: "Laptop coder" });
      await agentCard.getByRole("button", { name: "Tokens" }).click();
      await agentCard.getByPlaceholder("Token label (e.g. laptop claude code)").fill("this desktop");
      await agentCard.getByRole("button", { name: "Issue" }).click();
      const token = (await agentCard.getByTestId("issued-token").textContent()) ?? "";
      expect(token).toMatch(/^qzen_/);
      const agentUser = [...stub.controls.state.users.values()].find((user) => user.name === "Laptop coder");
      expect(agentUser).toBeDefined();
      await agentCard.getByRole("button", { name: "Dismiss" }).click();

      // The machine has no `claude` program: the host's default command is not found.
      const card = page.getByTestId("runner-card").filter({ hasText: "Claude Code" });
      await badgeOf(card, "CLI not found").waitFor();
      await card.getByText("Command (advanced)").click();
      const command = card.getByLabel("Command of Claude Code");
      await command.fill(`${script} {promptFile}`);
      // Tab moves the focus out of the field; only then does the test expect the command to be
      // taken and the badge to change from "CLI not found" to "disabled".
      await command.press("Tab");
      await badgeOf(card, "disabled").waitFor({ timeout: 15_000 });
      await card.getByText("custom", { exact: true }).waitFor();

      await card.getByRole("checkbox", { name: "on" }).check();
      await badgeOf(card, "needs token").waitFor();
      const tokenField = card.getByLabel("Token of Claude Code");
      await tokenField.fill(token);
      await tokenField.press("Tab");
      await badgeOf(card, "idle · watching").waitFor();
      await shot(page, "people-desktop-runner-ready");

      // The token went to the host; what the page is given back is only that one is set.
      const given = await page.evaluate(async () => {
        // The import stands in a type only and vanishes at run time, so it can be used in code
        // that runs inside the page.
        const bridge = (globalThis as { veldtrover?: import("../desktop/src/bridge").DesktopBridge })
          .veldtrover;
        return bridge?.agents.getConfig();
      });
      const entry = given?.agents.find((agent) => agent.id === RUNNER_AGENT_ID);
      expect(entry?.command).toBe(`${script} {promptFile}`);
      expect(entry?.enabled).toBe(true);
      // Both checks together say that a token is set without showing it: the value is neither the
      // real one nor blank.
      expect(entry?.token).not.toBe(token);
      expect(entry?.token).not.toBe("");

      // A ticket waits for the agent: scanning starts a run of the script, which then ends.
      stub.controls.state.agentQueueCounts.set(agentUser?.id ?? "", 1);
      await page.getByRole("button", { name: "Start scanning" }).click();
      await page.getByText("scanning", { exact: true }).waitFor();
      await badgeOf(card, "working…").waitFor({ timeout: 20_000 });
      await shot(page, "people-desktop-runner-working");
      await badgeOf(card, "1 queued").waitFor({ timeout: 20_000 });
      await card.getByRole("button", { name: "Show last run output" }).click();
      await card.getByText(/fake agent done/).waitFor();
      // One ticket is still queued, so scanning is paused before the final picture, or another run
      // could begin.
      await page.getByRole("button", { name: "Pause" }).click();
      await page.getByText("paused", { exact: true }).waitFor();
      await shot(page, "people-desktop-runner-log");
      expect(errors).toEqual([]);
    });
  },
);
