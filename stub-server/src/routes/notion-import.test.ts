/*
 * Tests the import of Notion exports in two ways: by uploading zip archives, built in memory, to a
 * running test server, and by calling the reading functions directly. The upload tests check the
 * reply, then the resulting pages and the events sent to the hub. Several of them expect an empty
 * page list, so they rely on no pages being carried over from an earlier test.
 */
import type { DocDetail, DocSummary, ImportResult } from "@nuvra/domain";
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { useTestServer, viewerSeed } from "../test-support";
import { cleanNotionName, entrySegments, markdownToDocument, planNotionImport } from "./notion-import";

const OWNER = "notion-owner-session";
const VIEWER = "notion-viewer-session";
/**
 * Stand for the 32 hex digits that Notion appends to the names of pages and folders.
 */
const ID_A = "0123456789abcdef0123456789abcdef";
const ID_B = "fedcba9876543210fedcba9876543210";
const ID_C = "aaaaaaaabbbbbbbbccccccccdddddddd";

/** A small export in Notion's Markdown & CSV layout: pages, a sub-page folder, a database, an image. */
function notionExportZip(extra: Record<string, Uint8Array> = {}): Uint8Array {
  // "Archive" is a folder without a page file of its own, unlike "Team Handbook", so the import
  // has to make a page for it. Extra entries join an otherwise good export, which leaves them as
  // the only reason for a refusal.
  return zipSync({
    [`Team Handbook ${ID_A}.md`]: strToU8(
      "# Team Handbook\n\nWelcome to the **team**.\n\n## Values\n\n- Ship small\n- Write it down\n",
    ),
    [`Team Handbook ${ID_A}/Onboarding ${ID_B}.md`]: strToU8(
      "# Onboarding\n\nDay one: read [the guide](x.md).\n",
    ),
    [`Team Handbook ${ID_A}/Tasks ${ID_C}.csv`]: strToU8("Name,Status\nA,Done\n"),
    [`Team Handbook ${ID_A}/diagram.png`]: new Uint8Array([137, 80, 78, 71]),
    [`Archive ${ID_C}/Old notes ${ID_B}.md`]: strToU8("Plain text without a heading.\n"),
    ...extra,
  });
}

const t = useTestServer(() => viewerSeed({ owner: OWNER, viewer: VIEWER }));

/**
 * Sets no content type, because fetch has to write the multipart boundary into that header itself.
 * Refusals are compared as plain text, so JSON is parsed only for a successful reply.
 */
