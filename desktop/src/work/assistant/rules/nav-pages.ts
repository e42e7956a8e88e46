import type { PageKey } from "@nuvra/domain";

/** The pages the assistant may switch to. */
export const navPageKeys: readonly PageKey[] = [
  "tickets",
  "workflows",
  "docs",
  "drive",
  "teams",
  "chat",
  "calendar",
  "studio",
  "connectors",
  "settings",
];
