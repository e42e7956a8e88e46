import type { BoardRole, TicketStatus } from "@nuvra/domain";
import { buildCsv, buildPdf, buildXlsx, type SheetCell } from "./demo-files";
import { seedDemoQuor } from "./demo-quor";
import { buildDocx } from "./docx";
import type { CalendarEventRecord, DocRecord, DriveFileRecord, StubState, WorkflowRecord } from "./records";
import { addChannel, addMessage } from "./routes/chat";
import { GENERATED_FILES } from "./routes/generation";
import { addMeeting } from "./routes/meetings";
import { newTicket } from "./routes/ticket-records";
import { newInviteToken } from "./secrets";
import { applySeed, DEMO_BOARD_ID, DEMO_IDS, seedDemoBoard } from "./seed";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The ids of what the demo workspace adds beyond its people and its first board. */
export const DEMO_WORKSPACE_IDS = {
  designer: "user-priya",
  externalAgent: "user-claude-code",
  designTeam: "team-design",
  websiteBoard: "board-website",
  releaseWorkflow: "workflow-release-checklist",
  handbook: "doc-handbook",
  onboarding: "doc-onboarding",
  architecture: "doc-architecture",
  launchChannel: "channel-launch",
  designFolder: "folder-design",
  documentsFolder: "folder-documents",
  financeFolder: "folder-finance",
  reviewEvent: "event-launch-review",
} as const;

export const DEMO_DESIGNER_EMAIL = "priya@example.com";

const ids = DEMO_WORKSPACE_IDS;

function seedPeople(state: StubState, now: Date, password: string): void {
  applySeed(
    state,
    {
      users: [
        {
          id: ids.designer,
          name: "Priya Designer",
          email: DEMO_DESIGNER_EMAIL,
          globalRole: "member",
          password,
        },
        { id: ids.externalAgent, name: "Claude Code", kind: "agent", isBuiltIn: false },
      ],
      teams: [
        {
          id: ids.designTeam,
          name: "Design",
          description: "Brand, site and product design.",
          ownerId: ids.designer,
        },
      ],
      members: [
        { teamId: ids.designTeam, userId: ids.designer, role: "admin" },
        { teamId: ids.designTeam, userId: DEMO_IDS.owner, role: "member" },
        { teamId: DEMO_IDS.team, userId: ids.externalAgent, role: "member" },
      ],
      // A token made at start and shown to nobody: the people page lists it as the agent's.
      agentTokens: [
        { id: "token-claude-laptop", userId: ids.externalAgent, label: "laptop", token: newInviteToken() },
      ],
    },
    now,
  );
}

function seedWorkflow(state: StubState, now: Date): void {
  const time = now.toISOString();
  const step = (id: string, kind: string, label: string, index: number, config: Record<string, unknown>) => ({
    id,
    kind,
    label,
    config: { ...config, _ui: { position: { x: 260, y: 100 + 170 * index }, connectorId: null, action: "" } },
  });
  const workflow: WorkflowRecord = {
    id: ids.releaseWorkflow,
    name: "Release checklist",
    description: "Gathers the open tickets and drafts the release notes.",
    steps: [
      step("step-read", "read.tickets", "Read the board", 0, {}),
      step("step-draft", "llm", "Draft the notes", 1, {
        prompt: "Write short release notes from these tickets:\n{{step-read.text}}",
      }),
      step("step-notify", "notify", "Tell the team", 2, {
        channel: "email",
        message: "The release notes are ready: {{step-draft.text}}",
      }),
    ],
    edges: [
      { id: "edge-read-draft", from: "step-read", to: "step-draft" },
      { id: "edge-draft-notify", from: "step-draft", to: "step-notify" },
    ],
    createdAt: time,
    updatedAt: time,
  };
  state.workflows.set(workflow.id, workflow);
  const ticket = state.tickets.get("ticket-launch-post");
  if (ticket) ticket.workflowId = workflow.id;
  state.workflowRuns.set("run-release-1", {
    id: "run-release-1",
    workflowId: workflow.id,
    ticketId: ticket?.id ?? null,
    status: "succeeded",
    outcome: "succeeded",
    failureMessage: null,
    createdAt: new Date(now.getTime() - DAY_MS).toISOString(),
  });
}

