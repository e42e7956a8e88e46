import type { DriveItem } from "@nuvra/domain";

/** An uploaded drive file, with the fields a test cares about changed. */
export function driveItemFixture(fields: Partial<DriveItem>): DriveItem {
  return {
    id: "file_f1",
    source: "uploaded",
    sourceId: "f1",
    name: "notes.txt",
    mimeType: "text/plain",
    sizeBytes: 10,
    fileUrl: "http://server.example/drive/files/f1/raw/notes.txt",
    folderId: null,
    description: null,
    createdAt: "2030-01-01T00:00:00Z",
    updatedAt: "2030-01-01T00:00:00Z",
    ...fields,
  };
}
