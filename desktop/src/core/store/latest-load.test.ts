/*
 * Checks that of several overlapping loads only the one started last reaches its apply callback,
 * and that changes noted meanwhile are handed to that callback. Deferred promises stand for the
 * server, so each test decides when and in which order replies arrive. The callbacks collect what
 * they receive, and the tests compare those lists. A last test covers the check that a reply is a
 * list.
 */
import { deferred } from "@nuvra/domain/testing";
import { describe, expect, it } from "vitest";
import { createLatestLoad, type LoadOutcome, listReply } from "./latest-load";

/**
 * Turns either kind of outcome into one string, so a rejection with Error("down") is compared as
 * "failed: Error: down".
 */
const shown = (outcome: LoadOutcome<string>) => (outcome.ok ? outcome.value : `failed: ${outcome.error}`);

describe("createLatestLoad", () => {
  it.each([
    ["the older reply comes back last", ["new", "old"]],
    ["the older reply comes back first", ["old", "new"]],
  ])("applies only the newest load when %s", async (_case, order) => {
    const loads = createLatestLoad();
    const applied: string[] = [];
    const replies = { old: deferred<string>(), new: deferred<string>() };
    const settled: string[] = [];
    const older = loads.run(
      () => replies.old.promise,
      (outcome) => applied.push(shown(outcome)),
    );
    // Started while the first load still waits, which is what makes the two overlap.
    const newer = loads.run(
      () => replies.new.promise,
      (outcome) => applied.push(shown(outcome)),
    );
    // These callbacks are attached before any reply is resolved, so `settled` records the order in
    // which the two runs really finish.
    void older.then(() => settled.push("older"));
    void newer.then(() => settled.push("newer"));
    for (const name of order) {
      replies[name as "old" | "new"].resolve(`${name} list`);
      // Gives the first reply a turn to be handled before the second one is resolved.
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
    const old = deferred<string>();
    const older = loads.run(
      () => old.promise,
      (outcome) => applied.push(shown(outcome)),
    );
    const newer = loads.run(
      () => Promise.reject(new Error("down")),
      (outcome) => applied.push(shown(outcome)),
    );
    // A `run` that passed the rejection on would throw here and fail the test; the failure has to
    // arrive through the callback.
    await newer;
    // The older load succeeds only after the newer one failed, and its list must still not be
    // applied.
    old.resolve("old list");
    await older;
    expect(applied).toEqual(["failed: Error: down"]);
  });

  it("applies each load that no other overtook", async () => {
    const loads = createLatestLoad();
    const applied: string[] = [];
    // Awaited before the next load starts, so nothing overlaps and both outcomes are applied.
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

describe("the changes noted while a load is on its way", () => {
  it("reach the apply of each load started before them, and no other", async () => {
    const loads = createLatestLoad<string>();
    // No load is on its way yet, so this change must not show up in either list below.
    loads.note("before any load");
    const seen: string[][] = [];
    const first = deferred<string>();
    // The spread copies the changes at the moment of apply, so later notes cannot alter what was
    // seen.
    const running = loads.run(
      () => first.promise,
      (_outcome, since) => seen.push([...since]),
    );
    loads.note("while it runs");
    first.resolve("list");
    await running;
    loads.note("after it");
    await loads.run(
      async () => "again",
      (_outcome, since) => seen.push([...since]),
    );
    expect(seen).toEqual([["while it runs"], []]);
  });

  it("go to the newest load's apply only when made after it started", async () => {
    const loads = createLatestLoad<string>();
    const older = deferred<string>();
    const newer = deferred<string>();
    const seen: string[][] = [];
    const olderRun = loads.run(
      () => older.promise,
      (_outcome, since) => seen.push(["older", ...since]),
    );
    // Made after the older load started but before the newer one. The older load's callback never
    // runs, so "between" appears nowhere and the result is only "newer" with "last".
    loads.note("between");
    const newerRun = loads.run(
      () => newer.promise,
      (_outcome, since) => seen.push(["newer", ...since]),
    );
    loads.note("last");
    older.resolve("old");
    newer.resolve("new");
    await Promise.all([olderRun, newerRun]);
    expect(seen).toEqual([["newer", "last"]]);
  });
});

describe("listReply", () => {
  it("passes a list and names the request of anything else", () => {
    expect(listReply([1], "GET /boards")).toEqual([1]);
    // An object that merely holds a list is refused too. The call is wrapped in a function so that
    // `expect` can catch what it throws.
    expect(() => listReply({ items: [] }, "GET /boards")).toThrow(
      "The server's reply to GET /boards is not a list",
    );
  });
});
