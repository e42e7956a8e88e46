import { DEFAULT_SERVER_URL } from "@nuvra/domain";
import { isDesktop } from "../../bridge";

/** Query key that turns a window into the host of one detached Quor tab. */
export const DETACHED_TAB_QUERY_KEY = "quorDetachedTabId";

const MEET_PREFIX = "/meet/";

/** The detached tab's id from a page address's query text; none when absent or empty. */
export function readDetachedTabId(search: string): string | null {
  const id = new URLSearchParams(search).get(DETACHED_TAB_QUERY_KEY);
  return id ? id : null;
}

/**
 * The meeting slug of a browser meeting link: the text after "/meet/" up to the next "/",
 * taken verbatim (not decoded). None when the path does not begin with "/meet/" or the slug is empty.
 */
export function meetingSlugFromPath(pathname: string): string | null {
  if (!pathname.startsWith(MEET_PREFIX)) return null;
  const rest = pathname.slice(MEET_PREFIX.length);
  const end = rest.indexOf("/");
  const slug = end === -1 ? rest : rest.slice(0, end);
  return slug === "" ? null : slug;
}

export interface PageWhereabouts {
  /** Whether the page runs in a desktop window. */
  desktop: boolean;
  /** The page's own address, when a window exists. */
  location?: Pick<Location, "protocol" | "origin" | "pathname"> | undefined;
  /** The development server serves the page only, never the API. */
  devServer?: boolean;
}

/** Meeting links open in a browser only; the desktop build never reads its path. */
export function readMeetingRouteSlug(where: PageWhereabouts): string | null {
  if (where.desktop || !where.location) return null;
  return meetingSlugFromPath(where.location.pathname);
}

/**
 * The server used while `apiBaseUrl` is unset: in a browser page served over http or https, the
 * origin that served it (the hosted server serves the page and its API together); on the desktop,
 * on the development server and anywhere else, the local server.
 */
export function hostedDefaultBaseUrl(where: PageWhereabouts): string {
  const location = where.location;
  if (where.desktop || where.devServer || !location) return DEFAULT_SERVER_URL;
  if (location.protocol !== "http:" && location.protocol !== "https:") return DEFAULT_SERVER_URL;
  return location.origin;
}

function currentWhereabouts(): PageWhereabouts {
  const location = (globalThis as { location?: Location }).location;
  // Only the development server gives modules a hot-reload handle; every build, whatever its mode, has none.
  return { desktop: isDesktop(), location, devServer: import.meta.hot !== undefined };
}

/** Read once, when the page's code loads. */
export const meetingRouteSlug: string | null = readMeetingRouteSlug(currentWhereabouts());

/** The built-in default server of this page. */
export const hostedDefault: string = hostedDefaultBaseUrl(currentWhereabouts());

/** The base URL the server client uses for the given `apiBaseUrl` setting. */
export function baseUrlFor(apiBaseUrl: unknown, fallback: string = hostedDefault): string {
  // Only an unset value (absent or null) falls back; an empty text is used as it is.
  if (apiBaseUrl === undefined || apiBaseUrl === null) return fallback;
  return typeof apiBaseUrl === "string" ? apiBaseUrl : fallback;
}

/** The `data-theme` value for the given `theme` setting: the text as saved, "dark" when unset. */
export function themeFor(theme: unknown): string {
  return typeof theme === "string" ? theme : "dark";
}
