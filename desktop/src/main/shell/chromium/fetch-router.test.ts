/*
 * Checks rewriteHeaders as a plain function, with no browser or session, mostly under the
 * development CORS rule the app itself defines. Server headers that the rule doesn't name come
 * first in the result, and the rule's own follow in the order it lists them.
 */
import { describe, expect, it } from "vitest";
import { DEV_CORS_HEADERS, DEV_CORS_MERGED } from "../../lifecycle/dev-cors";
import { rewriteHeaders } from "./fetch-router";

const rule = { set: DEV_CORS_HEADERS, mergeLists: DEV_CORS_MERGED };
/**
 * Returns every value under a name, so a server header left beside the rule's would show up as a
 * second item.
 */
const value = (headers: { name: string; value: string }[], name: string) =>
  headers.filter((h) => h.name.toLowerCase() === name.toLowerCase()).map((h) => h.value);

describe("rewriteHeaders", () => {
  it("adds the headers to a response that has none, keeping the others", () => {
    const out = rewriteHeaders([{ name: "Content-Type", value: "application/json" }], rule);
    expect(out).toEqual([
      { name: "Content-Type", value: "application/json" },
      { name: "Access-Control-Allow-Origin", value: "*" },
      { name: "Access-Control-Allow-Headers", value: "Content-Type, Authorization" },
      { name: "Access-Control-Allow-Methods", value: "GET, POST, PUT, PATCH, DELETE, OPTIONS" },
    ]);
  });

  it("replaces a header of the same name whatever its case", () => {
    const out = rewriteHeaders(
      [{ name: "access-control-allow-origin", value: "https://other.example" }],
      rule,
    );
    expect(value(out, "Access-Control-Allow-Origin")).toEqual(["*"]);
  });

  it("keeps the server's own allowed headers and methods beside the rule's", () => {
    const out = rewriteHeaders(
      [
        {
          name: "access-control-allow-headers",
          value: "x-requested-with, x-signalr-user-agent, authorization",
        },
        { name: "Access-Control-Allow-Methods", value: "GET,HEAD" },
      ],
      rule,
    );
    // The server's items come first in their own spelling; the rule's "Authorization" is dropped
    // because "authorization" was already seen, which leaves only Content-Type to add.
    expect(value(out, "Access-Control-Allow-Headers")).toEqual([
      "x-requested-with, x-signalr-user-agent, authorization, Content-Type",
    ]);
    // "GET,HEAD" is split on commas and joined again with ", ", and the rule's GET is not
    // repeated.
    expect(value(out, "Access-Control-Allow-Methods")).toEqual([
      "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS",
    ]);
  });

  it("replaces lists when the rule merges none", () => {
    // Without mergeLists even a value that looks like a list is replaced whole: "a, b" gives way
    // to "c".
    const out = rewriteHeaders([{ name: "X-List", value: "a, b" }], { set: { "X-List": "c" } });
    expect(out).toEqual([{ name: "X-List", value: "c" }]);
  });
});
