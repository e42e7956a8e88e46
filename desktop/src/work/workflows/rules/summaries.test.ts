/*
 * Checks the texts and small decisions that describe workflow steps: token previews, one-line
 * summaries, whether a step is configured, the size line and the place of a new step. Steps come
 * from one small builder, and the previews and summaries share a single map of display names that
 * no test changes. A summary passes its config value through the template preview, so the template
 * tests come first and the summary rows build on the same token forms.
 */
import type { EditorWorkflowStep } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { workflowSizeLine } from "./counts";
import { isStepConfigured, nextStepPosition, stepDisplayNames, summarizeStep } from "./summaries";
import { previewTemplate, splitTemplate } from "./template";

/**
 * Builds a step with an empty action, so an unknown kind is summarized by its kind unless a row
 * gives an action. `extra` is spread last and overrides any field before it.
 */
function step(kind: string, config: Record<string, unknown> = {}, extra: Partial<EditorWorkflowStep> = {}) {
  return {
    id: `${kind}-1`,
    kind,
    config,
    connectorId: null,
    action: "",
    position: { x: 0, y: 0 },
    ...extra,
  } satisfies EditorWorkflowStep;
}

/**
 * The second step has an empty label, so its name falls back to its kind, "llm".
 */
const names = stepDisplayNames([
  { id: "step_research", label: "Research", kind: "web_search" },
  { id: "s2", label: "", kind: "llm" },
]);

describe("previewTemplate", () => {
  // For a known step id the rest of the path is dropped: `.text` and `.fileUrl` both read as
  // "output". An unknown name is shown as written, and braces around a name with an inner space,
  // an accent or nothing are left alone.
  it.each([
    ["Hello {{ticket.title}}", "Hello ‹ticket title›"],
    ["{{ ticket.description }}!", "‹ticket description›!"],
    ["{{step_research.text}}", "‹Research output›"],
    ["{{s2.fileUrl}}", "‹llm output›"],
    ["{{summary.text}}", "‹summary.text›"],
    ["{{ticket title}} and {{}} and {{café}}", "{{ticket title}} and {{}} and {{café}}"],
    ["a {{x}} b {{ticket.title}} c", "a ‹x› b ‹ticket title› c"],
    ["$& {{step_research}}", "$& ‹Research output›"],
  ])("%s reads %s", (text, preview) => {
    expect(previewTemplate(text, names)).toBe(preview);
  });

  // In a replacement string `$&` and `$1` have a special meaning to `String.replace`. Labels are
  // free text, so they have to be inserted literally.
  it("treats a display name with replacement patterns literally", () => {
    expect(previewTemplate("{{a.text}}", new Map([["a", "$1 $&"]]))).toBe("‹$1 $& output›");
  });
});

describe("splitTemplate", () => {
  // The pieces joined in order give the original text again: a token's `text` keeps its braces and
  // inner spaces, and only `name` is trimmed.
  it("cuts the text at its tokens", () => {
    expect(splitTemplate("Hi {{ a.text }}, see {{ticket.title}}!")).toEqual([
      { kind: "text", text: "Hi " },
      { kind: "token", text: "{{ a.text }}", name: "a.text" },
      { kind: "text", text: ", see " },
      { kind: "token", text: "{{ticket.title}}", name: "ticket.title" },
      { kind: "text", text: "!" },
    ]);
    // Braces that form no token stay part of the surrounding text, so the result is one piece, not
    // an empty list.
    expect(splitTemplate("{{two words}}")).toEqual([{ kind: "text", text: "{{two words}}" }]);
  });
});