function seedWebsiteBoard(state: StubState, now: Date): void {
  const at = (days: number, hours = 0) =>
    new Date(now.getTime() + days * DAY_MS + hours * HOUR_MS).toISOString();
  const createdAt = now.toISOString();
  state.boards.set(ids.websiteBoard, {
    id: ids.websiteBoard,
    name: "Website",
    description: "The public site and its pages.",
    colour: "#a855f7",
    createdAt,
  });
  state.boardMembers.set(
    ids.websiteBoard,
    new Map<string, BoardRole>([
      [ids.designer, "admin"],
      [DEMO_IDS.owner, "member"],
    ]),
  );
  const tickets: {
    id: string;
    title: string;
    status: TicketStatus;
    startAt?: string;
    endAt?: string;
    assigneeUserId?: string;
    labels?: string[];
    description?: string;
  }[] = [
    {
      id: "ticket-hero-image",
      title: "Draw the hero image",
      status: "in_progress",
      startAt: at(-1),
      endAt: at(2),
      assigneeUserId: ids.designer,
      labels: ["design"],
    },
    {
      id: "ticket-pricing-copy",
      title: "Write the pricing page copy",
      status: "planned",
      startAt: at(1),
      endAt: at(5),
      assigneeUserId: DEMO_IDS.owner,
      labels: ["copy"],
    },
    {
      id: "ticket-link-check",
      title: "Check the site for broken links",
      description: "Run the link checker over every page and fix what it finds.",
      status: "open",
      labels: ["chore"],
    },
  ];
  tickets.forEach(({ id, ...fields }, index) => {
    const ticket = newTicket(
      state,
      { ...fields, boardId: ids.websiteBoard, priority: "normal", orderIndex: 1000 * (index + 1) },
      createdAt,
    );
    state.tickets.set(id, { ...ticket, id });
  });
}

function paragraph(text: string) {
  return { type: "paragraph", content: [{ type: "text", text }] };
}

function heading(text: string, level = 2) {
  return { type: "heading", attrs: { level }, content: [{ type: "text", text }] };
}

type NoteBlock = { heading: string } | { text: string } | { diagram: string };

/** A rich-text page body of headings, paragraphs and embedded diagrams, with its plain text. */
function note(blocks: readonly NoteBlock[]): Pick<DocRecord, "body" | "bodyText"> {
  const content = blocks.map((block) => {
    if ("heading" in block) return heading(block.heading);
    if ("text" in block) return paragraph(block.text);
    return { type: "diagramEmbed", attrs: { diagramId: block.diagram, height: 360 } };
  });
  const texts = blocks.flatMap((block) =>
    "heading" in block ? [block.heading] : "text" in block ? [block.text] : [],
  );
  return { body: { type: "doc", content }, bodyText: texts.join("\n") };
}

function architectureDiagram() {
  const shape = (id: string, label: string, x: number, y: number) => ({
    id,
    type: "shape",
    position: { x, y },
    data: {
      shape: "rectangle",
      label,
      width: 160,
      height: 72,
      fill: "var(--background-muted)",
      stroke: "var(--border)",
    },
  });
  return {
    type: "diagram",
    nodes: [
      shape("n_page0001", "Page app", 0, 0),
      shape("n_server01", "Workspace server", 320, 0),
      {
        id: "n_db000001",
        type: "icon",
        position: { x: 380, y: 180 },
        data: { iconId: "logos:postgresql", caption: "Database", size: 48 },
      },
    ],
    edges: [
      {
        id: "e_rest0001",
        source: "n_page0001",
        target: "n_server01",
        label: "REST and hubs",
        sourceHandle: "right",
        targetHandle: "left",
      },
      {
        id: "e_store001",
        source: "n_server01",
        target: "n_db000001",
        sourceHandle: null,
        targetHandle: null,
      },
    ],
    viewport: { x: 0, y: 0, zoom: 1 },
  };
}

