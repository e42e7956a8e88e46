import { existsSync } from "node:fs";
import { join } from "node:path";
import { DEMO_EMAILS, DEMO_IDS, DEMO_WORKSPACE_IDS } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { quoteShellArg } from "../desktop/src/main/agents/command-line";
import { FAKE_AGENT_SCRIPT } from "../desktop/src/main/agents/fixtures/runner-kit";
import { BUILT_PAGE_FOLDER } from "../desktop/src/main/page-folder";
import { signIn } from "./support/app";
import { SCREENSHOT_DIR } from "./support/browser";
import { type JourneyHost, startJourneyHost } from "./support/desktop-host";
import { connection } from "./support/journey";
import { activity, type DemoApp, startDemoApp, watchTroubles } from "./support/roads";

// A ticket to a local agent and back, in the desktop window: the owner issues a token to the
// workspace's Claude Code agent, sets up the desktop's local runner with it and with a small
// script standing in for the agent's command line, and assigns a ticket to the agent. The runner
// picks the ticket; the script claims it, comments and completes it through the stand-in's tool
// server; the ticket's activity shows the comment and the card moves to Done, live.

const TICKET = "Check the site for broken links";

let app: DemoApp | undefined;
let host: JourneyHost | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
  await app?.close();
  app = undefined;
});

/** The agent's command: the test's script through env, so its program is found on this machine. */
function scriptCommand(): string {
  return [
    "env",
    "FAKE_AGENT_MODE=work",
    "FAKE_AGENT_STATUS=done",
    quoteShellArg(process.execPath, "linux"),
    quoteShellArg(FAKE_AGENT_SCRIPT, "linux"),
    "--mcp-config",
    "{mcpConfig}",
  ].join(" ");
}

function card(page: Page, title: string): Locator {
  return page
    .getByRole("button")
    .filter({ has: page.locator("[data-card-title]", { hasText: new RegExp(`^${title}$`) }) });
}

const built = existsSync(join(BUILT_PAGE_FOLDER, "index.html"));

describe("a ticket to a local agent", () => {
  it.runIf(built)(
    "is picked by the desktop's runner, worked by the agent's command and shown done through live refresh",
    async () => {
      app = await startDemoApp();
      const stub = app;
      host = await startJourneyHost({ page: "built", settings: { apiBaseUrl: stub.url } });
      const page = await host.mainPage();
      const troubles: string[] = [];
      watchTroubles(page, troubles);
      page.on("dialog", (dialog) => void dialog.accept());
      await page.reload();
      await signIn(page, DEMO_EMAILS.owner, stub.password);
      await connection(page, "Connected");

      // A token for the workspace's Claude Code agent, shown once.
      await activity(page, "People").click();
      const agentCard = page.getByTestId("agent-card").filter({ hasText: "Claude Code" });
      await agentCard.getByRole("button", { name: "Tokens" }).click();
      await agentCard.getByPlaceholder("Token label (e.g. laptop claude code)").fill("this desktop");
      await agentCard.getByRole("button", { name: "Issue" }).click();
      const token = (await agentCard.getByTestId("issued-token").textContent()) ?? "";
      expect(token).toMatch(/^qzen_/);

      // The desktop's runner: the Claude Code entry with that token and the test's script.
      const runner = page.getByTestId("runner-card").filter({ hasText: "Claude Code" });
      await runner.getByLabel("Token of Claude Code").fill(token);
      await runner.getByLabel("Token of Claude Code").press("Enter");
      await runner.getByText("Command (advanced)").click();
      await runner.getByLabel("Command of Claude Code").fill(scriptCommand());
      await runner.getByLabel("Command of Claude Code").press("Enter");
      const enabled = runner.getByRole("checkbox");
      if (!(await enabled.isChecked())) await enabled.check();
      await page.getByLabel("Scan interval").fill("15");
      await page.getByRole("button", { name: "Start scanning" }).click();
      await runner.getByText("idle · watching").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: join(SCREENSHOT_DIR, "roads-local-agent-runner.png") });
      await agentCard.getByRole("button", { name: "Dismiss" }).click();

      // The ticket goes to the agent from its panel.
      await expect
        .poll(() => stub.stub.controls.hubConnections("sync").some((hub) => hub.userId === DEMO_IDS.owner), {
          timeout: 20_000,
        })
        .toBe(true);
      await activity(page, "Tickets").click();
      await card(page, TICKET).click();
      const details = page.getByRole("complementary", { name: "Ticket details" });
      await details.getByLabel("Agent", { exact: true }).selectOption({ label: "Claude Code" });
      await expect
        .poll(() => stub.stub.controls.state.tickets.get("ticket-link-check")?.agentAssigneeUserId)
        .toBe(DEMO_WORKSPACE_IDS.externalAgent);

      // The runner picks it within a scan; the agent's comment and the move to Done arrive live.
      const comment = details.getByText(`Worked "${TICKET}" from the fake agent.`);
      await comment.waitFor({ timeout: 40_000 });
      await details
        .getByText(/submitted its result and changed the status from in progress to done/)
        .waitFor();
      const done = page.getByRole("region", { name: "Done column" });
      await card(page, TICKET).and(done.getByRole("button")).waitFor({ timeout: 10_000 });
      await page.screenshot({ path: join(SCREENSHOT_DIR, "roads-local-agent-done.png") });

      // The runner's card tells of the run.
      await activity(page, "People").click();
      await runner.getByRole("button", { name: "Show last run output" }).click();
      await runner.getByText(`claimed ${TICKET}`).waitFor();

      // Across a reload: the ticket done with its comment, the runner still set up and scanning.
      await page.reload();
      await connection(page, "Connected");
      await activity(page, "Tickets").click();
      await done.getByText(TICKET, { exact: true }).waitFor();
      await card(page, TICKET).click();
      await details.getByText(`Worked "${TICKET}" from the fake agent.`).waitFor();
      await activity(page, "People").click();
      await page
        .getByRole("heading", { name: /Local agent runner/ })
        .getByText("scanning")
        .waitFor();
      expect(await runner.getByLabel("Command of Claude Code").inputValue()).toBe(scriptCommand());
      expect(troubles).toEqual([]);
    },
    120_000,
  );
});
