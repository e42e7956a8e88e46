/*
 * Checks the shape of the ids, the fallback when the platform offers no UUIDs, the time held in a
 * turn id, and distinctness. Random output can't be compared with fixed values, so patterns are
 * matched instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { randomBase36, randomId, shortId, turnId } from "./ids";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// Puts the real `crypto` back; without this, a stub would leak into later cases.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("id shapes", () => {
  it.each([
    { case: "randomId with the platform's UUIDs", make: () => randomId("x-"), shape: UUID },
    { case: "shortId for edges", make: () => shortId("e_"), shape: /^e_[0-9a-z]{8}$/ },
    { case: "shortId for nodes", make: () => shortId("n_"), shape: /^n_[0-9a-z]{8}$/ },
    { case: "turnId", make: () => turnId(), shape: /^turn_[0-9a-z]+_[0-9a-z]{6}$/ },
    { case: "randomBase36", make: () => randomBase36(12), shape: /^[0-9a-z]{12}$/ },
  ])("$case", ({ make, shape }) => {
    // Repeated because a single random draw could match by luck.
    for (let i = 0; i < 50; i++) expect(make()).toMatch(shape);
  });

  it.each([
    { case: "no crypto at all", crypto: undefined },
    { case: "crypto without randomUUID", crypto: {} },
  ])("randomId falls back to prefix and base-36 with $case", ({ crypto }) => {
    // Stubbing after the import works because `randomId` looks up `crypto` on each call.
    vi.stubGlobal("crypto", crypto);
    expect(randomId("step-")).toMatch(/^step-[0-9a-z]{16}$/);
    expect(randomId()).toMatch(/^[0-9a-z]{16}$/);
  });

  it("turnId carries the time in base 36", () => {
    const now = Date.UTC(2024, 4, 1, 12, 0, 0);
    const id = turnId(now);
    expect(id.startsWith(`turn_${now.toString(36)}_`)).toBe(true);
    // Base 36 holds no "_", so the split leaves the time alone at index 1.
    expect(Number.parseInt(id.split("_")[1] ?? "", 36)).toBe(now);
  });

  it("makes distinct ids", () => {
    // With 36^8 possible endings, about 2.8 trillion, a repeat among 200 ids is very unlikely.
    const ids = new Set(Array.from({ length: 200 }, () => shortId("n_")));
    expect(ids.size).toBe(200);
  });
});
