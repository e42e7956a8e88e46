/*
 * Checks how a page record takes a patch and how a list entry is brought up to date from a record.
 * The two treat fields differently: a patch may clear parent and author with null but no other
 * field, and a merge leaves the entry's kind alone.
 */
import type { DocDetail, DocSummary } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { applyDocPatch, type DocPatch, mergeDocSummary } from "./doc-records";

/**
 * Parent and author are set here, so a patch that clears them with null makes a visible
 * difference.
 */
const RECORD: DocDetail = {
  id: "p1",
  parentId: "root",
  title: "Plan",
  kind: "note",
  status: "draft",
  orderIndex: 1000,
  authorId: "u1",
  updatedAt: "2030-01-01T00:00:00.000Z",
  body: { type: "doc" },
  bodyText: "old text",
  assignees: [],
  createdAt: "2029-01-01T00:00:00.000Z",
};

describe("applyDocPatch", () => {
  it.each<[string, DocPatch, Partial<DocDetail>]>([
    ["a title", { title: "New" }, { title: "New" }],
    ["an empty title", { title: "" }, { title: "" }],
    ["a null title is ignored", { title: null }, {}],
    ["a null body and text are ignored", { body: null, bodyText: null }, {}],
    [
      "a body and text",
      { body: { type: "doc", x: 1 }, bodyText: "new" },
      { body: { type: "doc", x: 1 }, bodyText: "new" },
    ],
    ["a null order and status are ignored", { orderIndex: null, status: null }, {}],
    ["order 0 and a status", { orderIndex: 0, status: "published" }, { orderIndex: 0, status: "published" }],
    ["a null parent moves to the root", { parentId: null }, { parentId: null }],
    ["a null author clears it", { authorId: null }, { authorId: null }],
    ["a new parent and author", { parentId: "p9", authorId: "u2" }, { parentId: "p9", authorId: "u2" }],
    ["nothing", {}, {}],
  ])("%s", (_case, patch, changed) => {
    // Spreading the whole record into the expectation also proves that fields outside the patch
    // stay as they were.
    expect(applyDocPatch(RECORD, patch)).toEqual({ ...RECORD, ...changed });
  });
});

describe("mergeDocSummary", () => {
  // Differs from `RECORD` in each field but the id, so a field that was not copied shows up.
  const entry: DocSummary = {
    id: "p1",
    parentId: null,
    title: "Old",
    kind: "diagram",
    status: "published",
    orderIndex: 5,
    authorId: null,
    updatedAt: "2020-01-01T00:00:00.000Z",
  };
  const other = { ...entry, id: "p2" };

  it("takes the record's place fields into its entry, but never its kind, and leaves the others", () => {
    // `toEqual` would also fail if the record's body or plain text ended up in the list entry.
    const merged = mergeDocSummary([entry, other], RECORD);
    expect(merged).toEqual([
      {
        id: "p1",
        parentId: "root",
        title: "Plan",
        kind: "diagram",
        status: "draft",
        orderIndex: 1000,
        authorId: "u1",
        updatedAt: RECORD.updatedAt,
      },
      other,
    ]);
    // Entries of other pages are passed on as the same object, not as a copy.
    expect(merged[1]).toBe(other);
  });

  it("adds nothing when the list has no entry of the record", () => {
    expect(mergeDocSummary([other], RECORD)).toEqual([other]);
  });
});