function seedDocs(state: StubState, now: Date): void {
  const time = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();
  const page = (
    fields: Omit<DocRecord, "status" | "createdAt" | "updatedAt" | "authorId">,
    minutesAgo: number,
  ): void => {
    const doc: DocRecord = {
      ...fields,
      status: "published",
      authorId: DEMO_IDS.owner,
      createdAt: time(minutesAgo + 60),
      updatedAt: time(minutesAgo),
    };
    state.docs.set(doc.id, doc);
    state.docRevisions.set(`revision-${doc.id}`, {
      id: `revision-${doc.id}`,
      docId: doc.id,
      title: doc.title,
      body: structuredClone(doc.body),
      bodyText: doc.bodyText,
      authorId: doc.authorId,
      reason: "edit",
      createdAt: doc.updatedAt,
    });
  };
  page(
    {
      id: ids.handbook,
      parentId: null,
      title: "Team handbook",
      kind: "note",
      orderIndex: 1000,
      ...note([
        { heading: "Welcome to the team" },
        {
          text: "This handbook says how we work: tickets on boards, docs for what we decide, the drive for files.",
        },
        { heading: "How the product fits together" },
        { diagram: ids.architecture },
      ]),
    },
    30,
  );
  page(
    {
      id: ids.onboarding,
      parentId: ids.handbook,
      title: "Onboarding",
      kind: "note",
      orderIndex: 1000,
      ...note([
        { heading: "Your first week" },
        { text: "Sign in, say hello in #general and pick a ticket from the Inbox." },
      ]),
    },
    20,
  );
  page(
    {
      id: ids.architecture,
      parentId: null,
      title: "Architecture",
      kind: "diagram",
      orderIndex: 2000,
      body: architectureDiagram(),
      bodyText: "Page app Workspace server Database",
    },
    10,
  );
  state.docAssignees.set(ids.onboarding, [DEMO_IDS.sam]);
}

const BUDGET: SheetCell[][] = [
  ["Item", "Quarter", "Amount"],
  ["Hosting", "Q1", 1200],
  ["Design tools", "Q1", 480],
  ["Launch ads", "Q2", 2500],
];

const SIGNUPS: SheetCell[][] = [
  ["week", "signups", "activated"],
  ["2026-W50", 42, 30],
  ["2026-W51", 57, 41],
  ["2026-W52", 63, 47],
];

function seedDrive(state: StubState, now: Date): void {
  for (const [id, name] of [
    [ids.designFolder, "Design"],
    [ids.documentsFolder, "Documents"],
    [ids.financeFolder, "Finance"],
  ] as const) {
    state.driveFolders.set(id, { id, name, parentId: null });
  }
  const files: Omit<DriveFileRecord, "createdAt" | "updatedAt" | "description">[] = [
    {
      id: "file-logo",
      name: "logo.png",
      mimeType: "image/png",
      folderId: ids.designFolder,
      content: GENERATED_FILES.image.bytes,
    },
    {
      id: "file-launch-plan",
      name: "launch-plan.pdf",
      mimeType: "application/pdf",
      folderId: ids.documentsFolder,
      content: buildPdf(["Launch plan", "1. Freeze the features", "2. Write the announcement", "3. Ship"]),
    },
    {
      id: "file-meeting-notes",
      name: "meeting-notes.docx",
      mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      folderId: ids.documentsFolder,
      content: buildDocx([
        { runs: [{ text: "Kick-off meeting", bold: true }] },
        { runs: [{ text: "We agreed on the launch date and who writes the announcement." }] },
      ]),
    },
    {
      id: "file-budget",
      name: "budget.xlsx",
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      folderId: ids.financeFolder,
      content: buildXlsx("Budget", BUDGET),
    },
    {
      id: "file-signups",
      name: "signups.csv",
      mimeType: "text/csv",
      folderId: ids.financeFolder,
      content: buildCsv(SIGNUPS),
    },
  ];
  const time = now.toISOString();
  for (const file of files) {
    state.driveFiles.set(file.id, {
      ...file,
      content: new Uint8Array(file.content),
      description: null,
      createdAt: time,
      updatedAt: time,
    });
  }
}

function seedStudio(state: StubState, now: Date): void {
  const assets = [
    {
      id: "asset-hero-sketch",
      kind: "image",
      providerId: "stub-image",
      prompt: "A calm hero picture of a desk at dawn",
      parameters: { size: "1536x1024", style: "watercolour", hd: true },
    },
    {
      id: "asset-teaser",
      kind: "video",
      providerId: "stub-video",
      prompt: "A short teaser of the board filling up",
      parameters: { durationSeconds: 4, aspectRatio: "16:9" },
    },
  ] as const;
  assets.forEach((asset, index) => {
    const createdAt = new Date(now.getTime() - (index + 1) * HOUR_MS).toISOString();
    state.generation.assets.set(asset.id, {
      ...asset,
      parameters: { ...asset.parameters },
      status: "succeeded",
      plan: { outcome: "succeeded" },
      createdAt,
      completedAt: createdAt,
    });
  });
}

