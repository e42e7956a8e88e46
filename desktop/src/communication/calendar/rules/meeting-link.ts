import { withoutTrailingSlash } from "@nuvra/domain";

export interface MeetingLinkPlace {
  /** The page runs in a desktop window. */
  desktop: boolean;
  /** The page's origin, when it has one. */
  origin?: string | undefined;
  /** The server client's base URL. */
  apiBaseUrl: string;
}

/**
 * The shareable address of a meeting: in a browser page served over http(s), its own origin;
 * elsewhere the workspace server's address; then "/meet/" and the slug.
 */
export function meetingLink(slug: string, place: MeetingLinkPlace): string {
  const base =
    !place.desktop && place.origin?.startsWith("http")
      ? place.origin
      : withoutTrailingSlash(place.apiBaseUrl);
  return `${base}/meet/${slug}`;
}
