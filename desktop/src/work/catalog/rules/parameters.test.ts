/*
 * Checks the plain rules behind the catalogue: the starting values taken from a parameter schema,
 * which asset statuses are final, and which replies count as an asset. The functions are called
 * directly on literals, with no store or server between. The tables hold one case per row, so a
 * failing row names itself.
 */
import type { ProviderParameter } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { assetReply, isTerminalAssetStatus } from "./assets";
import { defaultParameterValues } from "./parameters";

/**
 * Fills in `label` from the key unless the row gives one, since `fields` is spread last. The cast
 * lets a row leave out fields its kind would need.
 */
function parameter(fields: Partial<ProviderParameter> & Pick<ProviderParameter, "key" | "kind">) {
  return { label: fields.key, ...fields } as ProviderParameter;
}

describe("defaultParameterValues", () => {
  // Presence decides for string, enum, integer and float, so a default of 0 or null is kept. A
  // boolean goes through `??`, so null becomes false. The unknown kind needs a cast to get past
  // the types, and its default "red" is dropped.
  it.each([
    ["string without default", parameter({ key: "k", kind: "string" }), {}],
    ["string with default", parameter({ key: "k", kind: "string", default: "hi" }), { k: "hi" }],
    ["string with null default", parameter({ key: "k", kind: "string", default: null }), { k: null }],
    ["enum with default", parameter({ key: "k", kind: "enum", default: "a" }), { k: "a" }],
    ["enum without default", parameter({ key: "k", kind: "enum" }), {}],
    ["integer with default 4", parameter({ key: "k", kind: "integer", default: 4 }), { k: 4 }],
    ["integer with default 0", parameter({ key: "k", kind: "integer", default: 0 }), { k: 0 }],
    ["float with default", parameter({ key: "k", kind: "float", default: 0.5 }), { k: 0.5 }],
    ["float without default", parameter({ key: "k", kind: "float" }), {}],
    ["boolean without default", parameter({ key: "k", kind: "boolean" }), { k: false }],
    ["boolean with null default", parameter({ key: "k", kind: "boolean", default: null }), { k: false }],
    ["boolean with default true", parameter({ key: "k", kind: "boolean", default: true }), { k: true }],
    ["unknown kind", { key: "k", label: "k", kind: "colour", default: "red" } as never, {}],
  ])("%s", (_name, given, expected) => {
    expect(defaultParameterValues([given])).toEqual(expected);
  });

  it("takes a whole schema in order", () => {
    const values = defaultParameterValues([
      parameter({ key: "style", kind: "string" }),
      parameter({ key: "hd", kind: "boolean" }),
      parameter({ key: "count", kind: "integer", default: 4 }),
    ]);
    expect(values).toEqual({ hd: false, count: 4 });
    // `toEqual` treats a key holding undefined as a missing one, so only this line proves that
    // "style" was never set.
    expect(Object.hasOwn(values, "style")).toBe(false);
  });
});

describe("isTerminalAssetStatus", () => {
  it.each([
    ["succeeded", true],
    ["failed", true],
    ["cancelled", true],
    ["pending", false],
    ["running", false],
    ["", false],
  ])("%s is final: %s", (status, final) => {
    expect(isTerminalAssetStatus(status)).toBe(final);
  });
});

describe("assetReply", () => {
  it("takes an asset and refuses a reply that is none", () => {
    expect(assetReply({ id: "a", status: "pending" }, "GET /x").id).toBe("a");
    // An empty array passes the `typeof` object test and is refused for its missing id; `{ id: "a"
    // }` fails on the status alone.
    for (const reply of [null, [], {}, { id: "a" }, "text"]) {
      expect(() => assetReply(reply, "GET /generation/assets/a")).toThrow(
        "The server's reply to GET /generation/assets/a is not an asset",
      );
    }
  });
});
