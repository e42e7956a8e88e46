/*
 * Decides which viewer an item gets by walking an ordered list of rules, each with a test on the
 * MIME type and one on the name. Either test is enough, and the first matching rule wins, so the
 * order carries meaning: "data.csv" sent as text/plain is a csv because that rule stands before
 * the general text rule. An item that meets no rule is "other".
 */
import type { DriveItem } from "@nuvra/domain";

export type PreviewKind =
  "image" | "video" | "audio" | "pdf" | "csv" | "markdown" | "text" | "docx" | "xlsx" | "officepdf" | "other";

const TEXT_EXTENSIONS = [
  "txt",
  "json",
  "log",
  "xml",
  "yaml",
  "yml",
  "js",
  "ts",
  "tsx",
  "jsx",
  "html",
  "css",
  "sh",
  "sql",
  "py",
  "rb",
  "go",
  "rs",
  "cs",
];
const OFFICE_EXTENSIONS = ["pptx", "ppt", "odp", "doc", "odt", "xls", "ods", "rtf"];

interface KindRule {
  kind: PreviewKind;
  mime: (mime: string) => boolean;
  name: (name: string) => boolean;
}

const endsWithAny = (endings: readonly string[]) => (name: string) =>
  endings.some((ending) => name.endsWith(ending));
/**
 * The dot belongs to the ending: without it a file named "specs" would count as a "cs" file.
 */
const dotted = (extensions: readonly string[]) => extensions.map((extension) => `.${extension}`);
/**
 * For kinds told by MIME type alone: "photo.png" without a type ends as "other".
 */
const never = () => false;

/** In order: the first rule whose MIME test or name test holds gives the kind. */
const RULES: readonly KindRule[] = [
  { kind: "image", mime: (mime) => mime.startsWith("image/"), name: never },
  { kind: "video", mime: (mime) => mime.startsWith("video/"), name: never },
  { kind: "audio", mime: (mime) => mime.startsWith("audio/"), name: never },
  { kind: "pdf", mime: (mime) => mime === "application/pdf", name: endsWithAny([".pdf"]) },
  { kind: "csv", mime: (mime) => mime === "text/csv", name: endsWithAny([".csv", ".tsv"]) },
  { kind: "markdown", mime: (mime) => mime === "text/markdown", name: endsWithAny([".md", ".markdown"]) },
  {
    kind: "text",
    // The text/ prefix also covers text/csv and text/markdown, so the rules for those must stay
    // above this one.
    mime: (mime) => mime.startsWith("text/") || mime === "application/json" || mime === "application/xml",
    name: endsWithAny(dotted(TEXT_EXTENSIONS)),
  },
  {
    kind: "docx",
    mime: (mime) => mime === "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    name: endsWithAny([".docx"]),
  },
  {
    kind: "xlsx",
    mime: (mime) => mime === "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    name: endsWithAny([".xlsx"]),
  },
  {
    kind: "officepdf",
    mime: (mime) =>
      mime.includes("presentation") ||
      mime.includes("powerpoint") ||
      mime === "application/msword" ||
      mime === "application/vnd.ms-excel" ||
      mime.startsWith("application/vnd.oasis.opendocument"),
    name: endsWithAny(dotted(OFFICE_EXTENSIONS)),
  },
];

/** Which viewer previews an item, from its MIME type and name (both compared in lower case). */
export function detectPreviewKind(item: Pick<DriveItem, "name"> & { mimeType?: string | null }): PreviewKind {
  // A missing type becomes the empty text, which meets none of the MIME tests, so the name
  // decides.
  const mime = (item.mimeType ?? "").toLowerCase();
  const name = item.name.toLowerCase();
  return RULES.find((rule) => rule.mime(mime) || rule.name(name))?.kind ?? "other";
}
