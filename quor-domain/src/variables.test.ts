/*
 * Pins down how placeholders are filled from a variable map: which spellings count as a name, what
 * stays as written, and that one pass is made.
 */
import { describe, expect, it } from "vitest";
import { substituteVariables, variableMap } from "./variables";

describe("substituteVariables", () => {
  const vars = variableMap([
    { key: "base", value: "https://api.test" },
    { key: "empty", value: "" },
    { key: "a", value: "{{token}}" },
    { key: "token", value: "secret" },
    { key: "Case", value: "upper" },
  ]);
  // An empty value still replaces its placeholder, since only undefined counts as unknown. In
  // "{{{base}}}" the match starts at the second brace, so one brace stays on either side.
  it.each([
    ["{{base}}/users/{{id}}", "https://api.test/users/{{id}}"],
    ["{{ base }} and {base}", "{{ base }} and {base}"],
    ["x{{empty}}y", "xy"],
    ["{{missing}}", "{{missing}}"],
    ["{{a}}", "{{token}}"],
    ["{{case}} {{Case}}", "{{case}} upper"],
    ["{{{base}}}", "{https://api.test}"],
    ["{{base}}{{base}}", "https://api.test".repeat(2)],
    ["{{ba-se}} {{}}", "{{ba-se}} {{}}"],
  ])("%s gives %s", (text, expected) => {
    expect(substituteVariables(text, vars)).toBe(expected);
  });

  it("takes a variable list in order, the later duplicate winning", () => {
    const map = variableMap([
      { key: "k", value: "first" },
      { key: "k", value: "second" },
    ]);
    expect(substituteVariables("{{k}}", map)).toBe("second");
  });

  // A replacement string would expand "$&" to the match and "$$" to "$"; the callback's return
  // value is inserted unchanged.
  it("inserts values containing replacement patterns literally", () => {
    expect(substituteVariables("{{v}}", new Map([["v", "$& $1 $$"]]))).toBe("$& $1 $$");
  });
});
