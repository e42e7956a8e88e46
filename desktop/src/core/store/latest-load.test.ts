import { describe, expect, it } from "vitest";
import { createLatestLoad, type LoadOutcome, listReply } from "./latest-load";

/** A reply that comes back when the test says so. */
function held<T>() {
  let answer!: (value: T) => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

const shown = (outcome: LoadOutcome<string>) => (outcome.ok ? outcome.value : `failed: ${outcome.error}`);

describe("createLatestLoad", () => {
  it.each([
    ["the older reply comes back last", ["new", "old"]],
    ["the older reply comes back first", ["old", "new"]],
  ])("applies only the newest load when %s", async (_case, order) => {
    const loads = createLatestLoad();
    const applied: string[] = [];
    const replies = { old: held<string>(), new: held<string>() };
    const settled: string[] = [];
    const older = loads.run(
      () => replies.old.promise,
      (outcome) => applied.push(shown(outcome)),
    );
    const newer = loads.run(
      () => replies.new.promise,
      (outcome) => applied.push(shown(outcome)),
    );
    void older.then(() => settled.push("older"));
    void newer.then(() => settled.push("newer"));
    for (const name of order) {
      replies[name as "old" | "new"].answer(`${name} list`);
      await Promise.resolve();
    }
    await Promise.all([older, newer]);
    expect(applied).toEqual(["new list"]);
    // The overtaken load settles with the newest one, never before it.
    expect(settled.indexOf("older")).toBeGreaterThan(settled.indexOf("newer"));
  });

  it("hands a failure to apply instead of throwing, and a newer failure beats an older list", async () => {
    const loads = createLatestLoad();
    const applied: string[] = [];
    const old = held<string>();
    const older = loads.run(
      () => old.promise,
      (outcome) => applied.push(shown(outcome)),
    );
    const newer = loads.run(
      () => Promise.reject(new Error("down")),
      (outcome) => applied.push(shown(outcome)),
    );
    await newer;
    old.answer("old list");
    await older;
    expect(applied).toEqual(["failed: Error: down"]);
  });

  it("applies each load that no other overtook", async () => {
    const loads = createLatestLoad();
    const applied: string[] = [];
    await loads.run(
      async () => "first",
      (outcome) => applied.push(shown(outcome)),
    );
    await loads.run(
      async () => "second",
      (outcome) => applied.push(shown(outcome)),
    );
    expect(applied).toEqual(["first", "second"]);
  });
});

describe("listReply", () => {
  it("passes a list and names the request of anything else", () => {
    expect(listReply([1], "GET /boards")).toEqual([1]);
    expect(() => listReply({ items: [] }, "GET /boards")).toThrow(
      "The server's reply to GET /boards is not a list",
    );
  });
});
