import type { ImportResult } from "@nuvra/domain";
import { type Unzipped, unzipSync } from "fflate";
import { requireRole, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { fail } from "../http";
import type { StubState } from "../records";
import { uploadedFile } from "../upload";
import { DOC_VIEWER_REFUSAL, insertDoc, nextChildOrder } from "./docs";

export interface NotionLimits {
  /** The largest upload taken, in bytes. */
  fileBytes: number;
  /** The most entries (files and folders) an archive may hold. */
  entries: number;
  /** The most bytes an archive may unpack to, all entries together. */
  unpackedBytes: number;
}

export const NOTION_LIMITS: Readonly<NotionLimits> = Object.freeze({
  fileBytes: 25 * 1024 * 1024,
  entries: 2000,
  unpackedBytes: 50 * 1024 * 1024,
});

const ORDER_STEP = 1000;

/** The archive cannot be imported; the text says why, and nothing was made. */
export class NotionArchiveError extends Error {
  override name = "NotionArchiveError";
}

function refuse(text: string): never {
  throw new NotionArchiveError(text);
}

/** A rich-text node of a page body, in the editor's document form. */
interface RichNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: RichNode[];
  text?: string;
}

/** One page the import makes, with the pages below it. */
export interface NotionPagePlan {
  title: string;
  body: RichNode | null;
  bodyText: string;
  children: NotionPagePlan[];
}

export interface NotionImportPlan {
  pages: NotionPagePlan[];
  skipped: string[];
}

/** Notion ends every exported name with a blank and the page's 32-digit id. */
const NOTION_ID_SUFFIX = /\s+[0-9a-f]{32}$/i;

export function cleanNotionName(name: string): string {
  return name.replace(NOTION_ID_SUFFIX, "").trim();
}

/**
 * The segments of an entry's name, or a refusal for a name that would reach outside the
 * archive: an absolute path, a drive letter, or a ".." segment. Backslashes count as separators.
 */
export function entrySegments(name: string): string[] {
  const unified = name.replace(/\\/g, "/");
  if (unified.startsWith("/") || /^[a-z]:/i.test(unified)) refuse(`the entry "${name}" has an absolute path`);
  const segments = unified.split("/").filter((segment) => segment !== "" && segment !== ".");
  if (segments.some((segment) => segment === "..")) refuse(`the entry "${name}" points outside the archive`);
  return segments;
}

// ---- Markdown to the editor's document ----

function textNode(text: string): RichNode[] {
  return text === "" ? [] : [{ type: "text", text }];
}

function paragraph(text: string): RichNode {
  const content = textNode(text);
  return content.length > 0 ? { type: "paragraph", content } : { type: "paragraph" };
}

