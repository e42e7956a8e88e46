import type { CallContext, MeetingInfo } from "@nuvra/domain";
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

/** A meeting's title as shown; "Meeting" for none. */
export function meetingTitle(info: Pick<MeetingInfo, "title"> | null | undefined): string {
  return info?.title ? info.title : "Meeting";
}

/** Who is in the meeting already, as the pre-join says it. */
export function presenceLine(count: number): string {
  if (count <= 0) return "Nobody else is here yet";
  return `${count} ${count === 1 ? "person is" : "people are"} already here`;
}

export interface PillPlace {
  status: "idle" | "connecting" | "connected" | "error";
  context: CallContext | null;
  surfaceOpen: boolean;
  activePage: string;
  selectedChannelId: string | null;
}

/** Whether the call pill shows: a call runs and its own view is not on screen. */
export function pillShown(place: PillPlace): boolean {
  const { context } = place;
  if (place.status === "idle" || !context) return false;
  if (context.kind === "huddle") {
    return !(place.activePage === "chat" && place.selectedChannelId === context.channelId);
  }
  return !place.surfaceOpen;
}

export type JoinPageView = "call" | "notFound" | "ended" | "preJoin" | "notJoinable" | "loading";

/** Which of the meeting page's screens applies, the first that does. */
export function joinPageView(
  status: PillPlace["status"],
  notFound: boolean,
  info: MeetingInfo | null,
): JoinPageView {
  if (status === "connected" || status === "connecting") return "call";
  if (notFound) return "notFound";
  if (!info) return "loading";
  if (info.ended) return "ended";
  return info.joinable ? "preJoin" : "notJoinable";
}
