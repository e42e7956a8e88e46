/*
 * Covers the rules behind the step inspector's form: what a new Type or Operation writes to a
 * step, which token its output is offered under, and how the raw JSON draft is read and written.
 * Each function is called directly with plain values, mostly from tables of step kinds that
 * include ones missing from the catalogue.
 */
import { describe, expect, it } from "vitest";
import {
  appendTemplateToken,
  CONFIG_NOT_OBJECT,
  configDraftOf,
  operationActionForKind,
  operationOptions,
  parseConfigDraft,
  stepOutputToken,
  typeChange,
} from "./inspector";

describe("appendTemplateToken", () => {
  // Only a blank or a line break at the end saves the added blank; a closing token does not.
  it.each([
    [undefined, "{{ticket.title}}"],
    [null, "{{ticket.title}}"],
    ["", "{{ticket.title}}"],
    ["Hello", "Hello {{ticket.title}}"],
    ["Hello ", "Hello {{ticket.title}}"],
    ["Hello\n", "Hello\n{{ticket.title}}"],
    ["{{a.text}}", "{{a.text}} {{ticket.title}}"],
  ])("appends to %j", (text, expected) => {
    expect(appendTemplateToken(text, "{{ticket.title}}")).toBe(expected);
  });
});

describe("changing a step's Type", () => {
  // The first operation of the chosen category wins, so "action" gives `image_gen`; annotation
  // offers none and falls back to `note`.
  it.each([
    ["llm", "read", { kind: "read.tickets", action: "tickets.list" }],
    ["llm", "condition", { kind: "condition.branch", action: "fork" }],
    ["read.docs", "action", { kind: "image_gen", action: "image.generate" }],
    ["connector", "annotation", { kind: "note", action: "note" }],
    ["branch", "read", { kind: "read.tickets", action: "tickets.list" }],
    ["note", "action", { kind: "image_gen", action: "image.generate" }],
  ] as const)("%s to %s", (kind, category, expected) => {
    expect(typeChange(kind, category)).toEqual({ ...expected, connectorKind: undefined });
  });

  // Null keeps the kind as it is: without it, choosing Read again on `read.drive` would turn the
  // step into `read.tickets`.
  it.each([
    ["llm", "action"],
    ["read.drive", "read"],
    ["branch", "condition"],
    ["note", "annotation"],
    ["custom.thing", "action"],
  ] as const)("%s to its own category %s changes nothing", (kind, category) => {
    expect(typeChange(kind, category)).toBeNull();
  });
});

describe("the Operation select", () => {
  // A kind the catalogue lacks comes last, marked legacy, so the select can still show it.
  // `read.later` gets the action list: the "read." prefix alone does not make it a read step.
  it.each([
    ["connector", [...actionKinds(), "connector"], "connector (legacy)"],
    ["branch", ["condition.branch", "branch"], "branch (legacy)"],
    ["custom.thing", [...actionKinds(), "custom.thing"], "custom.thing (legacy)"],
    ["read.later", [...actionKinds(), "read.later"], "read.later (legacy)"],
    ["llm", actionKinds(), "Web search"],
  ])("offers for %s", (kind, kinds, lastLabel) => {
    const options = operationOptions(kind);
    expect(options.map((option) => option.kind)).toEqual(kinds);
    expect(options.at(-1)?.label).toBe(lastLabel);
  });

  // `toString` is a name every plain object inherits, so this row holds the lookup to the table's
  // own kinds.
  it.each([
    ["read.drive", "drive.list"],
    ["branch", "fork"],
    ["note", "note"],
    ["connector", "invoke"],
    ["toString", "invoke"],
  ])("%s takes the action %s", (kind, action) => {
    expect(operationActionForKind(kind)).toBe(action);
  });
});

/**
 * Hoisted as a function declaration, so the tables above can call it while the tests are being
 * collected.
 */
function actionKinds() {
  return ["image_gen", "video_gen", "drive_save", "notify", "llm", "web_search"];
}

describe("stepOutputToken", () => {
  it.each([
    ["llm", "{{s1.text}}"],
    ["web_search", "{{s1.text}}"],
    ["read.channels", "{{s1.text}}"],
    ["branch", "{{s1.text}}"],
    ["image_gen", "{{s1.fileUrl}}"],
    ["video_gen", "{{s1.fileUrl}}"],
    ["drive_save", undefined],
    ["notify", undefined],
    ["connector", undefined],
    ["note", undefined],
  ])("%s gives %s", (kind, token) => {
    expect(stepOutputToken({ id: "s1", kind })).toBe(token);
  });
});

describe("the raw JSON view's draft", () => {
  it.each([
    ["{", false],
    ["[1, 2]", false],
    ['"text"', false],
    ["42", false],
    ["true", false],
  ])("refuses %s", (draft) => {
    const outcome = parseConfigDraft(draft);
    expect(outcome.ok).toBe(false);
    // "{" is left out because it fails in the parser and carries that message instead.
    if (!outcome.ok && draft !== "{") expect(outcome.error).toBe(CONFIG_NOT_OBJECT);
  });

  it("gives the parser's own message for text that is no JSON", () => {
    // The wording differs between JavaScript engines, so the expected message is taken from the
    // one running the test.
    let message = "";
    try {
      JSON.parse("{");
    } catch (error) {
      message = (error as Error).message;
    }
    expect(parseConfigDraft("{")).toEqual({ ok: false, error: message });
  });

  it("takes an object, and null as an empty one", () => {
    expect(parseConfigDraft('{"a": [1]}')).toEqual({ ok: true, config: { a: [1] } });
    expect(parseConfigDraft("null")).toEqual({ ok: true, config: {} });
    expect(configDraftOf(null)).toBe("{}");
    // `JSON.stringify` drops keys whose value is undefined, so a cleared setting disappears from
    // the text.
    expect(configDraftOf({ a: 1, gone: undefined })).toBe('{\n  "a": 1\n}');
  });
});
