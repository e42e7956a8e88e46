/*
 * Checks the pure list functions that the chat store applies to its held messages. Each one gets
 * the shared `held` list, so the cases look at the result and also at object identity: what must
 * be new, and what must stay the very same object.
 */
import { describe, expect, it } from "vitest";
import { countReply, insertByCreatedAt, replaceReactions } from "./message-list";
import { message } from "./test-fixtures";

/**
 * Oldest first, as the functions expect, and shared by every test here, so a function that wrote
 * into its argument would upset later cases.
 */
const held = [message("a", "2025-01-01T10:00:00.000Z"), message("b", "2025-01-01T10:05:00.000Z")];
const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

describe("insertByCreatedAt", () => {
  it.each([
    ["into an empty list", [], message("n", "2025-01-01T09:00:00.000Z"), ["n"]],
    ["after the last when later", held, message("n", "2025-01-01T11:00:00.000Z"), ["a", "b", "n"]],
    ["after the last when equal", held, message("n", "2025-01-01T10:05:00.000Z"), ["a", "b", "n"]],
    ["before the first later one", held, message("n", "2025-01-01T10:01:00.000Z"), ["a", "n", "b"]],
    ["at the front when oldest", held, message("n", "2025-01-01T08:00:00.000Z"), ["n", "a", "b"]],
    [
      "in place for a known id, even with another time",
      held,
      message("a", "2025-01-01T12:00:00.000Z"),
      ["a", "b"],
    ],
  ])("puts a message %s", (_case, list, added, expected) => {
    const next = insertByCreatedAt(list, added);
    expect(ids(next)).toEqual(expected);
    // Holds for the known id too: the replacement is made in a copy.
    expect(next).not.toBe(list);
  });

  it("replaces the held entry of a known id and leaves the list given untouched", () => {
    const edited = message("b", "2025-01-01T10:05:00.000Z", { body: "edited" });
    const next = insertByCreatedAt(held, edited);
    expect(next[1]).toBe(edited);
    expect(held[1]?.body).toBe("body of b");
  });
});

describe("replaceReactions and countReply", () => {
  const reactions = [{ emoji: "🔥", count: 1, userIds: ["u-ann"] }];

  it("gives the message its whole new reaction list, an empty one too", () => {
    const once = replaceReactions(held, "b", reactions);
    expect(once[1]?.reactions).toBe(reactions);
    // Entries other than the target keep their identity; just the changed message is copied.
    expect(once[0]).toBe(held[0]);
    expect(replaceReactions(once, "b", [])[1]?.reactions).toEqual([]);
  });

  it("leaves a list without the message as it is", () => {
    // `toBe`, not `toEqual`: with no match the same array comes back, so nothing looks changed to
    // code comparing references.
    expect(replaceReactions(held, "zzz", reactions)).toBe(held);
    expect(countReply(held, "zzz", "2025-01-01T12:00:00.000Z")).toBe(held);
  });

  it("raises the parent's reply count and its last reply time", () => {
    const next = countReply(held, "a", "2025-01-01T12:00:00.000Z");
    expect(next[0]).toMatchObject({ replyCount: 1, lastReplyAt: "2025-01-01T12:00:00.000Z" });
    expect(held[0]?.replyCount).toBe(0);
  });
});
