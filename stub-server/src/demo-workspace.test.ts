import type {
  Board,
  CalendarEvent,
  Channel,
  ChatMessage,
  DocDetail,
  DocSummary,
  DriveItem,
  GenerationAsset,
  Ticket,
  User,
  Workflow,
} from "@nuvra/domain";
import type { HttpExecuteResult, QuorCollection, QuorEnvironment } from "@nuvra/quor-domain";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildCsv, buildPdf, buildXlsx, columnName } from "./demo-files";
import { DEMO_DESIGNER_EMAIL, DEMO_WORKSPACE_IDS } from "./demo-workspace";
import { DEMO_EMAILS } from "./seed";
import { startTestServer, type TestServer } from "./test-support";

const NOW = new Date("2026-12-30T09:00:00.000Z");

let t: TestServer;
let owner: string;

beforeAll(async () => {
  t = await startTestServer({ demoWorkspace: true, now: () => NOW });
  owner = await t.login(DEMO_EMAILS.owner);
});
afterAll(() => t.close());

async function get<T>(path: string, token = owner): Promise<T> {
  const reply = await t.call("GET", path, { token });
  if (reply.status !== 200) throw new Error(`GET ${path}: ${reply.status} ${reply.text}`);
  return reply.json as T;
}

async function bytes(url: string): Promise<{ type: string | null; body: Buffer }> {
  const response = await fetch(url, { headers: { authorization: `Bearer ${owner}` } });
  expect(response.status).toBe(200);
  return { type: response.headers.get("content-type"), body: Buffer.from(await response.arrayBuffer()) };
}

