/*
 * Checks the rules that turn stored workflow steps into the editor's form and back, and the
 * lookups that fill in or draw a step. The tables run one rule per row, with plain objects going
 * straight into the functions and no server or screen involved. Reading unpacks `config._ui` into
 * step fields and fills gaps with defaults, while writing packs them again, so the two halves have
 * to agree on that layout. The last groups cover the default, category, tag and icon tables and
 * the making of ids, where one test swaps the global `crypto` for a while.
 */
import type { EditorWorkflowStep, Workflow, WorkflowStep } from "@nuvra/domain";
import { describe, expect, it, vi } from "vitest";
import {
  defaultStepAction,
  defaultStepLabel,
  newId,
  stepCategoryOf,
  stepFromServer,
  stepIconOf,
  stepTagOf,
  stepToServer,
  workflowFromServer,
} from "./step-model";

// A row's number is the step's place in its list, used only when no usable position is stored:
// place 2 gives y = 100 + 170 * 2 = 440. Many rows are cast because they hold shapes the types
// forbid but the reader must survive.
describe("stepFromServer", () => {
  it.each<[string, WorkflowStep, number, Partial<EditorWorkflowStep>]>([
    [
      "a step without config stands in the column",
      { id: "s0", kind: "llm" },
      0,
      { config: {}, connectorId: null, action: "prompt", label: "LLM step", position: { x: 260, y: 100 } },
    ],
    ["the third step without a place", { id: "s2", kind: "notify" }, 2, { position: { x: 260, y: 440 } }],
    [
      "settings lose only their _ui",
      {
        id: "s",
        kind: "llm",
        label: "Ask",
        config: {
          prompt: "Hi",
          _ui: { position: { x: 5, y: 6 }, connectorId: "c1", action: "custom", connectorKind: "x" },
        },
      },
      4,
      {
        config: { prompt: "Hi" },
        position: { x: 5, y: 6 },
        connectorId: "c1",
        action: "custom",
        connectorKind: "x",
      },
    ],
    [
      "no kind, label or action makes an unlabelled note",
      { id: "n" } as WorkflowStep,
      0,
      { kind: "note", action: "invoke", label: undefined },
    ],
    ["an empty kind counts as none", { id: "n", kind: "" }, 0, { kind: "note", action: "invoke" }],
    [
      "a connector with a step-level kind and nothing else",
      { id: "c", kind: "connector", config: { _ui: { connectorKind: "email" } } },
      0,
      { action: "send_email", label: "email · ", connectorKind: "email" },
    ],
    [
      "a connector with no kind, label or action",
      { id: "c", kind: "connector" },
      0,
      { action: "invoke", label: "connector" },
    ],
    [
      "an unknown kind with an action is labelled with it",
      { id: "u", kind: "crm.sync", config: { _ui: { action: "push" } } },
      0,
      { kind: "crm.sync", action: "push", label: "push" },
    ],
    [
      "an unknown kind without an action is labelled with its kind",
      { id: "u", kind: "crm.sync" },
      0,
      {
        action: "invoke",
        label: "crm.sync",
      },
    ],
    ["an empty label stays empty", { id: "e", kind: "llm", label: "" }, 0, { label: "" }],
    [
      "a null label takes the default",
      { id: "e", kind: "llm", label: null } as never,
      0,
      { label: "LLM step" },
    ],
    [
      "a place that is not two numbers is replaced",
      { id: "p", kind: "llm", config: { _ui: { position: { x: "1", y: 2 } } } } as never,
      1,
      { position: { x: 260, y: 270 } },
    ],
    [
      "a config that is not an object reads as empty",
      { id: "p", kind: "llm", config: ["x"] } as never,
      0,
      { config: {} },
    ],
    ["a note is carried through", { id: "n", kind: "note", note: "keep" }, 0, { note: "keep" }],
  ])("%s", (_case, stored, index, expected) => {
    const step = stepFromServer(stored, index);
    // Only the fields a row names are compared, so each row can stay with one rule. The key is
    // passed as the message, which tells which field failed.
    for (const [key, value] of Object.entries(expected)) {
      expect(step[key as keyof EditorWorkflowStep], key).toEqual(value);
    }
  });

  // A row expecting `label: undefined` passes both for a missing key and for one set to undefined,
  // so the absence is checked here. The default is asked for with the stored kind, not with the
  // "note" that replaces it; otherwise the label would be "Note".
  it("leaves out the label when no default applies", () => {
    expect(Object.hasOwn(stepFromServer({ id: "n" } as WorkflowStep, 0), "label")).toBe(false);
  });

  it("changes nothing it is given", () => {
    const stored: WorkflowStep = { id: "s", kind: "llm", config: { prompt: "p", _ui: { action: "a" } } };
    // The copy has to be taken before the call, since comparing the object with itself afterwards
    // would prove nothing. It guards the way `_ui` is dropped: by copying the other settings, not
    // by deleting from the stored config.
    const copy = structuredClone(stored);
    stepFromServer(stored, 0);
    expect(stored).toEqual(copy);
  });
});