describe("summarizeStep", () => {
  const sixty = "x".repeat(60);
  // White space is collapsed first, tokens are previewed next and the cut comes last, so the limit
  // counts what the card shows. Sixty characters become 52 plus "…", while exactly 52 stay whole
  // because only longer texts are cut. A file name and a notify channel skip this path and are
  // never shortened. `replace` with a text pattern changes only the first match, so "a_b_c" reads
  // "a b_c".
  it.each([
    ["an llm prompt of 60 characters is cut", step("llm", { prompt: sixty }), `${"x".repeat(52)}…`],
    ["a prompt of exactly 52 characters is whole", step("llm", { prompt: "y".repeat(52) }), "y".repeat(52)],
    ["a blank prompt", step("llm", { prompt: "  \n\t " }), "Ask the model"],
    ["runs of white space collapse", step("llm", { prompt: " a \n\n b\t c " }), "a b c"],
    ["a prompt that is not a text", step("llm", { prompt: 42 }), "Ask the model"],
    ["the ticket title token", step("llm", { prompt: "Write {{ticket.title}}" }), "Write ‹ticket title›"],
    ["another step's output", step("llm", { prompt: "{{step_research.text}}" }), "‹Research output›"],
    ["web search", step("web_search"), "Web search"],
    ["web search with a query", step("web_search", { query: "ai news" }), "ai news"],
    ["image", step("image_gen"), "Generate an image"],
    ["video", step("video_gen", { prompt: "a cat" }), "a cat"],
    ["drive save with a padded name", step("drive_save", { name: "  report.pdf " }), "Save as “report.pdf”"],
    ["drive save without a name", step("drive_save", { name: "   " }), "Save output to Drive"],
    ["notify via a channel", step("notify", { channel: "slack" }), "Notify via slack"],
    ["notify without a channel", step("notify", { channel: "" }), "Send a notification"],
    ["a sticky note", step("note", { text: "remember" }), "remember"],
    ["an empty sticky note", step("note"), "Sticky note"],
    ["tickets of a status", step("read.tickets", { status: "in_progress" }), "Read in progress tickets"],
    ["only the first _ of a status", step("read.tickets", { status: "a_b_c" }), "Read a b_c tickets"],
    ["tickets of any status", step("read.tickets"), "Read tickets"],
    ["docs matching", step("read.docs", { query: " plan " }), "Docs matching “plan”"],
    ["docs", step("read.docs", { query: "  " }), "Read docs"],
    ["channels", step("read.channels", { query: "x" }), "Read channel messages"],
    ["drive matching", step("read.drive", { query: "q3" }), "Drive files matching “q3”"],
    ["drive", step("read.drive"), "Read Drive files"],
    ["a branch", step("condition.branch", { condition: "score > 3" }), "score > 3"],
    ["an older branch", step("branch"), "Branch on a condition"],
    ["an unknown kind shows its action", step("crm.sync", {}, { action: "push" }), "push"],
    ["an unknown kind without an action", step("crm.sync"), "crm.sync"],
  ])("%s", (_case, given, summary) => {
    expect(summarizeStep(given, names)).toBe(summary);
  });

  // The kind in the config wins over the step-level one, as the row with "http_request" and
  // "email" shows. A step-level "email" has no summary of its own and reads "Connector". Only an
  // exact `false` removes "(dry run)"; a missing `dryRun` reads as a dry run.
  it.each([
    [{ connectorKind: "send_email", to: "a@b.c" }, undefined, "Email a@b.c"],
    [{ connectorKind: "send_email" }, undefined, "Send an email"],
    [{ connectorKind: "send_whatsapp", to: "+1 555" }, undefined, "WhatsApp +1 555"],
    [{ connectorKind: "send_whatsapp" }, undefined, "Send a WhatsApp message"],
    [{ connectorKind: "http_request", url: "https://x.test" }, undefined, "https://x.test"],
    [{ connectorKind: "http_request" }, undefined, "Call an HTTP endpoint"],
    [{ connectorKind: "social_post" }, undefined, "Post to social media"],
    [{ connectorKind: "email_clean" }, undefined, "Clean the inbox (dry run)"],
    [{ connectorKind: "email_clean", dryRun: false }, undefined, "Clean the inbox"],
    [{ connectorKind: "email_clean", dryRun: true }, undefined, "Clean the inbox (dry run)"],
    [{}, "email", "Connector"],
    [{ connectorKind: "http_request" }, "email", "Call an HTTP endpoint"],
    [{}, undefined, "Connector"],
  ])("a connector with config %j and step-level kind %s reads %s", (config, connectorKind, summary) => {
    const given = step("connector", config, connectorKind ? { connectorKind } : {});
    expect(summarizeStep(given, names)).toBe(summary);
  });
});

// Texts such as prompts must hold more than white space, while channels, providers and connections
// only have to be given. A connector needs both a kind and a connection, each from the config or
// from the step itself, so an integration id alone is not enough. For an unknown kind one config
// key suffices, even with the value null.
describe("isStepConfigured", () => {
  it.each([
    [step("note"), true],
    [step("read.anything"), true],
    [step("condition.branch", { condition: " " }), false],
    [step("branch", { condition: "x" }), true],
    [step("drive_save"), true],
    [step("web_search", { query: "" }), false],
    [step("web_search", { query: "q" }), true],
    [step("notify"), false],
    [step("notify", { channel: "email" }), true],
    [step("llm", { prompt: "\n" }), false],
    [step("llm", { prompt: "go" }), true],
    [step("image_gen", { providerId: "dalle", prompt: "  " }), false],
    [step("image_gen", { prompt: "cat" }), false],
    [step("video_gen", { providerId: "veo", prompt: "cat" }), true],
    [step("connector", { connectorKind: "send_email" }), false],
    [step("connector", { connectorKind: "send_email", integrationKind: "email_imap" }), true],
    [step("connector", { integrationId: "i1" }), false],
    [step("connector", {}, { connectorKind: "http", connectorId: "c1" }), true],
    [step("crm.sync"), false],
    [step("crm.sync", { anything: null }), true],
  ])("%j is configured: %s", (given, configured) => {
    expect(isStepConfigured(given)).toBe(configured);
  });

  // `Object.keys(null)` would throw in the branch for unknown kinds, so the config is replaced by
  // an empty object before either function reads it.
  it("reads a config that is not an object as empty", () => {
    expect(isStepConfigured({ ...step("crm.sync"), config: null as never })).toBe(false);
    expect(summarizeStep({ ...step("llm"), config: null as never }, names)).toBe("Ask the model");
  });
});

describe("counts and places", () => {
  // Only 1 takes the singular; 0 is plural. The two counts are worded independently.
  it.each([
    [0, 0, "0 steps · 0 edges"],
    [1, 1, "1 step · 1 edge"],
    [2, 3, "2 steps · 3 edges"],
  ])("a workflow of %i steps and %i edges is listed as %s", (steps, edges, line) => {
    expect(workflowSizeLine(steps, edges)).toBe(line);
  });

  it("puts new steps down a diagonal", () => {
    // `Array(n)` has a length but no elements, which is enough because only the length is read:
    // two existing steps give 120 + 40 * 2 = 200 on both axes.
    expect([0, 1, 2].map((n) => nextStepPosition(Array(n)))).toEqual([
      { x: 120, y: 120 },
      { x: 160, y: 160 },
      { x: 200, y: 200 },
    ]);
  });
});
