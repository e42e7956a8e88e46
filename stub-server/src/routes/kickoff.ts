// The project kickoff: one call that lays out a new business's board, tickets, workflows, profile
// page and team channel. There is no agent here: the counts say what a real server would start.
import { randomUUID } from "node:crypto";
import type { KickoffResult, Ticket, TicketStatus, User } from "@nuvra/domain";
import { requireRole, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { fail, type JsonObject, optionalBoolean, optionalText, readBody, requiredText } from "../http";
import type { StubState, WorkflowRecord } from "../records";
import { createBoard } from "./boards";
import { addChannel, addMessage } from "./chat";
import { insertDoc } from "./docs";
import { recordActivity } from "./ticket-activity";
import { newTicket, ticketChanged } from "./ticket-records";

/**
 * The keys are the values accepted in the request and the labels go into ticket titles and
 * workflow names. Key order also sets the order of names in the refusal text.
 */
export const KICKOFF_SOCIAL_CHANNELS = {
  instagram: "Instagram",
  facebook: "Facebook",
  tiktok: "TikTok",
} as const;
type SocialChannel = keyof typeof KICKOFF_SOCIAL_CHANNELS;

export const KICKOFF_VIEWER_REFUSAL = "viewers cannot start projects";

/** The agent's own work, whatever already exists. */
export const AGENT_TICKET_TITLES = [
  "Research the market and the competition",
  "Write the business plan",
  "Make the pitch deck",
  "Draft the brand: name check, voice and colours",
] as const;

/**
 * The request after validation. The agent is already resolved to its user record, teamMemberIds
 * has no duplicates and leaves out the caller, and websiteUrl is null unless hasWebsite is true.
 */
interface KickoffInput {
  name: string;
  pitch: string;
  industry: string | null;
  audience: string | null;
  teamMemberIds: string[];
  agent: User | null;
  hasWebsite: boolean;
  websiteUrl: string | null;
  hasDomain: boolean;
  hasEmail: boolean;
  socialChannels: SocialChannel[];
}

/**
 * Reads an optional list of ids. Missing or null gives an empty list, and anything but an array of
 * strings is refused. Duplicates go while the first-seen order stays: ["a", "b", "a"] becomes
 * ["a", "b"].
 */
function idList(body: JsonObject, field: string): string[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== "string")) {
    fail(400, `${field} must be a list of texts`);
  }
  return [...new Set(value as string[])];
}

/**
 * Runs the checks on the body before the route writes anything, so a refused kickoff leaves no
 * half-made project behind.
 */
function readKickoff(state: StubState, input: unknown, actorId: string): KickoffInput {
  const body = readBody(input);
  const name = requiredText(body, "name");
  const pitch = requiredText(body, "pitch");
  // The caller already holds the admin seat on the new board; left in this list, they would be
  // overwritten with the role "member".
  const teamMemberIds = idList(body, "teamMemberIds").filter((id) => id !== actorId);
  for (const id of teamMemberIds) {
    // An unknown id and an agent's id fail alike, because the lookup then yields no kind or the
    // wrong one.
    if (state.users.get(id)?.kind !== "human") fail(400, `teamMemberIds: unknown person ${id}`);
  }
  const agentId = optionalText(body, "agentUserId");
  let agent: User | null = null;
  if (agentId) {
    const found = state.users.get(agentId);
    if (found?.kind !== "agent") fail(400, "agentUserId: unknown agent");
    agent = found;
  }
  const socialChannels = idList(body, "socialChannels");
  for (const id of socialChannels) {
    if (!(id in KICKOFF_SOCIAL_CHANNELS)) {
      fail(400, `socialChannels must hold only ${Object.keys(KICKOFF_SOCIAL_CHANNELS).join(", ")}`);
    }
  }
  const hasWebsite = optionalBoolean(body, "hasWebsite") ?? false;
  return {
    name,
    pitch,
    industry: optionalText(body, "industry")?.trim() || null,
    audience: optionalText(body, "audience")?.trim() || null,
    teamMemberIds,
    agent,
    hasWebsite,
    websiteUrl: hasWebsite ? optionalText(body, "websiteUrl")?.trim() || null : null,
    hasDomain: optionalBoolean(body, "hasDomain") ?? false,
    hasEmail: optionalBoolean(body, "hasEmail") ?? false,
    socialChannels: socialChannels as SocialChannel[],
  };
}

