/** What the sync hub reports. */
export interface EntityChange {
  scope: string;
  entity?: string | null;
  parentId?: string | null;
}

/** The reply of `/health`. */
export interface HealthStatus {
  ok: boolean;
  version?: string;
}

/** The reply of every file import. */
export interface ImportResult {
  /** A count per kind of thing created. */
  created: Record<string, number>;
  skipped: string[];
  /** Set by a Trello import. */
  boardId?: string;
}

/** Keys of the pages the page switch knows, in activity-bar order. */
export const PAGE_KEYS = [
  "tickets",
  "workflows",
  "docs",
  "drive",
  "teams",
  "chat",
  "calendar",
  "studio",
  "connectors",
  "quor",
  "settings",
] as const;
export type PageKey = (typeof PAGE_KEYS)[number];
