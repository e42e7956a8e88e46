/*
 * Fixed data for the step menu, grouped into sections whose order, and the order of entries within
 * them, is the order shown. Choosing an entry hands its `kind` to the menu's caller, while the
 * other fields only affect how the entry looks.
 */
import type { StepKind } from "@nuvra/domain";
import type { BadgeTone } from "@nuvra/ui";

export interface AddStepEntry {
  label: string;
  tone: BadgeTone;
  /**
   * Shown right after the label and part of the item's text, so tests that look an item up by name
   * see it too.
   */
  hint?: string;
  kind: StepKind;
}

export interface AddStepSection {
  /** None for the last group, which stands after a divider. */
  heading?: string;
  /**
   * Read-only, because the one shared array serves every menu.
   */
  entries: readonly AddStepEntry[];
}

/** What the "Step" menu offers. Never a connector or an older branch step. */
export const addStepSections: readonly AddStepSection[] = [
  {
    heading: "Read",
    entries: [
      { label: "Tickets", tone: "default", kind: "read.tickets" },
      { label: "Docs", tone: "default", kind: "read.docs" },
      { label: "Channels", tone: "default", kind: "read.channels" },
      { label: "Drive", tone: "default", kind: "read.drive" },
    ],
  },
  {
    heading: "Condition",
    entries: [{ label: "Branch", tone: "warning", hint: "if / else", kind: "condition.branch" }],
  },
  {
    heading: "Action",
    entries: [
      { label: "Image", tone: "default", hint: "DALL·E · Nano Banana", kind: "image_gen" },
      { label: "Video", tone: "default", hint: "Seedance · Veo · Sora", kind: "video_gen" },
      { label: "Save to Drive", tone: "default", kind: "drive_save" },
      { label: "Notify", tone: "default", hint: "email · slack · instagram", kind: "notify" },
      { label: "LLM", tone: "default", kind: "llm" },
      { label: "Web search", tone: "default", hint: "Tavily", kind: "web_search" },
    ],
  },
  { entries: [{ label: "Sticky note", tone: "default", kind: "note" }] },
];