describe("the demo workspace a newcomer signs in to", () => {
  it("has boards with scheduled and recurring tickets, one of them with a workflow that has run", async () => {
    const boards = await get<Board[]>("/boards");
    expect(boards.map((board) => [board.name, board.ticketCount])).toEqual(
      expect.arrayContaining([
        ["Launch", 7],
        ["Website", 3],
      ]),
    );
    const tickets = await get<Ticket[]>("/tickets");
    expect(tickets.filter((ticket) => ticket.triggerKind === "cron")).toHaveLength(1);
    expect(tickets.filter((ticket) => ticket.startAt && ticket.endAt).length).toBeGreaterThanOrEqual(2);
    const withFlow = tickets.filter((ticket) => ticket.workflowId);
    expect(withFlow.map((ticket) => ticket.workflowId)).toEqual([DEMO_WORKSPACE_IDS.releaseWorkflow]);
    const workflow = await get<Workflow>(`/workflows/${DEMO_WORKSPACE_IDS.releaseWorkflow}`);
    expect(workflow.steps).toHaveLength(3);
    expect(workflow.edges).toHaveLength(2);
    const runs = await get<{ status: string }[]>(`/workflows/${DEMO_WORKSPACE_IDS.releaseWorkflow}/runs`);
    expect(runs.map((run) => run.status)).toEqual(["succeeded"]);
  });

  it("has people, a second team, an external agent with a token, and the designer can sign in", async () => {
    const users = await get<User[]>("/users");
    expect(users.map((user) => [user.name, user.kind, user.isBuiltIn])).toEqual(
      expect.arrayContaining([
        ["Priya Designer", "human", false],
        ["Claude Code", "agent", false],
        ["Nuvra Agent", "agent", true],
      ]),
    );
    const tokens = await get<{ label: string }[]>(`/users/${DEMO_WORKSPACE_IDS.externalAgent}/agent-tokens`);
    expect(tokens.map((token) => token.label)).toEqual(["laptop"]);
    const teams = await get<{ name: string; memberCount: number }[]>("/teams");
    expect(teams.map((team) => [team.name, team.memberCount])).toEqual(
      expect.arrayContaining([
        ["Core", 3],
        ["Design", 2],
      ]),
    );
    await expect(t.login(DEMO_DESIGNER_EMAIL)).resolves.toEqual(expect.any(String));
  });

  it("has a page with a sub-page that embeds a diagram page, each with a revision", async () => {
    const docs = await get<DocSummary[]>("/docs");
    const byTitle = new Map(docs.map((doc) => [doc.title, doc]));
    expect(byTitle.get("Onboarding")?.parentId).toBe(DEMO_WORKSPACE_IDS.handbook);
    expect(byTitle.get("Architecture")?.kind).toBe("diagram");
    const handbook = await get<DocDetail>(`/docs/${DEMO_WORKSPACE_IDS.handbook}`);
    expect(JSON.stringify(handbook.body)).toContain(
      `"type":"diagramEmbed","attrs":{"diagramId":"${DEMO_WORKSPACE_IDS.architecture}"`,
    );
    const diagram = await get<DocDetail>(`/docs/${DEMO_WORKSPACE_IDS.architecture}`);
    expect(diagram.body).toMatchObject({
      type: "diagram",
      nodes: expect.any(Array),
      edges: expect.any(Array),
    });
    for (const doc of docs) {
      expect(await get<unknown[]>(`/docs/${doc.id}/revisions`)).toHaveLength(1);
    }
  });

  it("has drive folders holding an image, a PDF, a Word file, a workbook and a CSV, each served whole", async () => {
    const listing = await get<{ folders: { id: string; name: string }[] }>("/drive");
    expect(listing.folders.map((folder) => folder.name)).toEqual(["Design", "Documents", "Finance"]);
    const files: DriveItem[] = [];
    for (const folder of listing.folders) {
      files.push(...(await get<{ items: DriveItem[] }>(`/drive?folderId=${folder.id}`)).items);
    }
    const magic: Record<string, string> = {
      "logo.png": "\x89PNG",
      "launch-plan.pdf": "%PDF",
      "meeting-notes.docx": "PK\x03\x04",
      "budget.xlsx": "PK\x03\x04",
      "signups.csv": "week,",
    };
    expect(files.map((file) => file.name).sort()).toEqual(Object.keys(magic).sort());
    for (const file of files) {
      const { body } = await bytes(file.fileUrl);
      expect(body.byteLength).toBe(file.sizeBytes);
      expect(body.subarray(0, 4).toString("latin1")).toBe(magic[file.name]?.slice(0, 4));
    }
  });

  it("has finished studio assets, channels with a thread, a direct message, and a week with a meeting", async () => {
    const assets = await get<GenerationAsset[]>("/generation/assets");
    expect(assets.map((asset) => [asset.kind, asset.status])).toEqual(
      expect.arrayContaining([
        ["image", "succeeded"],
        ["video", "succeeded"],
      ]),
    );
    const channels = await get<Channel[]>("/channels");
    expect(channels.map((channel) => channel.name)).toEqual(
      expect.arrayContaining(["general", "random", "launch"]),
    );
    expect(channels.filter((channel) => channel.isDirect).map((channel) => channel.dmUserName)).toEqual([
      "Sam Member",
    ]);
    const general = await get<ChatMessage[]>("/channels/channel-general/messages");
    const threaded = general.find((message) => message.replyCount > 0);
    expect(threaded?.replyCount).toBe(2);
    // NOW is a Wednesday; its week runs from Monday the 28th.
    const week = await get<CalendarEvent[]>(
      "/calendar/events?from=2026-12-28T00:00:00.000Z&to=2027-01-04T00:00:00.000Z",
    );
    expect(week.map((event) => [event.title, event.startAt])).toEqual([
      ["Design critique", "2026-12-29T10:00:00.000Z"],
      ["Launch review", "2026-12-31T14:00:00.000Z"],
      ["Team offsite", "2027-01-01T00:00:00.000Z"],
    ]);
    const review = week[1];
    expect(review).toMatchObject({ meetingJoinable: true, meetingSlug: expect.any(String) });
    expect(review?.attendees.map((attendee) => [attendee.name, attendee.response ?? null])).toEqual([
      ["Sam Member", "accepted"],
      ["Priya Designer", null],
    ]);
  });
});

