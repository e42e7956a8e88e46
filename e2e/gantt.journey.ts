/*
 * Drags bars on the gantt timeline with the mouse and checks the dates the server then holds.
 * Tickets are made through the owner's API, and the page is reloaded before they are looked for.
 * Days are whole UTC days, and a ticket's end day counts as part of its bar, which is what ties
 * pixel widths to dates.
 */
import type { Ticket } from "@nuvra/domain";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ownerApi, type RunningApp } from "./support/app";
import { connection, useJourney } from "./support/journey";

const journey = useJourney();
const { shot, openSignedIn, uncaught } = journey;

const DAY_MS = 86_400_000;
/**
 * Counts the days since 1 January 1970 in UTC, which dayIso turns back into midnight: day 1
 * becomes 1970-01-02T00:00:00.000Z.
 */
const today = () => Math.floor(Date.now() / DAY_MS);
const dayIso = (day: number) => new Date(day * DAY_MS).toISOString();

async function ticketNamed(app: RunningApp, title: string): Promise<Ticket | undefined> {
  return (await ownerApi<Ticket[]>(app, "GET", "/tickets")).find((ticket) => ticket.title === title);
}

async function openGantt(page: Page) {
  await page.getByRole("button", { name: "Gantt", exact: true }).click();
  await page.getByRole("region", { name: "Gantt timeline" }).waitFor();
}

/** Presses at `x` across the bar's middle, moves by `dx` in steps and lets go. */
async function dragAt(page: Page, x: number, y: number, dx: number) {
  // The ten steps give the page a run of move events between press and release instead of a single
  // jump.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

describe("the gantt timeline", () => {
  it("moves a bar two days right and stretches it, and both stay after a reload", async () => {
    const { page, app } = await openSignedIn();
    const start = today();
    await ownerApi(app, "POST", "/tickets", {
      title: "Plan the launch",
      status: "in_progress",
      startAt: dayIso(start),
      endAt: dayIso(start + 1),
    });
    await ownerApi(app, "POST", "/tickets", { title: "Write the press kit" });
    await page.reload();
    await connection(page, "Connected");
    await openGantt(page);
    const bar = page.getByRole("button", { name: "Plan the launch", exact: true });
    await bar.waitFor();
    await page.getByText("Unscheduled (1)").waitFor();
    await shot(page, "gantt-before");

    const box = await bar.boundingBox();
    if (!box) throw new Error("the bar is not on screen");
    // The bar covers today and tomorrow, so half its width is one day. Dragged by its middle for
    // two such widths, it keeps its length and runs from start + 2 to start + 3.
    const dayWidth = box.width / 2;
    await dragAt(page, box.x + box.width / 2, box.y + box.height / 2, 2 * dayWidth);
    await expect
      .poll(async () => {
        const ticket = await ticketNamed(app, "Plan the launch");
        return [ticket?.startAt, ticket?.endAt];
      })
      .toEqual([dayIso(start + 2), dayIso(start + 3)]);

    const moved = await bar.boundingBox();
    if (!moved) throw new Error("the bar is not on screen");
    expect(Math.round(moved.x - box.x)).toBe(Math.round(2 * dayWidth));
    await bar.hover();
    // Grabbed 2 pixels from its right edge, the bar stretches instead of moving: the end goes from
    // start + 3 to start + 4 and the start stays.
    await dragAt(page, moved.x + moved.width - 2, moved.y + moved.height / 2, dayWidth);
    await expect.poll(async () => (await ticketNamed(app, "Plan the launch"))?.endAt).toBe(dayIso(start + 4));
    await shot(page, "gantt-moved-and-stretched");

    await page.reload();
    await connection(page, "Connected");
    // The view and its period come back from the settings.
    await page.getByRole("region", { name: "Gantt timeline" }).waitFor();
    const again = await page.getByRole("button", { name: "Plan the launch", exact: true }).boundingBox();
    // The left edge is the same as after the move, and the bar is three days wide, from start + 2
    // through start + 4. A missing bar counts as 0 and fails the comparison.
    expect([Math.round(again?.x ?? 0), Math.round(again?.width ?? 0)]).toEqual([
      Math.round(moved.x),
      Math.round(3 * dayWidth),
    ]);
    expect(uncaught).toEqual([]);
  });

  it("schedules a tray ticket for this week and opens a bar's ticket on a click", async () => {
    const { page, app } = await openSignedIn();
    await ownerApi(app, "POST", "/tickets", { title: "Book the venue" });
    await page.reload();
    await connection(page, "Connected");
    await openGantt(page);
    await page.getByText(/^No scheduled tickets on this board/).waitFor();
    await page.getByRole("button", { name: "1W", exact: true }).click();
    await page.getByRole("button", { name: "Schedule this week" }).click();
    const bar = page.getByRole("button", { name: "Book the venue", exact: true });
    await bar.waitFor();
    // Scheduling sets today as the start and three days later as the end, which makes four days
    // with both ends counted.
    await expect
      .poll(async () => {
        const ticket = await ticketNamed(app, "Book the venue");
        return [ticket?.startAt, ticket?.endAt];
      })
      .toEqual([dayIso(today()), dayIso(today() + 3)]);
    // The venue ticket was the only one in the tray, so the tray's label must be gone.
    expect(await page.getByText(/^Unscheduled/).count()).toBe(0);
    await bar.click();
    await page.getByRole("complementary", { name: "Ticket details" }).waitFor();
    await shot(page, "gantt-week-selected");
    expect(uncaught).toEqual([]);
  });
});