/** Inline markdown read as plain text: links keep their words, emphasis and code marks go. */
function plainInline(text: string): string {
  return text
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/(\*\*|__)(.+?)\1/g, "$2")
    .replace(/(\*|_)(.+?)\1/g, "$2")
    .replace(/`([^`]+)`/g, "$1");
}

/**
 * A markdown page as a document of headings, paragraphs, lists, quotes and code blocks. The
 * first heading of level one is the page's title in Notion's export and is left out of the body.
 */
export function markdownToDocument(markdown: string): { title: string | null; body: RichNode; text: string } {
  const lines = markdown.replace(/\r\n?/g, "\n").split("\n");
  const blocks: RichNode[] = [];
  const texts: string[] = [];
  let title: string | null = null;
  let paragraphLines: string[] = [];
  let list: { type: "bulletList" | "orderedList"; items: RichNode[] } | null = null;

  const flushParagraph = () => {
    if (paragraphLines.length === 0) return;
    const text = plainInline(paragraphLines.join(" ").trim());
    blocks.push(paragraph(text));
    texts.push(text);
    paragraphLines = [];
  };
  const flushList = () => {
    if (!list) return;
    blocks.push({ type: list.type, content: list.items });
    list = null;
  };

  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index] ?? "";
    const fence = /^```(\S*)/.exec(line);
    if (fence) {
      flushParagraph();
      flushList();
      const code: string[] = [];
      index += 1;
      while (index < lines.length && !(lines[index] ?? "").startsWith("```")) {
        code.push(lines[index] ?? "");
        index += 1;
      }
      const text = code.join("\n");
      blocks.push({ type: "codeBlock", attrs: { language: fence[1] || null }, content: textNode(text) });
      texts.push(text);
      continue;
    }
    const heading = /^(#{1,6})\s+(.*)$/.exec(line);
    if (heading) {
      flushParagraph();
      flushList();
      const text = plainInline((heading[2] ?? "").trim());
      const level = (heading[1] ?? "#").length;
      if (level === 1 && title === null && blocks.length === 0) {
        title = text;
        continue;
      }
      blocks.push({ type: "heading", attrs: { level: Math.min(level, 3) }, content: textNode(text) });
      texts.push(text);
      continue;
    }
    const item = /^\s*(?:([-*+])|(\d+)[.)])\s+(.*)$/.exec(line);
    if (item) {
      flushParagraph();
      const type = item[1] ? "bulletList" : "orderedList";
      if (list && list.type !== type) flushList();
      if (!list) list = { type, items: [] };
      const text = plainInline((item[3] ?? "").replace(/^\[[ xX]\]\s*/, ""));
      list.items.push({ type: "listItem", content: [paragraph(text)] });
      texts.push(text);
      continue;
    }
    const quote = /^>\s?(.*)$/.exec(line);
    if (quote) {
      flushParagraph();
      flushList();
      const text = plainInline(quote[1] ?? "");
      blocks.push({ type: "blockquote", content: [paragraph(text)] });
      texts.push(text);
      continue;
    }
    if (line.trim() === "") {
      flushParagraph();
      flushList();
      continue;
    }
    flushList();
    paragraphLines.push(line.trim());
  }
  flushParagraph();
  flushList();
  return {
    title,
    body: { type: "doc", content: blocks.length > 0 ? blocks : [{ type: "paragraph" }] },
    text: texts.filter((text) => text !== "").join("\n"),
  };
}

// ---- The archive ----

interface TreeFolder {
  /** Folders by their name as written in the archive. */
  folders: Map<string, TreeFolder>;
  /** Markdown pages by their file name, with their text. */
  pages: Map<string, string>;
}

function newFolder(): TreeFolder {
  return { folders: new Map(), pages: new Map() };
}

const nameOrder = (a: string, b: string) => cleanNotionName(a).localeCompare(cleanNotionName(b));

/**
 * Pages of one folder: each `.md` file is a page, with the folder of the same name (if any)
 * holding its sub-pages; a folder without such a file is a page of its own, without a body.
 */
function planFolder(folder: TreeFolder): NotionPagePlan[] {
  const plans: { sortName: string; plan: NotionPagePlan }[] = [];
  const paired = new Set<string>();
  for (const [fileName, markdown] of folder.pages) {
    const baseName = fileName.slice(0, -".md".length);
    const sub = folder.folders.get(baseName);
    if (sub) paired.add(baseName);
    const document = markdownToDocument(markdown);
    plans.push({
      sortName: baseName,
      plan: {
        title: document.title || cleanNotionName(baseName) || "Untitled",
        body: document.body,
        bodyText: document.text,
        children: sub ? planFolder(sub) : [],
      },
    });
  }
  for (const [name, sub] of folder.folders) {
    if (paired.has(name)) continue;
    const children = planFolder(sub);
    if (children.length === 0) continue;
    plans.push({
      sortName: name,
      plan: { title: cleanNotionName(name) || "Untitled", body: null, bodyText: "", children },
    });
  }
  return plans.sort((a, b) => nameOrder(a.sortName, b.sortName)).map((entry) => entry.plan);
}

function whatIsSkipped(path: string): string {
  return /\.csv$/i.test(path) ? `Database "${path}"` : `Asset "${path}"`;
}

