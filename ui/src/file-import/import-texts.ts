import type { ImportResult } from "@nuvra/domain";

/** The title, explanation and file types of each product the workspace imports from. */
export interface FileImportPreset {
  title: string;
  blurb: string;
  accept: string;
}

export const fileImportPresets = {
  trello: {
    title: "Import from Trello",
    blurb:
      "Upload a Trello board export (in Trello: Menu → Print & Export → Export as JSON). Lists become board columns, cards become tickets — labels, due dates, checklists and comments come along.",
    accept: ".json",
  },
  notion: {
    title: "Import from Notion",
    blurb:
      "Upload a Notion export zip (in Notion: Settings → Export → Markdown & CSV). The folder structure becomes the page tree; database CSVs and embedded assets are skipped.",
    accept: ".zip",
  },
  postman: {
    title: "Import from Postman",
    blurb:
      "Upload a Postman export — either a collection (v2.x JSON) or an environment JSON. Folders flatten into request names; {{variables}} keep working against an imported environment.",
    accept: ".json",
  },
} as const satisfies Record<string, FileImportPreset>;

export const IMPORT_FAILED = "Import failed";

export function dropZonePrompt(accept: string): string {
  return `Drop the file here or click to choose (${accept})`;
}

export function importingText(fileName: string): string {
  return `Importing ${fileName}…`;
}

/**
 * The reply as the dialog shows it. The server's reply is read defensively: a `created` that is
 * not a map, or counts that are not numbers, show as nothing created rather than breaking the
 * summary; skipped entries are shown as text.
 */
export function readImportResult(result: unknown): { created: Array<[string, number]>; skipped: string[] } {
  const reply = (typeof result === "object" && result !== null ? result : {}) as Partial<ImportResult>;
  const created =
    typeof reply.created === "object" && reply.created !== null && !Array.isArray(reply.created)
      ? Object.entries(reply.created).filter(
          (entry): entry is [string, number] => typeof entry[1] === "number",
        )
      : [];
  const skipped = Array.isArray(reply.skipped) ? reply.skipped.map((entry) => String(entry)) : [];
  return { created, skipped };
}

/** "Imported " and each created kind as its count and name, joined with ", ", then ".". */
export function importSummary(result: ImportResult): string {
  const { created } = readImportResult(result);
  return `Imported ${created.map(([kind, count]) => `${count} ${kind}`).join(", ")}.`;
}

/** The failure's own message, or "Import failed" when it has none. */
export function importFailureText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" && message.trim() !== "" ? message : IMPORT_FAILED;
}
