import { ApiRequestError, apiConfig, driveApi, getAuthToken, joinApiUrl } from "@nuvra/api-client";
import type { DriveItem } from "@nuvra/domain";
import { contentFetchError } from "./rules";

/** The drive file id a view may write to: an uploaded item's `sourceId`; generated assets have none. */
export function editableSourceId(item: DriveItem): string | null {
  return item.source === "uploaded" ? item.sourceId : null;
}

/** Whether an address lies on the workspace server itself, so that it may be sent the session. */
function onServer(address: string): boolean {
  try {
    return new URL(address).origin === new URL(joinApiUrl("/")).origin;
  } catch {
    return false;
  }
}

/**
 * An item's bytes, read with the session: an uploaded file through the server's content call, any
 * other item from its file URL (with the session token only when that URL is the server's own).
 * A reply that is not a success fails with `contentFetchError` of its status.
 */
export async function readItemBytes(item: DriveItem): Promise<ArrayBuffer> {
  const fileId = editableSourceId(item);
  if (fileId !== null) {
    try {
      return await driveApi.files.download(fileId);
    } catch (failure) {
      if (failure instanceof ApiRequestError) throw contentFetchError(failure.status);
      throw failure;
    }
  }
  const headers: Record<string, string> = {};
  const token = getAuthToken();
  if (token && onServer(item.fileUrl)) headers.authorization = `Bearer ${token}`;
  const send = apiConfig.fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const response = await send(item.fileUrl, { method: "GET", headers });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw contentFetchError(response.status);
  }
  return response.arrayBuffer();
}

/** An item's content as UTF-8 text. */
export async function readItemText(item: DriveItem): Promise<string> {
  return new TextDecoder().decode(await readItemBytes(item));
}

/** Replaces an uploaded file's content, sent under the item's name with the given type. */
export async function writeItemContent(item: DriveItem, content: BlobPart, type: string): Promise<void> {
  const fileId = editableSourceId(item);
  if (fileId === null) throw new Error("Generated assets cannot be changed");
  await driveApi.files.updateContent(fileId, new Blob([content], { type }), item.name);
}
