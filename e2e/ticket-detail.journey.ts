import type { Ticket } from "@nuvra/domain";
import { DEMO_EMAILS, DEMO_IDS } from "@nuvra/stub-server";
import { themeList } from "@nuvra/theme";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ownerApi, type RunningApp, signIn } from "./support/app";
import { connection, useJourney } from "./support/journey";

// A user opens a ticket, changes every field, talks in its comments, and finds it all after a reload;
// a second window sees the changes arrive.

const journey = useJourney();
const { openSignedIn, freshPage, shot, uncaught } = journey;

/**
 * The title is anchored at both ends, so "Launch post" stops matching once the ticket is called
 * "Launch post v2"; waiting for a renamed card therefore proves that the rename arrived. The text
 * goes into the pattern unescaped, so pass titles without regular expression characters.
 */
function card(page: Page, title: string): Locator {
  return page
    .getByRole("button")
    .filter({ has: page.locator("[data-card-title]", { hasText: new RegExp(`^${title}$`) }) });
}

function panel(page: Page): Locator {
  return page.getByRole("complementary", { name: "Ticket details" });
}

/**
 * Waits for the title field, not just the panel, so callers get a panel that has its ticket's
 * fields. The returned locator is looked up afresh at each use and stands for whichever ticket the
 * panel shows at that moment.
 */
async function openTicket(page: Page, title: string): Promise<Locator> {
  await card(page, title).click();
  const details = panel(page);
  await details.getByRole("textbox", { name: "Title" }).waitFor();
  return details;
}

/**
 * A posted comment's text in the panel's list. The composer and the edit field hold their text too
 * (a controlled text area keeps it as its content), so a bare text match can find two elements.
 */
function commentText(details: Locator, text: string): Locator {
  return details.getByRole("listitem").getByRole("paragraph").filter({ hasText: text });
}

async function serverTicket(app: RunningApp, id: string): Promise<Ticket> {
  return ownerApi<Ticket>(app, "GET", `/tickets/${id}`);
}

