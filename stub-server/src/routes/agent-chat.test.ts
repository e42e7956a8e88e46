/*
 * Pins the phrases that select each script and the ticket titles cut from a message; neither
 * function needs a running server.
 */
import { describe, expect, it } from "vitest";
import { scriptFor, ticketTitleFrom } from "./agent-chat";

describe("the scripted agent", () => {
  it.each([
    ["File a ticket about the launch", "ticket"],
    ["Ask me for details", "inputs"],
    ["Make a plan", "plan"],
    ["Take me to settings", "navigate"],
    ["break please", "error"],
    ["a server error", "server-error"],
    ["this gets cut off", "unfinished"],
    ["count slowly", "slow"],
    ["hello", "echo"],
  ])("%s plays %s", (message, script) => {
    expect(scriptFor(message)).toBe(script);
  });

  // The last two rows reach the fixed title by different ways: nothing left after "about ", and no
  // "about " at all.
  it.each([
    ["File a ticket about the launch checklist", "the launch checklist"],
    ["File a ticket about ", "Ticket from the assistant"],
    ["File a ticket", "Ticket from the assistant"],
  ])("titles %j as %j", (message, title) => {
    expect(ticketTitleFrom(message)).toBe(title);
  });
});
