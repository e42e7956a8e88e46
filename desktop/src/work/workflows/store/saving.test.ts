/*
 * Checks when a keep-alive save that leaves beside an unanswered ordinary save is sent a second
 * time, and when it is not. The held transport records requests in `sent` and leaves them open, so
 * a test picks the order of the answers. Fake timers drive the 500 ms delay, and `settle` lets
 * promise callbacks run before the list is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EditorWorkflow } from "../rules";
import { createWorkflowSaver, type SendOptions, type WorkflowSaveBody } from "./saving";

interface Sent {
  name: string;
  keepalive: boolean;
  answer(): void;
}

let sent: Sent[] = [];

/** A transport whose requests stay open until the test answers them. */
function heldTransport(id: string, body: WorkflowSaveBody, options: SendOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    sent.push({ name: `${id}:${body.name}`, keepalive: options.keepalive === true, answer: resolve });
  });
}

function workflow(name: string): EditorWorkflow {
  return { id: "w1", name, description: "", steps: [], edges: [], updatedAt: "2030-01-01T00:00:00.000Z" };
}

/**
 * Ten microtask turns carry an answer through the saver's chained promises; the fake clock stands
 * still, so no timer fires here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  sent = [];
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a keep-alive save that overtakes one under way", () => {
  it("goes once more after both are answered, so the server ends with the newer copy", async () => {
    const saver = createWorkflowSaver(heldTransport);
    saver.schedule(workflow("Older"));
    await vi.advanceTimersByTimeAsync(500);
    saver.schedule(workflow("Newer"));
    const flushed = saver.flushAll({ keepalive: true });
    expect(sent.map(({ name, keepalive }) => [name, keepalive])).toEqual([
      ["w1:Older", false],
      ["w1:Newer", true],
    ]);

    // The newer copy is answered first, yet `flushed` stays open until the older one is answered
    // too, and only then does the third request leave.
    sent[1]?.answer();
    sent[0]?.answer();
    await flushed;
    await settle();
    expect(sent.map(({ name, keepalive }) => [name, keepalive]).slice(2)).toEqual([["w1:Newer", false]]);
    sent[2]?.answer();
    await settle();
    expect(saver.hasUnsavedChanges("w1")).toBe(false);
  });

  it.each([
    ["a newer change is waiting for its timer", true],
    ["nothing was under way", false],
  ])("is not sent again when %s", async (_case, newerChange) => {
    const saver = createWorkflowSaver(heldTransport);
    if (newerChange) {
      saver.schedule(workflow("Older"));
      await vi.advanceTimersByTimeAsync(500);
    }
    saver.schedule(workflow("Newer"));
    void saver.flushAll({ keepalive: true });
    // This replaces the record's latest copy and starts its timer, so the repeat of "Newer" is
    // skipped and "Newest" goes out 500 ms later.
    if (newerChange) saver.schedule(workflow("Newest"));
    for (const request of sent) request.answer();
    await settle();
    expect(sent.map(({ name }) => name)).toEqual(newerChange ? ["w1:Older", "w1:Newer"] : ["w1:Newer"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent.map(({ name }) => name).slice(-1)).toEqual([newerChange ? "w1:Newest" : "w1:Newer"]);
  });
});
