// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CronCard } from "./CronCard";
import { makeTicket } from "./test-fixtures";

/**
 * Present to satisfy the card's props. No case asserts on these mocks, so they are shared and not
 * reset.
 */
const handlers = { onSelect: vi.fn(), onDragStart: vi.fn(), onDragEnd: vi.fn() };

// Without this, a card from an earlier case would stay in the document and getByRole would fail on
// two buttons.
afterEach(() => cleanup());

/**
 * Returns the card's root, found by its button role, so the card must not contain a second button.
 * `fields` comes after the cron trigger and could override it.
 */
function showCard(fields: Parameters<typeof makeTicket>[0]) {
  render(
    <CronCard
      schedule={makeTicket({ triggerKind: "cron", ...fields })}
      selected={false}
      dragging={false}
      handlers={handlers}
    />,
  );
  return screen.getByRole("button");
}

describe("a schedule's card", () => {
  // The last row is a weekday range, which has no wording and is shown as the raw expression.
  it.each([
    { cron: "*/5 * * * *", text: "Every 5 min" },
    { cron: "30 7 * * 1", text: "Mon 07:30" },
    { cron: "0 9 * * 1-5", text: "0 9 * * 1-5" },
  ])("puts $cron into words as $text", ({ cron, text }) => {
    const card = showCard({ title: "Digest", cron, enabled: true });
    expect(card.querySelector(`[data-cron="${cron}"]`)?.textContent).toBe(text);
    expect(within(card).getByTitle("Schedule is enabled")).toBeTruthy();
    expect(card.hasAttribute("data-paused")).toBe(false);
    expect(card.hasAttribute("data-needs-schedule")).toBe(false);
    expect(within(card).getByText("Digest").hasAttribute("data-untitled")).toBe(false);
  });

  it("flags an unset schedule and draws a paused one faded", () => {
    // A single blank counts as no schedule. Unset and paused are separate flags, and both show at
    // once here.
    const card = showCard({ title: "", cron: " ", enabled: false });
    expect(within(card).getByText("needs a schedule")).toBeTruthy();
    expect(within(card).getByText("Open the panel → set a cron expression.")).toBeTruthy();
    expect(within(card).getByText("untitled").hasAttribute("data-untitled")).toBe(true);
    expect(within(card).getByTitle("Schedule is paused")).toBeTruthy();
    expect(card.hasAttribute("data-needs-schedule")).toBe(true);
    expect(card.hasAttribute("data-paused")).toBe(true);
  });

  it("shows the description as typed, marks and all, and the assignee's avatar", () => {
    const card = showCard({
      title: "Report",
      cron: "0 9 * * *",
      description: "**Sum up** the _week_",
      assignee: { name: "Sam Member", avatarUrl: null },
    });
    // Matches the full text, so rendering the marks as bold or italics would break this.
    expect(within(card).getByText("**Sum up** the _week_")).toBeTruthy();
    // With no picture address, the avatar shows initials and carries the name as its label.
    expect(within(card).getByLabelText("Sam Member").textContent).toBe("SM");
  });
});
