/*
 * Plays scripted sequences of edits, replies, refusals and loads against the ledger and compares
 * what a record shows after each step. `run` drives one record under the key "k" and writes each
 * view as name/note, so a table row reads as a script beside its expected screen. Like a store, it
 * keeps the last view it was given and starts the next edit from it. Dropping records and pruning
 * by key are tested on the ledger directly.
 */
import { describe, expect, it } from "vitest";
import { createEditLedger } from "./edit-ledger";

interface Item {
  name: string;
  note: string;
}

/**
 * Patches are laid on field by field, so edits of different fields add up: name "a" and note "b"
 * over old/n0 show a/b.
 */
const merge = (item: Item, patch: Partial<Item>): Item => ({ ...item, ...patch });
const original: Item = { name: "old", note: "n0" };

type Step =
  | { begin: string; patch: Partial<Item> }
  | { succeed: string; reply: Item }
  | { fail: string }
  | { load: Item };

/** Runs the steps; edits are named, and each step's result (what to show, or "-") is collected. */
function run(steps: Step[]): string[] {
  const ledger = createEditLedger<Item>(merge);
  // Scripts call edits by name; this maps each name to the number that `begin` gave it, which the
  // later outcome must quote.
  const seqs = new Map<string, number>();
  let shown = original;
  const seen: string[] = [];
  // An undefined view means nothing changes on screen, so it is recorded as "-" and `shown` keeps
  // its value.
  const show = (view: Item | undefined) => {
    if (view) shown = view;
    seen.push(view ? `${view.name}/${view.note}` : "-");
  };
  for (const step of steps) {
    if ("begin" in step) {
      // `shown` may already hold an unconfirmed patch, but the ledger takes it as the base only
      // when the record has no edit under way. That is why refusing both a and b ends at old/n0
      // and not at a/n0.
      seqs.set(step.begin, ledger.begin("k", shown, step.patch));
      show(ledger.view("k"));
    } else if ("succeed" in step) {
      // The ledger counts from 1, so -1 matches no edit, and a misspelt name in a script would
      // show up as "-".
      show(ledger.succeed("k", seqs.get(step.succeed) ?? -1, () => step.reply));
    } else if ("fail" in step) {
      show(ledger.fail("k", seqs.get(step.fail) ?? -1));
    } else {
      show(ledger.rebase("k", step.load));
    }
  }
  return seen;
}

describe("createEditLedger", () => {
  // Take the row where the older reply comes last: a is edit 1 and b is edit 2. The reply to b
  // makes b/n2 the base with number 2; the reply to a then has 1 < 2 and gives "-". A late refusal
  // of a differs: it gives the view again, b/n2.
  it.each<{ name: string; steps: Step[]; seen: string[] }>([
    {
      name: "one edit answered",
      steps: [
        { begin: "a", patch: { name: "a" } },
        { succeed: "a", reply: { name: "A", note: "n1" } },
      ],
      seen: ["a/n0", "A/n1"],
    },
    {
      name: "one edit refused",
      steps: [{ begin: "a", patch: { name: "a" } }, { fail: "a" }],
      seen: ["a/n0", "old/n0"],
    },
    {
      name: "the older reply arriving last changes nothing",
      steps: [
        { begin: "a", patch: { name: "a" } },
        { begin: "b", patch: { name: "b" } },
        { succeed: "b", reply: { name: "b", note: "n2" } },
        { succeed: "a", reply: { name: "a", note: "n1" } },
      ],
      seen: ["a/n0", "b/n0", "b/n2", "-"],
    },
    {
      name: "the older refusal arriving last keeps the newer value",
      steps: [
        { begin: "a", patch: { name: "a" } },
        { begin: "b", patch: { name: "b" } },
        { succeed: "b", reply: { name: "b", note: "n2" } },
        { fail: "a" },
      ],
      seen: ["a/n0", "b/n0", "b/n2", "b/n2"],
    },
    {
      name: "the older reply first keeps the newer edit laid over it",
      steps: [
        { begin: "a", patch: { name: "a" } },
        { begin: "b", patch: { note: "b" } },
        { succeed: "a", reply: { name: "a", note: "n1" } },
        { fail: "b" },
      ],
      seen: ["a/n0", "a/b", "a/b", "a/n1"],
    },
    {
      name: "both refused bring back the value from before both",
      steps: [
        { begin: "a", patch: { name: "a" } },
        { begin: "b", patch: { name: "b" } },
        { fail: "a" },
        { fail: "b" },
      ],
      seen: ["a/n0", "b/n0", "b/n0", "old/n0"],
    },
    {
      name: "an older refusal while the newer edit waits keeps the newer edit",
      steps: [
        { begin: "a", patch: { name: "a", note: "na" } },
        { begin: "b", patch: { name: "b" } },
        { fail: "a" },
        { succeed: "b", reply: { name: "b", note: "n0" } },
      ],
      seen: ["a/na", "b/na", "b/n0", "b/n0"],
    },
    {
      name: "a load under an edit keeps the edit, and a refusal goes back to the loaded record",
      steps: [{ begin: "a", patch: { name: "a" } }, { load: { name: "old", note: "loaded" } }, { fail: "a" }],
      seen: ["a/n0", "a/loaded", "old/loaded"],
    },
    {
      name: "a reply after a load replaces the loaded record",
      steps: [
        { begin: "a", patch: { name: "a" } },
        { load: { name: "old", note: "loaded" } },
        { succeed: "a", reply: { name: "a", note: "n1" } },
      ],
      seen: ["a/n0", "a/loaded", "a/n1"],
    },
    {
      name: "an outcome after everything settled changes nothing",
      steps: [
        { begin: "a", patch: { name: "a" } },
        { succeed: "a", reply: { name: "a", note: "n1" } },
        { succeed: "a", reply: { name: "x", note: "x" } },
        { fail: "a" },
      ],
      seen: ["a/n0", "a/n1", "-", "-"],
    },
  ])("$name", ({ steps, seen }) => {
    // `seen` has one entry per step, so a wrong view in the middle fails the row even when the
    // last one is right.
    expect(run(steps)).toEqual(seen);
  });

  it("forgets a dropped record and one that a load no longer has", () => {
    const ledger = createEditLedger<Item>(merge);
    const first = ledger.begin("k", original, { name: "a" });
    ledger.drop("k");
    // The dropped record has no track left, so a late reply finds nothing to settle and cannot
    // bring the record back.
    expect(ledger.succeed("k", first, () => ({ name: "A", note: "" }))).toBeUndefined();

    const second = ledger.begin("k", original, { name: "b" });
    // An undefined load means the server no longer lists the record, which forgets it even though
    // an edit is still waiting.
    expect(ledger.rebase("k", undefined)).toBeUndefined();
    expect(ledger.has("k")).toBe(false);
    expect(ledger.fail("k", second)).toBeUndefined();
  });

  it("keeps only the records it is told to", () => {
    const ledger = createEditLedger<Item>(merge);
    const kept = ledger.begin("kept", original, { name: "a" });
    const gone = ledger.begin("gone", original, { name: "b" });
    ledger.keepOnly(new Set(["kept"]));
    expect(ledger.fail("gone", gone)).toBeUndefined();
    // The kept edit is still under way, so its refusal takes the patch off and uncovers the base
    // it began from.
    expect(ledger.fail("kept", kept)).toEqual(original);
  });
});
