import { describe, expect, it } from "vitest";
import { inviteTokenFromHash } from "./invite-token";

describe("inviteTokenFromHash", () => {
  it.each([
    ["#/invite/abc123", "abc123"],
    ["#/invite/abc123?ref=mail", "abc123"],
    ["#/invite/abc/extra", "abc"],
    ["#/invite/abc#more", "abc"],
    ["#/invite/a%2Fb", "a%2Fb"],
    ["#/invite/", null],
    ["#/invite/?x=1", null],
    ["#/invite//abc", null],
    ["#/invite/#/invite/later", "later"],
    ["#/login", null],
    ["", null],
    ["#/invites/abc", null],
  ])("%j gives %j", (hash, token) => {
    expect(inviteTokenFromHash(hash)).toBe(token);
  });
});