/**
 * The status doubles as a tally mark: the route counts "planned" as work for people and "draft" as
 * backlog.
 */
interface PlannedTicket {
  title: string;
  status: TicketStatus;
  forAgent: boolean;
}

/** The tickets of a kickoff: the agent's work, the owner's set-up, and what waits for connections. */
export function planKickoffTickets(input: KickoffInput): PlannedTicket[] {
  // Without an agent these come out as "open" for now; the return below turns them into "planned".
  const agentWork = AGENT_TICKET_TITLES.map((title) => ({
    title,
    // A built-in agent starts at once; another one finds its tickets in its queue.
    status: (input.agent?.isBuiltIn ? "in_progress" : "open") as TicketStatus,
    forAgent: input.agent !== null,
  }));
  // One title for each thing the business still lacks, then one account per chosen social channel.
  // With only the email missing and two channels chosen, that makes 3.
  const setUp: string[] = [];
  if (!input.hasDomain) setUp.push("Register the domain");
  if (!input.hasEmail) setUp.push("Set up the business email");
  if (!input.hasWebsite) setUp.push("Put up the website");
  for (const channel of input.socialChannels)
    setUp.push(`Open the ${KICKOFF_SOCIAL_CHANNELS[channel]} account`);
  const waiting = input.socialChannels.map(
    (channel) => `Post on ${KICKOFF_SOCIAL_CHANNELS[channel]} every week (needs its connection)`,
  );
  // List order becomes board order, since the route numbers tickets by position. With no agent, no
  // channels and nothing set up yet, the result is 4 + 3 = 7 planned tickets and no drafts.
  return [
    ...agentWork.map((ticket) =>
      ticket.forAgent ? ticket : { ...ticket, status: "planned" as TicketStatus },
    ),
    ...setUp.map((title) => ({ title, status: "planned" as TicketStatus, forAgent: false })),
    ...waiting.map((title) => ({ title, status: "draft" as TicketStatus, forAgent: false })),
  ];
}

/**
 * Makes a channel name: "Acme Coffee" becomes "acme-coffee" and "Café & Co." becomes "caf-co",
 * since each run of characters outside a-z and 0-9 turns into one dash. A name with none of those
 * characters falls back to "project". The result has at most 60 characters.
 */
function slug(name: string): string {
  const text = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return text === "" ? "project" : text.slice(0, 60);
}

