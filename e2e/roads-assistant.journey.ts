import type { Ticket } from "@nuvra/domain";
import { DEMO_WORKSPACE_IDS } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ownerApi } from "./support/app";
import { overlaps, reloadConnected, useRoad } from "./support/roads";

// The assistant files a ticket: it asks for the priority, the user answers in its ask form, and
// the ticket arrives on the board. The user attaches the team's workflow to it in its panel, runs
// it, and watches the run end.

const road = useRoad();
const { serveDemo, signedIn, shot, troubles } = road;

const TITLE = "the release notes draft";

async function openAssistant(page: Page): Promise<Locator> {
  const panel = page.getByRole("region", { name: "AI assistant" });
  if (!(await panel.isVisible())) await page.getByRole("button", { name: "Toggle AI chat" }).click();
  await panel.getByRole("textbox", { name: "Message to Nuvra" }).waitFor();
  return panel;
}

function card(page: Page, title: string): Locator {
  return page
    .getByRole("button")
    .filter({ has: page.locator("[data-card-title]", { hasText: new RegExp(`^${title}$`) }) });
}

describe("a ticket from the assistant", () => {
  it("is filed after the user answers its question, shows on the board, and runs its workflow", async () => {
    const app = await serveDemo();
    const page = await signedIn(app);
    const backlog = page.getByRole("region", { name: "Backlog column" });
    await backlog.getByText("Sketch the pricing page").waitFor();

    const panel = await openAssistant(page);
    const box = panel.getByRole("textbox", { name: "Message to Nuvra" });
    await box.fill(`File a ticket about ${TITLE}`);
    await box.press("Enter");
    await panel.getByText("Which priority should the ticket have?").waitFor();
    await shot(page, "roads-assistant-asks");
    await panel.getByRole("button", { name: "high", exact: true }).click();
    await panel.getByText("Filed.").waitFor();
    await backlog.getByText(TITLE, { exact: true }).waitFor({ timeout: 10_000 });

    // Its panel: the team's release workflow attached and run to its end.
    await card(page, TITLE).click();
    const details = page.getByRole("complementary", { name: "Ticket details" });
    await details.getByRole("textbox", { name: "Title" }).waitFor();
    // The board is narrow between the panel and the assistant: its top line gives way, never overlaps.
    const button = (name: string) => page.getByRole("button", { name, exact: true });
    expect(
      await overlaps({
        search: page.getByRole("searchbox", { name: "Search tickets" }),
        kickoff: button("Start a project"),
        new: button("New"),
        board: button("Board"),
        gantt: button("Gantt"),
      }),
    ).toEqual([]);
    await button("New").waitFor();
    await details
      .getByLabel("Attached workflow", { exact: true })
      .selectOption({ label: "Release checklist" });
    await details.getByText("3 steps · 2 edges").waitFor();
    await details.getByRole("button", { name: "Run", exact: true }).click();
    await details.getByText("last run · succeeded").waitFor({ timeout: 15_000 });
    await shot(page, "roads-assistant-workflow-ran");

    const filed = (await ownerApi<Ticket[]>(app, "GET", "/tickets")).find((ticket) => ticket.title === TITLE);
    expect(filed).toMatchObject({ priority: "high", workflowId: DEMO_WORKSPACE_IDS.releaseWorkflow });
    const runs = [...app.stub.controls.state.workflowRuns.values()].filter(
      (run) => run.ticketId === filed?.id,
    );
    expect(runs.map((run) => run.status)).toEqual(["succeeded"]);

    // After a reload: the ticket with its workflow (the panel's run row starts afresh; the run is
    // kept on the server), and the assistant's turn.
    await reloadConnected(page);
    await card(page, TITLE).click();
    await details.getByText("3 steps · 2 edges").waitFor();
    await details.getByText("Run against this ticket").waitFor();
    expect(
      [...app.stub.controls.state.workflowRuns.values()].filter((run) => run.ticketId === filed?.id),
    ).toHaveLength(1);
    const again = await openAssistant(page);
    await again.getByText("Filed.").waitFor();
    await again.getByText("→ high").waitFor();
    await shot(page, "roads-assistant-after-reload");
    expect(troubles).toEqual([]);
  });
});
