// Test support: the people the session tests sign in as.
import type { User } from "@nuvra/domain";

export const ownerAda: User = {
  id: "u1",
  name: "Ada Lovelace",
  email: "ada@example.com",
  avatarUrl: null,
  globalRole: "owner",
  kind: "human",
};

export const memberGrace: User = {
  id: "u2",
  name: "Grace Hopper",
  email: "grace@example.com",
  avatarUrl: null,
  globalRole: "member",
  kind: "human",
};
