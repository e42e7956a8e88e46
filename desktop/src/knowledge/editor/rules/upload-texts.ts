export const PLACEHOLDER_TEXT = "Start writing — the page saves automatically.";
export const NO_FILE_URL = "Drive upload returned no fileUrl";

/** The description a pasted or dropped image is uploaded with. */
export function imageUploadDescription(title: string | null | undefined): string {
  return `Pasted into doc: ${title ? title : "untitled"}`;
}

/** The upload indicator's text while `count` uploads run. */
export function uploadIndicatorText(count: number): string {
  return `Uploading ${count === 1 ? "image" : `${count} images`}…`;
}
