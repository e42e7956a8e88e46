/*
 * Checks address joining, content types by file name and the text made from a failure, mostly
 * through tables where a row holds the input and the exact output expected. The functions are
 * pure, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { contentTypeOf, joinUrl, withoutTrailingSlash } from "./addresses";
import { failureText } from "./failure";

describe("joinUrl", () => {
  it.each([
    ["http://localhost:8090", "/health", "http://localhost:8090/health"],
    ["http://localhost:8090/", "/health", "http://localhost:8090/health"],
    ["http://localhost:8090//", "/hubs/sync", "http://localhost:8090//hubs/sync"],
    ["", "/health", "/health"],
  ])("%s + %s", (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });

  it("removes one trailing slash, no more", () => {
    expect(withoutTrailingSlash("http://10.0.0.5:8090//")).toBe("http://10.0.0.5:8090/");
  });
});

describe("contentTypeOf", () => {
  // ".env" has its dot right after the last slash and "/srv/page.d/LICENSE" has its dot before it,
  // so neither counts as having an extension. "trailing." does reach the lookup, but with ".",
  // which has no entry.
  it.each([
    ["/srv/page/index.html", "text/html; charset=utf-8"],
    ["assets/app-1a2b.JS", "text/javascript; charset=utf-8"],
    ["assets/pdf.worker.mjs", "text/javascript; charset=utf-8"],
    ["intro.mp4", "video/mp4"],
    ["guide.pdf", "application/pdf"],
    ["archive.tar.gz", "application/octet-stream"],
    ["/srv/page/.env", "application/octet-stream"],
    ["/srv/page.d/LICENSE", "application/octet-stream"],
    ["trailing.", "application/octet-stream"],
  ])("%s is %s", (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});

describe("failureText", () => {
  it.each([
    ["an error", new Error("GET /tickets failed: 500 boom"), "GET /tickets failed: 500 boom"],
    ["a thrown text", "refused", "refused"],
    ["anything else", 42, "42"],
    ["nothing", undefined, "undefined"],
  ])("%s", (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