export const kickoffRoutes: RouteModule = (app, context) => {
  const { state, now, emit } = context;

  // Works in three stages: validate, write to state, then emit. The handler awaits nothing in
  // between, so no other request sees a partly built project.
  app.post("/kickoff", async (request, reply): Promise<KickoffResult> => {
    const actor = requireRole(request, WRITER_ROLES, KICKOFF_VIEWER_REFUSAL);
    const input = readKickoff(state, request.body, actor.id);
    // One clock reading serves the whole kickoff, so the records share the same time.
    const time = now();
    const stamp = time.toISOString();

    // The board comes first because its id is needed by the memberships and the tickets.
    const board = createBoard(state, { name: input.name, description: input.pitch }, actor.id, time);
    // This is the stored member map itself, so the set calls below take effect directly.
    const members = state.boardMembers.get(board.id);
    for (const id of input.teamMemberIds) members?.set(id, "member");
    if (input.agent) members?.set(input.agent.id, "member");

    const tickets: Ticket[] = [];
    let orderIndex = 0;
    for (const planned of planKickoffTickets(input)) {
      // The caller is the assignee of every ticket, the agent's included; the agent goes into its
      // own field beside it.
      const ticket = newTicket(
        state,
        {
          title: planned.title,
          status: planned.status,
          boardId: board.id,
          assigneeUserId: actor.id,
          agentAssigneeUserId: planned.forAgent ? (input.agent?.id ?? null) : null,
          orderIndex,
        },
        stamp,
      );
      // Positions run 0, 1000, 2000 and so on, which leaves room to place a ticket between two
      // others without renumbering.
      orderIndex += 1000;
      state.tickets.set(ticket.id, ticket);
      recordActivity(
        state,
        { ticketId: ticket.id, actorId: actor.id, kind: "created", summary: "created the ticket" },
        time,
      );
      tickets.push(ticket);
    }

    // One workflow per social channel plus the weekly brief, so there is always at least one. They
    // start without steps and carry the project's name, as in "Acme Coffee: TikTok posts".
    const workflows: WorkflowRecord[] = [
      ...input.socialChannels.map((channel) => `${KICKOFF_SOCIAL_CHANNELS[channel]} posts`),
      "Weekly progress brief",
    ].map((name) => ({
      id: randomUUID(),
      name: `${input.name}: ${name}`,
      description: "",
      steps: [],
      edges: [],
      createdAt: stamp,
      updatedAt: stamp,
    }));
    for (const workflow of workflows) state.workflows.set(workflow.id, workflow);

    // The pitch is always there; the other lines appear only when filled in, so the page has no
    // empty labels.
    const profile = [
      input.pitch,
      input.industry ? `Industry: ${input.industry}` : null,
      input.audience ? `Audience: ${input.audience}` : null,
      input.websiteUrl ? `Website: ${input.websiteUrl}` : null,
    ]
      .filter((line) => line !== null)
      .join("\n");
    const doc = insertDoc(
      state,
      {
        title: `${input.name}: business profile`,
        parentId: null,
        kind: "note",
        authorId: actor.id,
        bodyText: profile,
      },
      time,
    );

    // The channel is private, so whoever is left out of memberIds stays outside. No id appears
    // twice: the caller was filtered out of teamMemberIds, and an agent cannot pass the check for
    // people.
    const channel = addChannel(
      state,
      {
        name: slug(input.name),
        topic: input.pitch,
        isPrivate: true,
        createdBy: actor.id,
        memberIds: [actor.id, ...input.teamMemberIds, ...(input.agent ? [input.agent.id] : [])],
      },
      time,
    );
    const agentTicketCount = tickets.filter((ticket) => ticket.agentAssigneeUserId !== null).length;
    // Only a built-in agent starts by itself; for another agent the tickets are counted but no run
    // is.
    const agentRunsStarted = input.agent?.isBuiltIn ? agentTicketCount : 0;
    addMessage(
      state,
      {
        channelId: channel.id,
        authorId: input.agent?.id ?? actor.id,
        body:
          agentRunsStarted > 0
            ? `Kicked off ${input.name}: ${agentRunsStarted} tickets are under way.`
            : `Kicked off ${input.name}: the agent's ${agentTicketCount} tickets wait in its queue.`,
      },
      time,
    );

    // Events go out after the last write, so a page that refetches at the first one already finds
    // the complete project.
    emit({ scope: "tickets", entity: "board", parentId: board.id });
    for (const ticket of tickets) ticketChanged(context, ticket);
    emit({ scope: "workflows", entity: "workflow", parentId: null });
    emit({ scope: "docs", entity: "doc", parentId: doc.id });
    emit({ scope: "chat", entity: "channel", parentId: channel.id });

    reply.code(201);
    // The agent's tickets are "in_progress" or "open", so they fall in neither of the status
    // counts below and the three groups add up to the total, for example 4 + 3 + 2 = 9.
    return {
      ticketIds: tickets.map((ticket) => ticket.id),
      workflowIds: workflows.map((workflow) => workflow.id),
      agentTicketCount,
      agentRunsStarted,
      humanTicketCount: tickets.filter((ticket) => ticket.status === "planned").length,
      backlogTicketCount: tickets.filter((ticket) => ticket.status === "draft").length,
      boardId: board.id,
      channelId: channel.id,
    };
  });
};
