/*
 * Pins down how raw tool arguments become a question and how a filled form becomes an answer
 * string. The parser is checked for its exact error texts, for the entries it drops and for its
 * defaults; the answer writer for its line format.
 */
import { describe, expect, it } from "vitest";
import { inputsAnswer, parseAskSpec } from "./ask";

describe("parseAskSpec", () => {
  // The cases follow the order of the parser's checks: prompt first, then the list, then its
  // entries. A string such as "A,B" fails although its length is 3, because the parser insists on
  // an array.
  it.each([
    ["ask.choices", { options: ["A", "B"] }, "ask.choices requires a non-empty prompt."],
    ["ask.inputs", { prompt: "   " }, "ask.inputs requires a non-empty prompt."],
    ["ask.choices", { prompt: "Pick", options: ["A"] }, "ask.choices requires at least two options."],
    ["ask.choices", { prompt: "Pick", options: "A,B" }, "ask.choices requires at least two options."],
    ["ask.choices", { prompt: "Pick", options: ["A", "  "] }, "ask.choices requires 2+ non-empty options."],
    ["ask.choices", { prompt: "Pick", options: ["A", 3] }, "ask.choices requires 2+ non-empty options."],
    ["ask.inputs", { prompt: "Fill", fields: [] }, "ask.inputs requires a non-empty fields array."],
    [
      "ask.inputs",
      { prompt: "Fill", fields: [{ label: "Name" }, "x"] },
      "ask.inputs requires at least one valid field.",
    ],
  ])("%s %j fails with its text", (name, args, error) => {
    // Compares the whole result, so a change in an error's wording fails the test as well.
    expect(parseAskSpec({ name, args })).toEqual({ ok: false, error });
  });

  // Three options go in and two come out, as the empty one is dropped; that still meets the
  // minimum of two. Leaving out allowOther gives true.
  it("keeps the non-empty options trimmed and lets others be typed by default", () => {
    expect(
      parseAskSpec({ name: "ask.choices", args: { prompt: " Pick ", options: [" A ", "", "B"] } }),
    ).toEqual({
      ok: true,
      spec: { kind: "choices", prompt: "Pick", options: ["A", "B"], allowOther: true },
    });
    const closed = parseAskSpec({
      name: "ask.choices",
      args: { prompt: "P", options: ["A", "B"], allowOther: false },
    });
    // The two checks narrow the union types, without which allowOther could not be read.
    expect(closed.ok && closed.spec.kind === "choices" && closed.spec.allowOther).toBe(false);
  });

  // A field without a key is dropped without failing the rest. "Number" with a capital is not
  // "number" and becomes text, and the placeholder 5 is left out because it is not a string.
  it("skips fields without a key and reads the field type strictly", () => {
    const parsed = parseAskSpec({
      name: "ask.inputs",
      args: {
        prompt: "Fill",
        fields: [
          { label: "No key" },
          { label: "Hours", key: "h", fieldType: "number", default: "2", unit: "h" },
          { label: "Name", key: "n", fieldType: "Number", placeholder: 5 },
        ],
      },
    });
    expect(parsed).toEqual({
      ok: true,
      spec: {
        kind: "inputs",
        prompt: "Fill",
        fields: [
          { label: "Hours", key: "h", fieldType: "number", default: "2", unit: "h" },
          { label: "Name", key: "n", fieldType: "text" },
        ],
      },
    });
  });
});

describe("inputsAnswer", () => {
  // The blank after the colon stays even with no value, so the last line is "Estimate: ".
  it("writes one line per field, an empty value included", () => {
    const fields = [
      { label: "Title", key: "t", fieldType: "text" as const },
      { label: "Estimate", key: "e", fieldType: "number" as const },
    ];
    expect(inputsAnswer(fields, { t: "Launch", e: "" })).toBe("Title: Launch\nEstimate: ");
  });
});
