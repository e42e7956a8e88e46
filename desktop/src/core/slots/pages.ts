import type { PageKey } from "@nuvra/domain";

/** The name of each page, as the activity bar and a page that could not be loaded show it. */
export const PAGE_TITLES: Readonly<Record<PageKey, string>> = {
  tickets: "Tickets",
  workflows: "Workflows",
  docs: "Docs",
  drive: "Drive",
  teams: "People",
  chat: "Chat",
  calendar: "Calendar",
  studio: "Studio",
  connectors: "Connectors",
  quor: "Quor",
  settings: "Settings",
};

/** The title of a known page key, or none for any other text. */
export function pageTitle(key: string): string | undefined {
  return Object.hasOwn(PAGE_TITLES, key) ? PAGE_TITLES[key as PageKey] : undefined;
}