describe("the ticket detail panel", () => {
  it("edits every field, runs the attached workflow, keeps the comments, and all stays after a reload", async () => {
    const { page, app } = await openSignedIn();
    // Playwright dismisses a page's dialogs when nobody listens, which would answer a confirmation
    // with no; this handler answers yes for the whole test.
    page.on("dialog", (dialog) => void dialog.accept());
    await ownerApi(app, "POST", "/workflows", {
      name: "Draft and publish",
      steps: [{ id: "s1", kind: "llm", label: "Draft" }],
      edges: [],
    });
    const ticket = await ownerApi<Ticket>(app, "POST", "/tickets", { title: "Launch post", status: "open" });
    await page.reload();
    await connection(page, "Connected");

    // A second window, another person, looking at the board.
    const other = await freshPage();
    await other.goto(`${app.url}/`);
    await signIn(other, DEMO_EMAILS.sam, app.password);
    // Opened again signed in, so that its live connection is there from the start.
    await other.reload();
    await connection(other, "Connected");
    await card(other, "Launch post").waitFor();

    const details = await openTicket(page, "Launch post");
    // The panel shows a short form of the id: its first eight characters in upper case, so an id
    // starting "3f9a1c2b" reads "TKT-3F9A1C2B".
    expect(await details.textContent()).toContain(`TKT-${ticket.id.slice(0, 8).toUpperCase()}`);
    await shot(page, "ticket-detail-opened");

    const title = details.getByRole("textbox", { name: "Title" });
    await title.click();
    await title.press("End");
    await title.pressSequentially(" v2");
    await expect.poll(async () => (await serverTicket(app, ticket.id)).title).toBe("Launch post v2");
    // The other window's board follows.
    await card(other, "Launch post v2").waitFor({ timeout: 10_000 });

    await details.getByLabel("Status", { exact: true }).selectOption("in_review");
    await details.getByRole("button", { name: "High" }).click();
    await details.getByLabel("Owner", { exact: true }).selectOption({ label: "Sam Member" });
    await details.getByLabel("Agent", { exact: true }).selectOption({ label: "Nuvra Agent (built-in)" });
    // The field's text carries no time zone. The check below builds the same moment with `new
    // Date(2025, 2, 4, 9, 30)`, where month 2 is March, in the test's own zone, so the browser and
    // the test process have to run in the same one.
    await details.getByLabel("Start", { exact: true }).fill("2025-03-04T09:30");
    await details.getByLabel("Due", { exact: true }).fill("2025-03-06T17:00");
    const labels = details.getByLabel("Labels", { exact: true });
    // Typed key by key, the field must keep the raw text, double space and trailing comma
    // included. The saved value is the tidied list ["launch", "blog"], which the field shows as
    // "launch, blog" after the reload.
    await labels.pressSequentially("launch,  blog ,");
    expect(await labels.inputValue()).toBe("launch,  blog ,");

    await details
      .getByRole("button", { name: "Add a description — what does the agent need to know?" })
      .click();
    const description = details.getByRole("textbox", { name: "Description" });
    await description.pressSequentially("## Plan\n**Bold** claim <img src=x onerror=alert(1)>");
    await description.press("Escape");
    await details.locator("[data-description] h2", { hasText: "Plan" }).waitFor();
    expect(await details.locator("[data-description] strong").textContent()).toBe("Bold");
    // `getAttribute` waits for the image to exist, so null here means the image was rendered
    // without its handler, not that the image is absent.
    expect(await details.locator("[data-description] img").getAttribute("onerror")).toBeNull();

    await details
      .getByLabel("Attached workflow", { exact: true })
      .selectOption({ label: "Draft and publish" });
    await details.getByText("1 step · 0 edges").waitFor();
    await details.getByRole("button", { name: "Run", exact: true }).click();
    await details.getByText("last run · succeeded").waitFor({ timeout: 15_000 });
    await shot(page, "ticket-detail-edited");

    // The saves may still be under way when the controls have changed, so the list is polled until
    // it fits; every try takes its six values from one fetch. The workflow's id is made by the
    // server, hence any string will do.
    await expect
      .poll(async () => {
        const saved = await serverTicket(app, ticket.id);
        return [
          saved.status,
          saved.priority,
          saved.assignee?.name,
          saved.startAt,
          saved.labels,
          saved.workflowId,
        ];
      })
      .toEqual([
        "in_review",
        "high",
        "Sam Member",
        new Date(2025, 2, 4, 9, 30).toISOString(),
        ["launch", "blog"],
        expect.any(String),
      ]);

    // Comments: post two, edit one, delete the other; the other window, with the ticket open, sees them come.
    const otherDetails = await openTicket(other, "Launch post v2");
    // The name matches as part of a longer name and ignores case, so while the "Edit comment"
    // field is open this locator would find two elements and Playwright would refuse to act. The
    // composer is therefore used up to the start of the edit and not after it.
    const composer = details.getByRole("textbox", { name: "Comment" });
    await composer.fill("First thoughts");
    await composer.press("Control+Enter");
    await commentText(details, "First thoughts").waitFor();
    // The second comment is typed after the first has cleared the field; otherwise a late clearing
    // could wipe the new text.
    await expect.poll(() => composer.inputValue()).toBe("");
    await composer.fill("To be taken back");
    await details.getByRole("button", { name: "Comment", exact: true }).click();
    await commentText(details, "To be taken back").waitFor();
    await commentText(otherDetails, "To be taken back").waitFor({ timeout: 10_000 });
    expect(await composer.inputValue()).toBe("");

    // This locator finds the comment by its old text and stops matching once that changes, so the
    // edit field and Save are sought in the whole panel.
    const first = details.getByRole("listitem").filter({ hasText: "First thoughts" });
    await first.getByRole("button", { name: "Edit" }).click();
    const editor = details.getByRole("textbox", { name: "Edit comment" });
    await editor.fill("Second thoughts");
    await details.getByRole("button", { name: "Save" }).click();
    await commentText(details, "Second thoughts").waitFor();
    await details
      .getByRole("listitem")
      .filter({ hasText: "To be taken back" })
      .getByRole("button", { name: "Delete" })
      .click();
    await commentText(details, "To be taken back").waitFor({ state: "detached" });
    await details.getByRole("heading", { name: "Comments (1)" }).waitFor();
    await details.getByText("commented").first().waitFor();
    await shot(page, "ticket-detail-comments");
    await shot(other, "ticket-detail-second-window");

    await page.reload();
    await connection(page, "Connected");
    const again = await openTicket(page, "Launch post v2");
    expect(await again.getByLabel("Status", { exact: true }).inputValue()).toBe("in_review");
    expect(await again.getByRole("button", { name: "High" }).getAttribute("aria-pressed")).toBe("true");
    expect(await again.getByLabel("Owner", { exact: true }).inputValue()).not.toBe("");
    expect(await again.getByLabel("Start", { exact: true }).inputValue()).toBe("2025-03-04T09:30");
    expect(await again.getByLabel("Due", { exact: true }).inputValue()).toBe("2025-03-06T17:00");
    expect(await again.getByLabel("Labels", { exact: true }).inputValue()).toBe("launch, blog");
    await again.locator("[data-description] h2", { hasText: "Plan" }).waitFor();
    await again.getByText("1 step · 0 edges").waitFor();
    await commentText(again, "Second thoughts").waitFor();
    // `count` does not wait, so this comes after the surviving comment has shown up; asked
    // earlier, a list not yet loaded would give 0 as well.
    expect(await commentText(again, "To be taken back").count()).toBe(0);
    await shot(page, "ticket-detail-after-reload");
    expect(uncaught).toEqual([]);
  });

  it("shows a refused change in the panel and brings back what the server holds", async () => {
    const { page, app } = await openSignedIn();
    const ticket = await ownerApi<Ticket>(app, "POST", "/tickets", { title: "Locked one" });
    await page.reload();
    await connection(page, "Connected");
    const details = await openTicket(page, "Locked one");
    // Set once the panel has loaded and just before the change, so the refusal meets the panel's
    // own PATCH. The alert is put together from the method, path, status and body given here.
    app.stub.controls.fail({
      method: "PATCH",
      path: `/tickets/${ticket.id}`,
      status: 409,
      body: "locked by an agent",
    });
    await details.getByLabel("Status", { exact: true }).selectOption("done");
    await details
      .getByRole("alert")
      .getByText(`PATCH /tickets/${ticket.id} failed: 409 locked by an agent`)
      .waitFor();
    // The ticket was made without a status and the server gave it "open", so that is what the
    // select falls back to from "done".
    await expect.poll(() => details.getByLabel("Status", { exact: true }).inputValue()).toBe("open");
    await shot(page, "ticket-detail-refused");
    expect(uncaught).toEqual([]);
  });

  it("stays legible in every theme, with its notices, warnings and failures showing", async () => {
    const { page, app } = await openSignedIn();
    const ticket = await ownerApi<Ticket>(app, "POST", "/tickets", {
      title: "Everything at once",
      triggerKind: "cron",
      cron: "",
      workflowId: "gone",
      assigneeUserId: DEMO_IDS.sam,
      labels: ["one", "two"],
      description: "## Notes\n- a [link](https://example.com)\n- `code`\n> quoted",
    });
    await ownerApi(app, "POST", `/tickets/${ticket.id}/comments`, { body: "A comment\non two lines" });
    const priorities = ["low", "normal", "high", "urgent"] as const;
    for (const [index, entry] of themeList.entries()) {
      // Each theme shows another priority's tone; over the themes every tone is seen several times.
      const priority = priorities[index % priorities.length] ?? "normal";
      await ownerApi(app, "PATCH", `/tickets/${ticket.id}`, { priority });
      // The callback runs in the browser and can't see `entry`, so the value is passed in. It is
      // stored as JSON before the reload, so that the page starts up with it.
      await page.evaluate(
        (value) => localStorage.setItem("veldtrover.settings.theme", JSON.stringify(value)),
        entry.value,
      );
      await page.reload();
      await connection(page, "Connected");
      const details = await openTicket(page, "Everything at once");
      await details.getByText("The attached workflow no longer exists.").waitFor();
      await details.getByText("Cron expression required for this ticket to fire.").waitFor();
      await details.locator("[data-description] h2").waitFor();
      await details.getByText("A comment").waitFor();
      app.stub.controls.fail({ method: "PATCH", path: `/tickets/${ticket.id}`, status: 409, body: "locked" });
      // The click has to ask for a change: with "high" already set, High might send nothing, so
      // Low is pressed. The refusal covers one request, so the next round's PATCH of the priority
      // gets through.
      await details.getByRole("button", { name: priority === "high" ? "Low" : "High" }).click();
      await details.getByRole("alert").waitFor();
      await expect
        .poll(() => details.getByRole("button", { pressed: true }).textContent())
        .toBe(`${priority.charAt(0).toUpperCase()}${priority.slice(1)}`);
      if (entry.value === "light") await shot(page, "ticket-detail-light");
      else await journey.scan(page, `ticket-detail-${entry.value}`);
    }
    expect(uncaught).toEqual([]);
  });
});
