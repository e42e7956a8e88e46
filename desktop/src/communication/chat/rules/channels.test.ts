/*
 * Pins down the channel rail's rules with tables of inputs and expected results: badges, labels,
 * member counts, the three sections and the people offered for a direct message. The sections and
 * candidates are compared by id, which also fixes their order where whole lists are compared.
 */
import { describe, expect, it } from "vitest";
import {
  channelLabel,
  channelSections,
  directMessageCandidates,
  memberCountText,
  unreadBadge,
} from "./channels";
import { channel, user } from "./test-fixtures";

describe("unreadBadge", () => {
  // 99 is the last count shown exactly and 100 the first to read "99+". An open channel has no
  // badge, however high its count.
  it.each([
    [0, false, null],
    [1, false, "1"],
    [99, false, "99"],
    [100, false, "99+"],
    [5, true, null],
    [250, true, null],
  ])("%i unread, open %s: %s", (unread, open, badge) => {
    expect(unreadBadge(unread, open)).toBe(badge);
  });
});

describe("channel labels and counts", () => {
  it.each([
    ["a named channel", channel("c", { name: "growth" }), "growth"],
    ["an unnamed channel", channel("c", { name: "" }), "(unnamed)"],
    ["a direct message", channel("d", { name: "dm-1", isDirect: true, dmUserName: "Sam" }), "Sam"],
    ["a direct message without a person", channel("d", { name: "dm-1", isDirect: true }), "dm-1"],
  ])("%s", (_case, given, label) => {
    expect(channelLabel(given)).toBe(label);
  });

  it.each([
    [1, "1 member"],
    [2, "2 members"],
  ])("%i reads %s", (count, text) => {
    expect(memberCountText(count)).toBe(text);
  });
});

describe("channelSections", () => {
  // "dm-sam" is both private and direct, so it shows that a direct message is listed under
  // `direct` alone.
  const list = [
    channel("general"),
    channel("secret", { isPrivate: true }),
    channel("dm-sam", { isDirect: true, isPrivate: true, dmUserName: "Sam Member" }),
    channel("growth"),
  ];
  // Gives the ids in the order channels, private channels, direct messages.
  const names = (filter: string) => {
    const sections = channelSections(list, filter);
    return [sections.channels, sections.privateChannels, sections.direct].map((part) =>
      part.map((entry) => entry.id),
    );
  };

  // " GRow " is trimmed and lower-cased to "grow", which "growth" contains. A filter of blanks
  // becomes empty and hides nothing.
  it.each([
    ["no filter", "", [["general", "growth"], ["secret"], ["dm-sam"]]],
    ["a filter of blanks", "   ", [["general", "growth"], ["secret"], ["dm-sam"]]],
    ["a name, any case", " GRow ", [["growth"], [], []]],
    ["a person's name", "sam", [[], [], ["dm-sam"]]],
    ["nothing matching", "zzz", [[], [], []]],
  ])("with %s", (_case, filter, expected) => {
    expect(names(filter)).toEqual(expected);
  });
});

describe("directMessageCandidates", () => {
  const users = Array.from({ length: 10 }, (_, index) => user(`u-${index}`, `Person ${index}`));
  // Twelve entries: oneself, ten people and an agent. Leaving out oneself gives 11, so the limit
  // of 8 really cuts.
  const everyone = [user("me", "Me Myself"), ...users, user("agent", "Nuvra Agent", { kind: "agent" })];

  it("offers everyone but oneself, cut to 8", () => {
    const offered = directMessageCandidates(everyone, "me", "");
    expect(offered).toHaveLength(8);
    expect(offered.map((entry) => entry.id)).not.toContain("me");
  });

  // The agent stands last, beyond the first 8, and is found only because the name filter runs
  // before the cut. "myself" occurs in one's own name alone, so it gives an empty list.
  it("matches anywhere in the name, agents too", () => {
    expect(directMessageCandidates(everyone, "me", " AGENT ").map((entry) => entry.id)).toEqual(["agent"]);
    expect(directMessageCandidates(everyone, "me", "myself")).toEqual([]);
  });
});