/**
 * Reads a Notion export zip (Markdown & CSV) into the pages it makes. Every name is checked and
 * the archive's size is capped before anything is unpacked; only the markdown files are.
 */
export function planNotionImport(bytes: Uint8Array, limits: NotionLimits = NOTION_LIMITS): NotionImportPlan {
  let entries = 0;
  let declared = 0;
  const skipped: string[] = [];
  let unzipped: Unzipped;
  try {
    unzipped = unzipSync(bytes, {
      filter(file) {
        entries += 1;
        if (entries > limits.entries) refuse(`the archive holds more than ${limits.entries} entries`);
        entrySegments(file.name);
        declared += file.originalSize;
        if (declared > limits.unpackedBytes) {
          refuse(`the archive unpacks to more than ${Math.round(limits.unpackedBytes / (1024 * 1024))} MB`);
        }
        if (file.name.endsWith("/")) return false;
        if (/\.md$/i.test(file.name)) return true;
        skipped.push(whatIsSkipped(file.name.replace(/\\/g, "/")));
        return false;
      },
    });
  } catch (error) {
    if (error instanceof NotionArchiveError) throw error;
    refuse("the file is not a readable zip archive");
  }
  const root = newFolder();
  let unpacked = 0;
  for (const [name, content] of Object.entries(unzipped)) {
    // The sizes an archive declares may lie; the bytes unpacked are counted too.
    unpacked += content.length;
    if (unpacked > limits.unpackedBytes) {
      refuse(`the archive unpacks to more than ${Math.round(limits.unpackedBytes / (1024 * 1024))} MB`);
    }
    const segments = entrySegments(name);
    const fileName = segments.pop();
    if (fileName === undefined) continue;
    let folder = root;
    for (const segment of segments) {
      let next = folder.folders.get(segment);
      if (!next) {
        next = newFolder();
        folder.folders.set(segment, next);
      }
      folder = next;
    }
    folder.pages.set(fileName, new TextDecoder().decode(content).replace(/^\uFEFF/, ""));
  }
  const pages = planFolder(root);
  if (pages.length === 0 && skipped.length === 0) refuse("the archive holds no pages");
  return { pages, skipped };
}

function countPages(plans: readonly NotionPagePlan[]): number {
  return plans.reduce((sum, plan) => sum + 1 + countPages(plan.children), 0);
}

/** Makes the pages at the end of the root of the tree, sub-pages under their parents. */
export function applyNotionImport(
  state: StubState,
  plan: NotionImportPlan,
  authorId: string,
  now: Date,
): ImportResult {
  const make = (plans: readonly NotionPagePlan[], parentId: string | null, firstOrder: number) => {
    plans.forEach((page, index) => {
      const doc = insertDoc(
        state,
        {
          title: page.title,
          parentId,
          kind: "note",
          authorId,
          body: page.body,
          bodyText: page.bodyText,
          orderIndex: firstOrder + index * ORDER_STEP,
        },
        now,
      );
      make(page.children, doc.id, ORDER_STEP);
    });
  };
  make(plan.pages, null, nextChildOrder(state, null));
  return { created: { pages: countPages(plan.pages) }, skipped: plan.skipped };
}

export const notionImportRoutes: RouteModule = (app, { state, now, emit }) => {
  app.post("/import/notion", async (request): Promise<ImportResult> => {
    const actor = requireRole(request, WRITER_ROLES, DOC_VIEWER_REFUSAL);
    const bytes = await uploadedFile(request, NOTION_LIMITS.fileBytes);
    if (bytes.length === 0) fail(400, "the file is empty");
    let plan: NotionImportPlan;
    try {
      plan = planNotionImport(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
    } catch (error) {
      if (error instanceof NotionArchiveError) fail(400, error.message);
      throw error;
    }
    // Everything was read and checked above; only now is anything made.
    const result = applyNotionImport(state, plan, actor.id, now());
    emit({ scope: "docs", entity: "doc", parentId: null });
    return result;
  });
};