describe("stepToServer", () => {
  const base: EditorWorkflowStep = {
    id: "s",
    kind: "llm",
    label: "Ask",
    config: { prompt: "Hi" },
    connectorId: null,
    action: "prompt",
    position: { x: 10, y: 20 },
  };

  // The result equals the input only because this stored step already has a label and a full
  // `_ui`. One without them would come back with the defaults written in.
  it("packs the editor fields into _ui and round-trips a stored step", () => {
    const stored: WorkflowStep = {
      id: "s",
      kind: "llm",
      label: "Ask",
      config: { prompt: "Hi", _ui: { position: { x: 10, y: 20 }, connectorId: null, action: "prompt" } },
    };
    expect(stepToServer(stepFromServer(stored, 0))).toEqual(stored);
  });

  // `_ui` is spread in after the settings, so the packed one wins over one typed into the JSON
  // view. An array has to be refused explicitly, as spreading [1, 2] would store the keys "0" and
  // "1".
  it.each<[string, Partial<EditorWorkflowStep>, WorkflowStep["config"]]>([
    [
      "a typed-in _ui is replaced",
      { config: { prompt: "Hi", _ui: { action: "forged" } } },
      { prompt: "Hi", _ui: { position: { x: 10, y: 20 }, connectorId: null, action: "prompt" } },
    ],
    [
      "null settings give only _ui",
      { config: null as never },
      { _ui: { position: { x: 10, y: 20 }, connectorId: null, action: "prompt" } },
    ],
    [
      "settings of another JSON type give only _ui",
      { config: [1, 2] as never },
      { _ui: { position: { x: 10, y: 20 }, connectorId: null, action: "prompt" } },
    ],
    [
      "a step-level connector kind and connection travel in _ui",
      { connectorKind: "http", connectorId: "int-1" },
      {
        prompt: "Hi",
        _ui: { position: { x: 10, y: 20 }, connectorKind: "http", connectorId: "int-1", action: "prompt" },
      },
    ],
  ])("%s", (_case, change, config) => {
    expect(stepToServer({ ...base, ...change }).config).toEqual(config);
  });

  it("leaves out fields without a value and sends a null connection as null", () => {
    // Destructuring removes the key itself instead of setting it to undefined.
    const { label: _label, ...unlabelled } = base;
    const packed = stepToServer(unlabelled);
    // Comparing key lists catches a key present with the value undefined, which `toEqual` on the
    // object would let through. It also fixes the order in which the fields are assigned.
    expect(Object.keys(packed)).toEqual(["id", "kind", "config"]);
    expect(Object.keys(packed.config?._ui ?? {})).toEqual(["position", "connectorId", "action"]);
    expect(packed.config?._ui?.connectorId).toBeNull();
  });
});

describe("workflowFromServer", () => {
  // The null entry is skipped but still uses up its place, so "b" stands at index 2 with y = 440,
  // not at 270. Existing steps therefore don't move when a bad entry precedes them.
  it("unpacks each step by its place and keeps every other field", () => {
    const stored = {
      id: "w",
      name: "Flow",
      description: "",
      steps: [{ id: "a", kind: "llm" }, null, { id: "b", kind: "note" }],
      edges: [{ id: "e_1", from: "a", to: "b" }],
      updatedAt: "2024-01-01T00:00:00.000Z",
      ownerId: "u1",
    } as unknown as Workflow;
    const workflow = workflowFromServer(stored);
    expect(workflow.steps.map((step) => [step.id, step.position])).toEqual([
      ["a", { x: 260, y: 100 }],
      ["b", { x: 260, y: 440 }],
    ]);
    // `toBe` asks for the same array: edges are handed on, not copied, so changing them in place
    // would also change the stored workflow.
    expect(workflow.edges).toBe(stored.edges);
    expect((workflow as unknown as { ownerId: string }).ownerId).toBe("u1");
  });

  it("reads missing lists as empty", () => {
    const workflow = workflowFromServer({ id: "w", name: "", description: "" } as unknown as Workflow);
    expect([workflow.steps, workflow.edges]).toEqual([[], []]);
  });
});

