import type { DriveItem } from "@nuvra/domain";
import { DEMO_IDS } from "@nuvra/stub-server";
import type { RunningApp } from "./app";

const UPLOADER_TOKEN = "drive-files-owner";

/** Uploads a file to the drive's root as the demo owner; gives back its drive item. */
export async function uploadAsOwner(
  app: RunningApp,
  name: string,
  content: BlobPart,
  type: string,
): Promise<DriveItem> {
  app.stub.controls.seed({ sessions: [{ token: UPLOADER_TOKEN, userId: DEMO_IDS.owner }] });
  const form = new FormData();
  form.append("file", new Blob([content], { type }), name);
  const reply = await fetch(`${app.url}/drive/files`, {
    method: "POST",
    headers: { authorization: `Bearer ${UPLOADER_TOKEN}` },
    body: form,
  });
  if (!reply.ok) throw new Error(`upload failed: ${reply.status}`);
  return (await reply.json()) as DriveItem;
}

/** A drive file's stored record on the stand-in. */
export function storedFile(app: RunningApp, fileId: string) {
  const file = app.stub.controls.state.driveFiles.get(fileId);
  if (!file) throw new Error(`no file ${fileId}`);
  return file;
}
