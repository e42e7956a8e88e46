import type { User } from "@nuvra/domain";

/** The signed-in owner of the page tests. */
export const owner: User = {
  id: "u-owner",
  name: "Olivia Owner",
  email: "owner@example.com",
  avatarUrl: null,
  globalRole: "owner",
  kind: "human",
};
