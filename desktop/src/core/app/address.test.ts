/*
 * Runs the address helpers over tables of inputs paired with the exact result expected. The
 * helpers take the address, the desktop flag and the development-server flag as arguments, so one
 * test run can stand for a browser, a desktop window or a page opened from disk. The rows sit
 * mostly at the edges: empty ids, doubled slashes, settings of the wrong type.
 */
import { describe, expect, it } from "vitest";
import {
  baseUrlFor,
  hostedDefaultBaseUrl,
  meetingSlugFromPath,
  readDetachedTabId,
  readMeetingRouteSlug,
  themeFor,
} from "./address";

/**
 * Cuts a full address down to the three fields the helpers read.
 */
const at = (href: string) => {
  const url = new URL(href);
  return { protocol: url.protocol, origin: url.origin, pathname: url.pathname };
};

// The slug stays percent-encoded, and "/meet//x" gives none because the text up to the next slash
// is empty.
describe("meetingSlugFromPath", () => {
  it.each([
    ["/meet/standup", "standup"],
    ["/meet/standup/extra/parts", "standup"],
    ["/meet/caf%C3%A9", "caf%C3%A9"],
    ["/meet/", null],
    ["/meet//x", null],
    ["/meet", null],
    ["/meeting/x", null],
    ["/", null],
    ["/app/meet/x", null],
  ])("%j gives %j", (path, slug) => {
    expect(meetingSlugFromPath(path)).toBe(slug);
  });

  it("reads the path in a browser only", () => {
    expect(readMeetingRouteSlug({ desktop: false, location: at("https://nuvra.test/meet/abc") })).toBe("abc");
    expect(readMeetingRouteSlug({ desktop: true, location: at("https://nuvra.test/meet/abc") })).toBeNull();
    expect(readMeetingRouteSlug({ desktop: false })).toBeNull();
  });
});

// Unlike the slug, the id comes decoded: "t%202" is read as "t 2".
describe("readDetachedTabId", () => {
  it.each([
    ["?quorDetachedTabId=tab-1", "tab-1"],
    ["?a=1&quorDetachedTabId=t%202", "t 2"],
    ["?quorDetachedTabId=", null],
    ["?quorDetachedTabId", null],
    ["", null],
  ])("%j gives %j", (search, id) => {
    expect(readDetachedTabId(search)).toBe(id);
  });
});

// A file address has no http origin to use, so it falls back to the local server.
describe("hostedDefaultBaseUrl", () => {
  it.each([
    [{ desktop: false, location: at("https://work.example.com/meet/x") }, "https://work.example.com"],
    [{ desktop: false, location: at("http://localhost:8090/") }, "http://localhost:8090"],
    [{ desktop: false, location: at("http://127.0.0.1:41235/#/invite/t") }, "http://127.0.0.1:41235"],
    [{ desktop: false, location: at("file:///opt/nuvra/index.html") }, "http://localhost:8090"],
    [{ desktop: true, location: at("http://app.nuvra.internal/") }, "http://localhost:8090"],
    [{ desktop: false, location: at("http://localhost:5173/"), devServer: true }, "http://localhost:8090"],
    [{ desktop: false }, "http://localhost:8090"],
  ])("%j gives %s", (where, expected) => {
    expect(hostedDefaultBaseUrl(where)).toBe(expected);
  });
});

describe("baseUrlFor and themeFor", () => {
  it.each([
    [undefined, "https://hosted.test"],
    [null, "https://hosted.test"],
    ["", ""],
    ["http://10.0.0.2:8090/", "http://10.0.0.2:8090/"],
    [42, "https://hosted.test"],
  ])("apiBaseUrl %j gives %j", (value, expected) => {
    expect(baseUrlFor(value, "https://hosted.test")).toBe(expected);
  });

  // An empty text is still a text and is kept; 7 is not one.
  it.each([
    [undefined, "dark"],
    [null, "dark"],
    ["", ""],
    ["nord", "nord"],
    [7, "dark"],
  ])("theme %j gives %j", (value, expected) => {
    expect(themeFor(value)).toBe(expected);
  });
});