describe("the demo workspace's Quor collection", () => {
  it("holds requests to the stand-in itself, which answer through the active environment", async () => {
    const collections = await get<QuorCollection[]>("/quor/collections");
    expect(
      collections.map((collection) => [collection.name, collection.requests.map((r) => r.name)]),
    ).toEqual([["Nuvra stand-in", ["Health", "Launch review meeting", "Needs bootstrap"]]]);
    const [environment] = await get<QuorEnvironment[]>("/quor/environments");
    expect(environment).toMatchObject({ name: "Local stand-in", isActive: true });
    expect(environment?.variables.find((variable) => variable.key === "baseUrl")?.value).toBe(t.server.url);
    for (const request of collections[0]?.requests ?? []) {
      const reply = await t.call("POST", "/quor/execute", { token: owner, body: { request } });
      const result = reply.json as HttpExecuteResult;
      expect([request.name, result.statusCode, result.errorMessage]).toEqual([request.name, 200, ""]);
    }
    const meeting = await t.call("POST", "/quor/execute", {
      token: owner,
      body: { request: collections[0]?.requests.find((r) => r.name === "Launch review meeting") },
    });
    expect(JSON.parse((meeting.json as HttpExecuteResult).responseBody)).toMatchObject({
      title: "Launch review",
      joinable: true,
    });
  });
});

describe("an empty start", () => {
  it("NUVRA_STUB_EMPTY=1 starts `npm start` with nothing of the demo workspace", async () => {
    const { mainConfig } = await import("./config");
    const { startStubServer } = await import("./index");
    const { options } = mainConfig({ NUVRA_STUB_EMPTY: "1" }, "/nonexistent");
    const empty = await startStubServer({ ...options, port: 0 });
    try {
      const { state } = empty.controls;
      expect({
        users: state.users.size,
        boards: state.boards.size,
        tickets: state.tickets.size,
        docs: state.docs.size,
        files: state.driveFiles.size,
        channels: state.chat.channels.size,
        events: state.calendarEvents.size,
        collections: state.quor.collections.size,
      }).toEqual({
        users: 0,
        boards: 0,
        tickets: 0,
        docs: 0,
        files: 0,
        channels: 0,
        events: 0,
        collections: 0,
      });
    } finally {
      await empty.close();
    }
  });
});

describe("the demo files", () => {
  it("a PDF's cross-reference table points at each of its objects", () => {
    const pdf = buildPdf(["Launch plan (draft)", "back\\slash"]).toString("latin1");
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe("xref");
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => {
      expect(pdf.slice(offset, offset + 8)).toBe(`${index + 1} 0 obj\n`);
    });
    expect(pdf).toContain("(Launch plan \\(draft\\)) Tj");
    expect(pdf).toContain("(back\\\\slash) Tj");
  });

  it("a workbook holds its sheet, numbers as numbers and texts escaped", () => {
    const entries = unzipSync(new Uint8Array(buildXlsx("Q&A", [["a<b", 2]])));
    const text = (name: string) => new TextDecoder().decode(entries[name]);
    expect(text("xl/workbook.xml")).toContain('<sheet name="Q&#38;A" sheetId="1" r:id="rId1"/>');
    expect(text("xl/worksheets/sheet1.xml")).toContain(
      '<row r="1"><c r="A1" t="inlineStr"><is><t>a&#60;b</t></is></c><c r="B1"><v>2</v></c></row>',
    );
  });

  it.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [701, "ZZ"],
    [702, "AAA"],
  ])("column %i is named %s", (index, name) => {
    expect(columnName(index)).toBe(name);
  });

  it("a CSV quotes the fields that need it", () => {
    expect(
      buildCsv([
        ["name", "note"],
        ["a,b", 'say "hi"'],
      ]).toString("utf8"),
    ).toBe('name,note\r\n"a,b","say ""hi"""\r\n');
  });
});
