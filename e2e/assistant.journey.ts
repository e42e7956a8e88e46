/*
 * Talks to the assistant panel as a signed-in user and checks what its turns do to the rest of the
 * window. One conversation answers a question and ends with a ticket on the board; the other is
 * stopped halfway and followed by a new message. Both start from a helper that brings the panel up
 * and waits for its greeting.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./support/journey";

const journey = useJourney();
const { shot, openSignedIn, uncaught } = journey;

async function openAssistant(page: Page) {
  const panel = page.getByRole("region", { name: "AI assistant" });
  // The button toggles, so clicking it with the panel already open would close it. `isVisible()`
  // answers at once and does not wait.
  if (!(await panel.isVisible())) await page.getByRole("button", { name: "Toggle AI chat" }).click();
  await panel.getByText("Hi — I'm Nuvra").waitFor();
  return panel;
}

describe("the assistant column", () => {
  it("files a ticket after asking its priority, and the board shows it live", async () => {
    const { page } = await openSignedIn();
    await page.getByRole("region", { name: "Backlog column" }).waitFor();
    const panel = await openAssistant(page);
    await shot(page, "assistant-greeting");

    // Found by its accessible name because the placeholder changes while a turn is running.
    const box = panel.getByRole("textbox", { name: "Message to Nuvra" });
    await box.fill("File a ticket about the launch checklist");
    await box.press("Enter");
    await panel.getByText("Which priority should the ticket have?").waitFor();
    expect(await panel.getByRole("button", { name: "Other…" }).count()).toBe(0);
    await shot(page, "assistant-question");
    // The turn pauses on the question, and this click is the answer that lets it go on to file the
    // ticket.
    await panel.getByRole("button", { name: "high" }).click();

    await panel.getByText("Filed.").waitFor();
    await panel.getByText("→ high").waitFor();
    // "File a ticket about the launch checklist" becomes a ticket titled "the launch checklist".
    // No reload happens in between, so the board has to pick it up by itself.
    await page
      .getByRole("region", { name: "Backlog column" })
      .getByText("the launch checklist", { exact: true })
      .waitFor({ timeout: 10_000 });
    await panel.getByRole("button", { name: /2 tools/ }).click();
    await shot(page, "assistant-ticket-filed");
    expect(uncaught).toEqual([]);
  });

  it("stops a turn mid-reply and sends again", async () => {
    const { page } = await openSignedIn();
    const panel = await openAssistant(page);
    const box = panel.getByRole("textbox", { name: "Message to Nuvra" });
    await box.fill("Count slowly");
    await box.press("Enter");
    // Part of the reply must have arrived before the stop, otherwise the test would not cover a
    // turn cut off in the middle.
    await panel.getByText(/one two three/).waitFor();
    expect(await box.getAttribute("placeholder")).toBe("Working… ⌘⏎ to stop");
    await panel.getByRole("button", { name: "Stop" }).click();
    // The turn has to settle as cancelled before the next message is sent, which shows that the
    // box is usable again.
    await panel.locator('[data-turn-status="cancelled"]').waitFor();

    await box.fill("hello again");
    await panel.getByRole("button", { name: "Send" }).click();
    await panel.getByText("You said: hello again").waitFor();
    await shot(page, "assistant-after-stop");
    expect(uncaught).toEqual([]);
  });
});
