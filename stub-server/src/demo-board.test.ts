import { describe, expect, it } from "vitest";
import { boardView } from "./routes/boards";
import { ticketView } from "./routes/ticket-records";
import { DEMO_BOARD_ID, DEMO_IDS, seedDemoBoard } from "./seed";
import { createState } from "./state";

const NOW = new Date("2025-06-10T12:00:00.000Z");

describe("the demo board", () => {
  it("adds one board with its tickets to the demo workspace, which by itself holds none", () => {
    const state = createState("demo", { demoPassword: "demo-pass-1", now: () => NOW });
    expect([state.boards.size, state.tickets.size]).toEqual([0, 0]);

    seedDemoBoard(state, NOW);
    const board = state.boards.get(DEMO_BOARD_ID);
    expect(board && boardView(state, board)).toMatchObject({
      name: "Launch",
      ticketCount: 7,
      memberCount: 2,
    });
    const tickets = [...state.tickets.values()].map((ticket) => ticketView(state, ticket));
    expect(tickets.every((ticket) => ticket.boardId === DEMO_BOARD_ID)).toBe(true);
    expect(new Set(tickets.map((ticket) => ticket.status))).toEqual(
      new Set(["draft", "planned", "in_progress", "blocked", "in_review", "done", "open"]),
    );
    const schedules = tickets.filter((ticket) => ticket.triggerKind === "cron");
    expect(schedules).toMatchObject([
      { cron: "0 9 * * 1", enabled: true, nextFireAt: "2025-06-14T12:00:00.000Z" },
    ]);
    expect(tickets.find((ticket) => ticket.assigneeUserId === DEMO_IDS.sam)?.assignee?.name).toBe(
      "Sam Member",
    );
    expect(tickets.filter((ticket) => ticket.endAt !== null).length).toBeGreaterThan(3);
  });
});

describe("who gets the demo board", () => {
  it("the main command's demo workspace has it; servers started for tests do not", async () => {
    const { mainConfig } = await import("./config");
    const { startStubServer } = await import("./index");
    const { options } = mainConfig({}, "/nonexistent");
    const shown = await startStubServer({ ...options, port: 0, host: "127.0.0.1" });
    const bare = await startStubServer({ port: 0, seed: "demo" });
    try {
      expect(shown.controls.state.boards.has(DEMO_BOARD_ID)).toBe(true);
      expect(bare.controls.state.boards.size).toBe(0);
    } finally {
      await Promise.all([shown.close(), bare.close()]);
    }
  });
});
