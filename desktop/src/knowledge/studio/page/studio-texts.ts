/*
 * Supplies the studio page's wording and poll interval, plus two small helpers that turn a count
 * or an asset status into something to display.
 */
import type { BadgeTone } from "@nuvra/ui";

export const STUDIO_POLL_MS = 5000;
export const PROMPT_PLACEHOLDER =
  "Describe what you want. The more specific, the better — subject, style, camera, lighting, mood.";
export const IMAGE_HINT = "Image generation completes in a few seconds.";
export const VIDEO_HINT = "Video generation takes 1–5 minutes. You can watch it in the gallery.";
export const DELETE_ASSET_CONFIRM = "Delete this asset (file + metadata)?";

export function itemCount(count: number): string {
  return `${count} item${count === 1 ? "" : "s"}`;
}

/**
 * Any status not named here, such as "pending", gets the neutral "default" tone.
 */
export function assetStatusTone(status: string): BadgeTone {
  if (status === "succeeded") return "success";
  if (status === "failed" || status === "cancelled") return "danger";
  return "default";
}
