/*
 * Plays two user stories on the connectors page in a real browser, checking both what the page
 * shows and what the stub server holds. The first story uses the provider list in a workflow's
 * image step as its witness: it is read before a key exists, after saving and after removal. The
 * second carries one secret from the clipboard through to a request header, so its steps depend on
 * each other in order. Both end by requiring that the journey collected no uncaught errors.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./support/journey";
import { activityButton, addStep } from "./support/workflow-canvas";

// A user keys an AI provider and sees the workflows' providers follow; connects an inbound webhook,
// keeps its secret from the one time it is shown, and posts tickets to the board with it.

const journey = useJourney();
const { openSignedIn, shot, uncaught } = journey;

/**
 * The last four characters matter: the saved card is expected to show them in its hint,
 * "sk-…WXYZ".
 */
const GOOD_KEY = "sk-journey-0123456789abcdWXYZ";

/**
 * Role names match by substring unless exact is set, so exact keeps a label from also picking up a
 * card with a longer name.
 */
function providerCard(page: Page, label: string): Locator {
  return page.getByRole("article", { name: label, exact: true });
}

/** The image providers that the image step of the journey's one workflow offers. */
async function imageStepProviders(page: Page, first = false): Promise<string[]> {
  await activityButton(page, "Workflows").click();
  const card = page.locator('.react-flow__node:has([data-node-label="Generate image"])');
  // With first set, the call creates the workflow and its image step. Later calls must leave it
  // out, as they reuse that same workflow.
  if (first) {
    await page.getByRole("button", { name: "New workflow" }).click();
    await page.getByText("Empty workflow").waitFor();
    await addStep(page, "Image");
  } else {
    // The Workflows view may come up on the open canvas or on the list, so this waits for
    // whichever appears. The closing first() is needed because a locator matching several elements
    // makes waitFor fail.
    await card.or(page.getByRole("listitem").first()).first().waitFor();
    if (!(await card.isVisible())) await page.getByRole("listitem").first().click();
  }
  await card.dblclick();
  const provider = page
    .getByRole("complementary", { name: "Step inspector" })
    .getByLabel("Provider", { exact: true });
  await provider.waitFor();
  // evaluateAll reads whatever is there at once without waiting, which is why the select is
  // awaited beforehand. It returns option values such as "openai-dalle", not the visible labels.
  return provider
    .locator("option")
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
}

describe("the connectors page", () => {
  it("tests, saves and removes a provider key, and the image step's providers follow", async () => {
    const { page } = await openSignedIn();
    expect(await imageStepProviders(page, true)).not.toContain("openai-dalle");

    await activityButton(page, "Connectors").click();
    const dalle = providerCard(page, "DALL·E");
    await dalle.getByRole("button", { name: "Connect" }).click();
    const field = dalle.getByLabel("OpenAI API key");
    await field.fill("sk-nope");
    await dalle.getByRole("button", { name: "Test" }).click();
    await dalle.getByText("OpenAI refused the key: it is not a valid OpenAI key.").waitFor();
    await field.fill(GOOD_KEY);
    // Editing the field has to withdraw the old verdict, so the refusal must be gone before the
    // new key is tested.
    await expect.poll(() => dalle.getByText("OpenAI refused the key").count()).toBe(0);
    await dalle.getByRole("button", { name: "Test" }).click();
    await dalle.getByText("OpenAI accepted the key.").waitFor();
    await shot(page, "connectors-key-tested");
    await dalle.getByRole("button", { name: "Save" }).click();

    // Both providers of the OpenAI key are connected; the key is never shown, only its hint.
    await dalle.getByText("key: sk-…WXYZ").waitFor();
    await providerCard(page, "Sora").getByText("connected", { exact: true }).waitFor();
    expect(await page.locator("body").innerText()).not.toContain(GOOD_KEY);
    await shot(page, "connectors-key-saved");

    expect(await imageStepProviders(page)).toContain("openai-dalle");

    await activityButton(page, "Connectors").click();
    // The handler must be in place before the click, because Playwright dismisses a dialog nobody
    // listens for, and the disconnect would then not be confirmed.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("Disconnect OpenAI? This will disable any providers using this key.");
      void dialog.accept();
    });
    await providerCard(page, "DALL·E").getByRole("button", { name: "Reconnect" }).click();
    await providerCard(page, "DALL·E").getByRole("button", { name: "Disconnect" }).click();
    await providerCard(page, "DALL·E").getByRole("button", { name: "Connect" }).waitFor();

    expect(await imageStepProviders(page)).not.toContain("openai-dalle");
    expect(uncaught).toEqual([]);
  });

  it("connects a webhook, shows its secret once, and lets only a sender with it post tickets", async () => {
    const { page, app } = await openSignedIn();
    // Reading the clipboard from script needs this permission, and it is granted to the app's
    // origin alone.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
    await activityButton(page, "Connectors").click();
    const card = page.getByRole("article", { name: "Inbound webhook" });
    await card.getByRole("button", { name: "Connect" }).click();
    await card.getByLabel("Name").fill("Website form");
    await card.getByRole("button", { name: "Connect" }).click();

    await card
      .getByText("Webhook secret — copy it now, it won't be shown again.", { exact: false })
      .waitFor();
    await shot(page, "connectors-webhook-secret");
    await card.getByRole("button", { name: "Copy secret" }).click();
    // Taking the secret from the clipboard also proves that the copy button works. The value is
    // the one sent as a header further down.
    const secret = await page.evaluate(() => navigator.clipboard.readText());
    expect(secret).toMatch(/^whsec_/);
    await card.getByRole("button", { name: "Done" }).click();
    await card.getByText("1 connected").waitFor();
    expect(await page.locator("body").innerText()).not.toContain(secret);

    const url = (await card.locator("code").innerText()).trim();
    // If the server stored no integration, the id is undefined and the address comparison below
    // fails.
    const [integration] = [...app.stub.controls.state.integrations.values()];
    expect(url).toBe(`${app.url}/hooks/${integration?.id}`);
    await shot(page, "connectors-webhook-connected");

    // Reloading the page never brings the secret back.
    await page.reload();
    await activityButton(page, "Connectors").click();
    await page
      .getByRole("article", { name: "Inbound webhook" })
      .getByText("1 connected")
      .waitFor({ timeout: 25_000 });
    // content() is the whole markup, attributes included, so this looks further than the visible
    // text checked earlier.
    expect(await page.content()).not.toContain(secret);

    await activityButton(page, "Tickets").click();
    // This fetch runs in Node, outside the page, so it carries no browser session and only the
    // token header can authorise it.
    const post = (headers: Record<string, string>) =>
      fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify({ title: "Signup from the website" }),
      });
    expect((await post({})).status).toBe(401);
    expect((await post({ "X-Webhook-Token": "whsec_wrong" })).status).toBe(401);
    const titles = () => [...app.stub.controls.state.tickets.values()].map((ticket) => ticket.title);
    expect(titles()).not.toContain("Signup from the website");

    expect((await post({ "X-Webhook-Token": secret })).status).toBe(201);
    // The Tickets view was opened before the post and is not reloaded, so the ticket has to arrive
    // in it live.
    await page.getByText("Signup from the website").first().waitFor({ timeout: 10_000 });
    await shot(page, "connectors-webhook-ticket");
    expect(uncaught).toEqual([]);
  });
});