describe("defaults and lookups", () => {
  // The label is built from the default action here, so a connector without a kind reads "invoke".
  // `stepFromServer` passes an empty action instead, and the same step is then labelled with its
  // kind, "connector".
  it.each([
    ["read.tickets", undefined, "tickets.list", "Read tickets"],
    ["condition.branch", undefined, "fork", "Branch"],
    ["branch", undefined, "fork", "Branch"],
    ["connector", "email", "send_email", "email · send_email"],
    ["connector", "whatsapp", "send_message", "whatsapp · send_message"],
    ["connector", "webhook", "receive", "webhook · receive"],
    ["connector", "fax", "invoke", "fax · invoke"],
    ["connector", undefined, "invoke", "invoke"],
    ["something.else", undefined, "invoke", "invoke"],
  ])("kind %s with connector kind %s: action %s, label %s", (kind, connectorKind, action, label) => {
    expect(defaultStepAction(kind, connectorKind)).toBe(action);
    expect(defaultStepLabel(kind, connectorKind, defaultStepAction(kind, connectorKind))).toBe(label);
  });

  it("has no label for a missing kind without an action", () => {
    expect(defaultStepLabel(undefined, undefined, "")).toBeUndefined();
    expect(defaultStepLabel(undefined, undefined, "run")).toBe("run");
  });

  // The connector kind counts only when the kind is "connector". A tag missing from the table
  // falls back to the connector kind itself, as for "instagram", while an unknown connector kind
  // is drawn as "webRequest" and an unknown step kind as "fallback".
  it.each([
    // kind, card connector kind, category, tag, icon
    ["read.channels", undefined, "read", "channels", "message"],
    ["web_search", undefined, "action", "search", "search"],
    ["note", undefined, "annotation", "note", "stickyNote"],
    ["connector", "send_email", "action", "email", "mail"],
    ["connector", "email_clean", "action", "email clean", "mail"],
    ["connector", "instagram", "action", "instagram", "social"],
    ["connector", "database", "action", "database", "database"],
    ["connector", "carrier-pigeon", "action", "carrier-pigeon", "webRequest"],
    ["connector", undefined, "action", "connector", "webRequest"],
    ["crm.sync", undefined, "action", "crm.sync", "fallback"],
    // Names of the object prototype are kinds like any other unknown one.
    ["toString", undefined, "action", "toString", "fallback"],
    ["constructor", "__proto__", "action", "constructor", "fallback"],
  ])("kind %s (%s) is %s, tagged %s, drawn as %s", (kind, connectorKind, category, tag, icon) => {
    expect(stepCategoryOf(kind)).toBe(category);
    expect(stepTagOf(kind, connectorKind)).toBe(tag);
    expect(stepIconOf(kind, connectorKind)).toBe(icon);
  });

  // A plain `table[key]` would find the inherited function for "toString", and `??` would accept
  // it as the action. The lookup takes own keys only.
  it("gives the connector default action for no prototype name", () => {
    expect(defaultStepAction("connector", "toString")).toBe("invoke");
    expect(defaultStepLabel("hasOwnProperty", undefined, "")).toBe("hasOwnProperty");
  });
});

describe("newId", () => {
  it("is a UUID where the platform offers one", () => {
    // The prefix is dropped entirely when a UUID is available. The pattern asks for version 4 and
    // its variant digit.
    expect(newId("step")).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("is the prefix and base-36 characters otherwise", () => {
    // An object without `randomUUID` is enough to force the fallback, because the method is looked
    // up at each call.
    vi.stubGlobal("crypto", {});
    try {
      // `toString(36)` starts with "0.", which the slice skips before taking up to nine
      // characters. A number with a short expansion gives fewer, hence 1 to 9.
      expect(newId("step")).toMatch(/^step_[0-9a-z]{1,9}$/);
      expect(newId()).toMatch(/^id_[0-9a-z]{1,9}$/);
    } finally {
      // Runs even when an expectation throws, so later tests get the real `crypto` back.
      vi.unstubAllGlobals();
    }
  });
});