async function upload(bytes: Uint8Array, token = OWNER) {
  const form = new FormData();
  form.append("file", new Blob([bytes as BlobPart], { type: "application/zip" }), "export.zip");
  const response = await fetch(`${t.server.url}/import/notion`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await response.text();
  return {
    status: response.status,
    text,
    json: response.ok ? (JSON.parse(text) as ImportResult) : undefined,
  };
}

async function pages(): Promise<DocSummary[]> {
  return (await t.call("GET", "/docs", { token: OWNER })).json as DocSummary[];
}

describe("POST /import/notion", () => {
  it("makes the page tree of the export and reports what it skipped", async () => {
    // Takes position 1000 at the top level, which shows that imported pages go after existing
    // ones, at 2000 and 3000.
    await t.call("POST", "/docs", { body: { title: "Existing" }, token: OWNER });
    // Forgets the event of the page just created, so the check at the end sees only what the
    // import sent.
    t.hubCalls.length = 0;
    const reply = await upload(notionExportZip());
    expect(reply.status, reply.text).toBe(200);
    // The four pages are Team Handbook, Onboarding, Old notes and the one made for the Archive
    // folder.
    expect(reply.json).toEqual({
      created: { pages: 4 },
      skipped: [
        `Database "Team Handbook ${ID_A}/Tasks ${ID_C}.csv"`,
        `Asset "Team Handbook ${ID_A}/diagram.png"`,
      ],
    });

    const list = await pages();
    // Turns parent ids into titles, as the ids aren't known beforehand.
    const byId = new Map(list.map((doc) => [doc.id, doc]));
    const tree = list.map((doc) => [
      doc.title,
      doc.parentId ? byId.get(doc.parentId)?.title : null,
      doc.orderIndex,
    ]);
    // Accepts the pages in any order, and the length check after it rules out extra ones: four
    // imported plus "Existing". Positions start again at 1000 under each parent.
    expect(tree).toEqual(
      expect.arrayContaining([
        ["Existing", null, 1000],
        ["Archive", null, 2000],
        ["Team Handbook", null, 3000],
        ["Old notes", "Archive", 1000],
        ["Onboarding", "Team Handbook", 1000],
      ]),
    );
    expect(list).toHaveLength(5);
    expect(
      list.every((doc) => doc.kind === "note" && doc.status === "draft" && doc.authorId === DEMO_IDS.owner),
    ).toBe(true);
    const handbook = list.find((doc) => doc.title === "Team Handbook");
    const detail = (await t.call("GET", `/docs/${handbook?.id}`, { token: OWNER })).json as DocDetail;
    // The first heading became the page's title, so it is missing from the body, and the bold
    // marks are gone from the text.
    expect(detail.bodyText).toBe("Welcome to the team.\nValues\nShip small\nWrite it down");
    expect(detail.body).toEqual({
      type: "doc",
      content: [
        { type: "paragraph", content: [{ type: "text", text: "Welcome to the team." }] },
        { type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Values" }] },
        {
          type: "bulletList",
          content: [
            {
              type: "listItem",
              content: [{ type: "paragraph", content: [{ type: "text", text: "Ship small" }] }],
            },
            {
              type: "listItem",
              content: [{ type: "paragraph", content: [{ type: "text", text: "Write it down" }] }],
            },
          ],
        },
      ],
    });
    // One event covers the whole import, however many pages it made.
    expect(t.hubCalls.map((call) => call.args[0])).toEqual([
      { scope: "docs", entity: "doc", parentId: null },
    ]);
  });

  // Each row holds a label for the test name, the entries to add and the exact reply. The nested
  // path goes two folders down and three up, so it ends one level above the root.
  it.each<[string, Record<string, Uint8Array>, string]>([
    [
      "a parent-folder entry",
      { "../escape.md": strToU8("# x") },
      'the entry "../escape.md" points outside the archive',
    ],
    [
      "a nested parent-folder entry",
      { "a/b/../../../x.md": strToU8("# x") },
      'the entry "a/b/../../../x.md" points outside the archive',
    ],
    [
      "an absolute entry",
      { "/etc/passwd.md": strToU8("# x") },
      'the entry "/etc/passwd.md" has an absolute path',
    ],
    [
      "a drive-letter entry",
      { "C:\\notes\\x.md": strToU8("# x") },
      'the entry "C:\\notes\\x.md" has an absolute path',
    ],
  ])("refuses an archive with %s and makes nothing", async (_case, extra, text) => {
    const reply = await upload(notionExportZip(extra));
    expect([reply.status, reply.text]).toEqual([400, text]);
    // The archive also holds good pages, so an empty list proves that nothing was imported before
    // the refusal.
    expect(await pages()).toEqual([]);
    expect(t.hubCalls).toEqual([]);
  });

  it("refuses an archive that unpacks to more than its cap and makes nothing", async () => {
    // 51 MB of zeros shrink to less than 1 MB, as the next line checks, so the refusal must come
    // from the unpacked size and not from the size of the upload.
    const bomb = zipSync({ "Big.md": new Uint8Array(51 * 1024 * 1024) }, { level: 1 });
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const reply = await upload(bomb);
    expect([reply.status, reply.text]).toEqual([400, "the archive unpacks to more than 50 MB"]);
    expect(await pages()).toEqual([]);
  });

  // The second row is a valid zip that holds only a folder entry, which sets it apart from the
  // unreadable file in the first.
  it.each<[string, Uint8Array, string]>([
    ["a file that is no zip", strToU8("just text"), "the file is not a readable zip archive"],
    ["an archive without pages", zipSync({ "empty/": new Uint8Array(0) }), "the archive holds no pages"],
    ["an empty file", new Uint8Array(0), "the file is empty"],
  ])("refuses %s", async (_case, bytes, text) => {
    const reply = await upload(bytes);
    expect([reply.status, reply.text]).toEqual([400, text]);
  });

  it("lets viewers import nothing", async () => {
    // The same export succeeds for the owner, so only the viewer's role can cause the 403.
    const reply = await upload(notionExportZip(), VIEWER);
    expect([reply.status, reply.text]).toEqual([403, "viewers cannot change pages"]);
  });
});

describe("reading an export", () => {
  it("caps the number of entries before unpacking any", () => {
    // Six tiny files against a cap of five entries; both byte limits are far off, so only the
    // count can trigger the error.
    const files = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`p${i}.md`, strToU8("# p")]));
    expect(() =>
      planNotionImport(zipSync(files), { fileBytes: 1e6, entries: 5, unpackedBytes: 1e6 }),
    ).toThrow("the archive holds more than 5 entries");
  });

  // Only the id at the end is removed: "2030" in the last row is part of the name and stays.
  it.each([
    [`Roadmap ${ID_A}`, "Roadmap"],
    ["Roadmap", "Roadmap"],
    [`Q3 plan 2030 ${ID_B}`, "Q3 plan 2030"],
  ])("names %s as %s", (name, expected) => {
    expect(cleanNotionName(name)).toBe(expected);
  });

  it("splits entry names on either slash and drops empty and dot segments", () => {
    expect(entrySegments("a\\b/./c.md")).toEqual(["a", "b", "c.md"]);
  });

  it("turns markdown into the editor's blocks and keeps code and quotes", () => {
    // The plain text leaves out the title, list numbers, quote mark and code fences, but keeps the
    // code itself.
    const { title, body, text } = markdownToDocument(
      "# Title\n\n1. one\n2. two\n\n> said\n\n```ts\nconst x = 1;\n```\n",
    );
    expect(title).toBe("Title");
    expect(body.content?.map((node) => node.type)).toEqual(["orderedList", "blockquote", "codeBlock"]);
    expect(text).toBe("one\ntwo\nsaid\nconst x = 1;");
  });
});
