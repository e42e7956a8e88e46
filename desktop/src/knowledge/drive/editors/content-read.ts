import { driveApi } from "@nuvra/api-client";
import type { DriveItem } from "@nuvra/domain";

/** The drive file id a view may write to: an uploaded item's `sourceId`; generated assets have none. */
export function editableSourceId(item: DriveItem): string | null {
  return item.source === "uploaded" ? item.sourceId : null;
}

/** Replaces an uploaded file's content, sent under the item's name with the given type. */
export async function writeItemContent(item: DriveItem, content: BlobPart, type: string): Promise<void> {
  const fileId = editableSourceId(item);
  if (fileId === null) throw new Error("Generated assets cannot be changed");
  await driveApi.files.updateContent(fileId, new Blob([content], { type }), item.name);
}
