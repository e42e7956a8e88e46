/*
 * Drives the People page in a browser through three separate journeys: organization, people and
 * teams; agent tokens; and invite links. Each journey signs in afresh, reaches the page through
 * `openPeople`, and then works it by roles, labels and placeholders as a user would. Results are
 * checked twice, once on the page and once in the in-memory state of the stub server, which may
 * settle a moment later and is therefore mostly polled. The journeys share the `uncaught` list and
 * end by expecting it to be empty.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./support/journey";

const journey = useJourney();
const { freshPage, shot, openSignedIn, uncaught } = journey;

/**
 * Returns only once the page's own heading is there, so callers can act at once without a wait of
 * their own.
 */
async function openPeople(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "People", exact: true })
    .click();
  // The pattern fixes just the start of the heading, so text after "People" does not break the
  // wait.
  await page.getByRole("heading", { level: 2, name: /^People/ }).waitFor();
}

describe("the people page", () => {
  it("renames the organization, adds a person and a team with a member, changes the role and removes them", async () => {
    const { page, app } = await openSignedIn();
    await openPeople(page);
    const { state } = app.stub.controls;

    await page.getByRole("button", { name: "Nuvra Demo" }).click();
    const field = page.getByLabel("Organization name");
    await field.fill("Acme Works");
    await field.press("Enter");
    await page.getByRole("button", { name: "Acme Works" }).waitFor();
    // The page can show the new name before the server holds it, so the state is polled instead of
    // read once.
    await expect.poll(() => state.org?.name).toBe("Acme Works");

    await page.getByRole("button", { name: "New person" }).click();
    // Without `exact`, "Name" matches any placeholder that contains it in either case, such as
    // "Team name".
    await page.getByPlaceholder("Name", { exact: true }).fill("Nia Newcomer");
    await page.getByPlaceholder("Email", { exact: true }).fill("nia@acme.test");
    await page.getByRole("button", { name: "Add person" }).click();
    await page.getByRole("button", { name: "Nia Newcomer" }).waitFor();

    await page.getByRole("button", { name: "New team" }).click();
    await page.getByPlaceholder("Team name").fill("Design");
    await page.getByRole("button", { name: "Create", exact: true }).click();
    const panel = page.getByRole("complementary", { name: "Team detail" });
    await panel.getByRole("heading", { name: /^Members/ }).waitFor();
    // The option is chosen by its visible label because the test does not know the person's id;
    // the person added above must already be in the list.
    await panel.getByLabel("Add member").selectOption({ label: "Nia Newcomer" });
    await panel.getByRole("button", { name: "Add", exact: true }).click();
    const row = panel.getByTestId("team-member").filter({ hasText: "Nia Newcomer" });
    await row.waitFor();
    await row.getByRole("combobox").selectOption("viewer");
    // Both ids are looked up after the member row has appeared. If either lookup finds nothing,
    // the fallback to an empty id makes the poll below fail with a mismatch instead of throwing.
    const team = [...state.teams.values()].find((held) => held.name === "Design");
    const nia = [...state.users.values()].find((user) => user.email === "nia@acme.test");
    // `members` is nested: team id first, then user id, giving the role.
    await expect.poll(() => state.members.get(team?.id ?? "")?.get(nia?.id ?? "")).toBe("viewer");
    await shot(page, "people-team-detail");
    await row.getByRole("button", { name: "Remove member" }).click();
    await row.waitFor({ state: "detached" });
    // `false` is stricter than "not there": if the team's own entry had vanished, the chain would
    // give `undefined` and the check would fail.
    await expect.poll(() => state.members.get(team?.id ?? "")?.has(nia?.id ?? "")).toBe(false);
    expect(uncaught).toEqual([]);
  });

  it("creates an external agent, issues a token shown once, and revokes it", async () => {
    const { page, app } = await openSignedIn();
    await openPeople(page);
    // Playwright dismisses dialogs when nobody listens, which would answer a confirmation with no.
    // The listener must be in place before the click that raises one.
    page.on("dialog", (dialog) => void dialog.accept());
    await page.getByRole("button", { name: "New agent" }).click();
    await page.getByPlaceholder("Agent name (e.g. CI bot)").fill("CI bot");
    await page.getByRole("button", { name: "Create agent" }).click();
    const card = page.getByTestId("agent-card").filter({ hasText: "CI bot" });
    await card.getByRole("button", { name: "Tokens" }).click();
    await card.getByText("No active tokens.").waitFor();
    await card.getByPlaceholder("Token label (e.g. laptop claude code)").fill("laptop");
    await card.getByRole("button", { name: "Issue" }).click();
    const token = (await card.getByTestId("issued-token").textContent()) ?? "";
    expect(token).toMatch(/^qzen_/);
    await card.getByText("never used").waitFor();
    await shot(page, "people-agent-token");
    const stored = [...app.stub.controls.state.agentTokens.values()];
    // The records are searched as one JSON text, so the plain token is caught in whichever field
    // it might be kept.
    expect(JSON.stringify(stored)).not.toContain(token);
    await card.getByRole("button", { name: "Dismiss" }).click();
    expect(await page.getByText(token).count()).toBe(0);
    await card.getByRole("button", { name: "Revoke token" }).click();
    await card.getByText("No active tokens.").waitFor();
    // Revoking has to remove the record; one that was only marked as revoked would still count.
    expect(app.stub.controls.state.agentTokens.size).toBe(0);
    expect(uncaught).toEqual([]);
  });

  it("creates an invite link that a second browser joins with", async () => {
    const { page, app } = await openSignedIn();
    await openPeople(page);
    await page.getByRole("button", { name: "New invite" }).click();
    await page.getByRole("button", { name: "Create link" }).click();
    // The locator has no filter and Playwright refuses to act on several matches, so exactly one
    // invite may be listed here.
    const row = page.getByTestId("invite-row");
    await row.waitFor();
    expect(await row.textContent()).toContain("role=member");
    await shot(page, "people-invites");
    const invite = [...app.stub.controls.state.invites.values()][0];
    // Stops here when no invite was stored; the optional chain below would otherwise put the word
    // "undefined" into the address.
    expect(invite).toBeDefined();

    const guest = await freshPage();
    await guest.goto(`${app.url}/#/invite/${invite?.token}`);
    await guest.getByText("Join via invite").waitFor();
    await guest.getByPlaceholder("you@company.com").fill("guest@acme.test");
    await guest.getByPlaceholder("full name").fill("Gus Guest");
    await guest.getByPlaceholder("password (8+ characters)").fill("fresh-start-99");
    await guest.getByRole("button", { name: "Accept invite" }).click();
    // The click returns before the account is stored, so the new user is awaited in the server's
    // state.
    await expect
      .poll(() =>
        [...app.stub.controls.state.users.values()].some((user) => user.email === "guest@acme.test"),
      )
      .toBe(true);
    expect(uncaught).toEqual([]);
  });
});