function seedTalk(state: StubState, now: Date): void {
  const general = state.chat.channels.get("channel-general");
  const welcome = [...state.chat.messages.values()].find(
    (message) => message.channelId === "channel-general" && message.parentId === null,
  );
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000);
  if (general && welcome) {
    addMessage(
      state,
      { channelId: general.id, parentId: welcome.id, authorId: ids.designer, body: "Hi all, happy to join!" },
      at(50),
    );
    addMessage(
      state,
      { channelId: general.id, parentId: welcome.id, authorId: DEMO_IDS.owner, body: "Welcome, Priya." },
      at(45),
    );
  }
  const launch = addChannel(
    state,
    {
      id: ids.launchChannel,
      name: "launch",
      topic: "Everything about the release",
      createdBy: DEMO_IDS.owner,
    },
    now,
  );
  addMessage(
    state,
    { channelId: launch.id, authorId: DEMO_IDS.sam, body: "The sign-in fix is in review." },
    at(40),
  );
  addMessage(
    state,
    {
      channelId: launch.id,
      authorId: ids.designer,
      body: "Hero image draft is in the drive, Design folder.",
    },
    at(35),
  );
  const direct = addChannel(
    state,
    {
      id: "channel-dm-olivia-sam",
      name: "Olivia Owner, Sam Member",
      isPrivate: true,
      isDirect: true,
      createdBy: DEMO_IDS.owner,
      memberIds: [DEMO_IDS.owner, DEMO_IDS.sam],
    },
    now,
  );
  addMessage(
    state,
    { channelId: direct.id, authorId: DEMO_IDS.owner, body: "Can you look at the redirect loop today?" },
    at(30),
  );
  addMessage(state, { channelId: direct.id, authorId: DEMO_IDS.sam, body: "On it." }, at(29));
}

/** Lays out the week's events; gives the slug of the one with a meeting. */
function seedCalendar(state: StubState, now: Date): string {
  // The week of `now`, from its Monday.
  const day = new Date(now.getTime());
  day.setUTCHours(0, 0, 0, 0);
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  const on = (days: number, hour: number) =>
    new Date(day.getTime() + days * DAY_MS + hour * HOUR_MS).toISOString();
  const createdAt = now.toISOString();
  const review = addMeeting(state, { title: "Launch review", createdById: DEMO_IDS.owner }, now);
  const events: CalendarEventRecord[] = [
    {
      id: ids.reviewEvent,
      title: "Launch review",
      description: "Walk through the board before the release.",
      location: "",
      startAt: on(3, 14),
      endAt: on(3, 15),
      allDay: false,
      organizerId: DEMO_IDS.owner,
      attendees: new Map([
        [DEMO_IDS.sam, "accepted"],
        [ids.designer, null],
      ]),
      meetingId: review.id,
      createdAt,
    },
    {
      id: "event-design-crit",
      title: "Design critique",
      description: "",
      location: "Studio room",
      startAt: on(1, 10),
      endAt: on(1, 11),
      allDay: false,
      organizerId: ids.designer,
      attendees: new Map([[DEMO_IDS.owner, "tentative"]]),
      meetingId: null,
      createdAt,
    },
    {
      id: "event-offsite",
      title: "Team offsite",
      description: "",
      location: "",
      startAt: on(4, 0),
      endAt: on(5, 0),
      allDay: true,
      organizerId: DEMO_IDS.owner,
      attendees: new Map([
        [DEMO_IDS.sam, null],
        [ids.designer, "accepted"],
      ]),
      meetingId: null,
      createdAt,
    },
  ];
  for (const event of events) state.calendarEvents.set(event.id, event);
  return review.slug;
}

/**
 * The workspace `npm start` shows: besides the demo people, a little of everything, so each area
 * has something to show on first sign-in. Times are laid out around `now`.
 */
export function seedDemoWorkspace(state: StubState, now: Date, password: string): void {
  if (!state.users.has(DEMO_IDS.owner)) return;
  seedPeople(state, now, password);
  seedDemoBoard(state, now);
  seedWebsiteBoard(state, now);
  seedWorkflow(state, now);
  seedDocs(state, now);
  seedDrive(state, now);
  seedStudio(state, now);
  seedTalk(state, now);
  seedDemoQuor(state, seedCalendar(state, now));
}

export { DEMO_BOARD_ID };
