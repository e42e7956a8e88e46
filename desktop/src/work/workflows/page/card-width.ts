// The size a step card takes with its text, worked out without drawing the text, for the card
// drawn as its box alone when zoomed out. The figures follow the card's own classes
// (WorkflowStepNode) and the page's line height of 1.5: at least 200 px wide, 12 px of padding
// and a 1 px border on either side; a 1 px border, 4 px of padding, the 16 px kind row, the label
// 2 px below it on a 15 px line, the summary 4 px below that (cut at 220 px wide), "Needs config"
// 4 px below that where it shows, and 8 px of padding and a 1 px border, from top to bottom.

const CARD_MIN_WIDTH = 200;
const CARD_SIDES = 2 * 12 + 2 * 1;
const SUMMARY_MAX_WIDTH = 220;
const LABEL_FONT = "600 12.5px";
const SUMMARY_FONT = "400 11.5px";
const LINE_HEIGHT = 1.5;
const CARD_HEIGHT = 1 + 4 + 16 + 2 + 15 + 4 + 11.5 * LINE_HEIGHT + 8 + 1;
const NEEDS_CONFIG_HEIGHT = 4 + 11 * LINE_HEIGHT;

/** The width of `text` in the given font (weight and size), in pixels. */
export type TextWidth = (text: string, font: string) => number;

let context: CanvasRenderingContext2D | null | undefined;
let family = "";

/** Text widths as the page's own font lays them out; none where the page cannot measure text. */
export const pageTextWidth: TextWidth = (text, font) => {
  if (context === undefined) {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    family = typeof document === "undefined" ? "" : getComputedStyle(document.body).fontFamily;
  }
  if (!context) return 0;
  context.font = `${font} ${family}`;
  return context.measureText(text).width;
};

/** What sets a card's size. */
export interface CardText {
  label: string;
  summary: string;
  /** Whether the card goes without its "Needs config" row. */
  configured: boolean;
}

/** The size in pixels of a card showing this text. */
export function cardSize(
  { label, summary, configured }: CardText,
  textWidth: TextWidth = pageTextWidth,
): { width: number; height: number } {
  const content = Math.max(
    textWidth(label, LABEL_FONT),
    Math.min(textWidth(summary, SUMMARY_FONT), SUMMARY_MAX_WIDTH),
  );
  return {
    width: Math.max(CARD_MIN_WIDTH, content + CARD_SIDES),
    height: configured ? CARD_HEIGHT : CARD_HEIGHT + NEEDS_CONFIG_HEIGHT,
  };
}
