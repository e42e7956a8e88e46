/*
 * Maps the endpoints for tickets, boards, workflows, image and video generation and kickoff to
 * typed calls on apiRequest. Filters and limits become a query through buildQuery, which leaves
 * out missing ones, and bodies are built from the arguments with little change. No state is held
 * here. Several calls that change a record are typed void, so their callers fetch again to see the
 * result.
 */
import type {
  Board,
  BoardMember,
  BoardRole,
  GenerationAsset,
  GenerationProvider,
  GenerationRequest,
  KickoffRequest,
  KickoffResult,
  Ticket,
  TicketActivity,
  TicketComment,
  Workflow,
  WorkflowRun,
} from "@nuvra/domain";
import { type ApiRequestOptions, apiRequest } from "./client";
import { buildQuery, omitBlank } from "./query";
import type { TicketListFilter } from "./types";

export const ticketsApi = {
  // Null, missing and empty filters all mean unfiltered: { boardId: "inbox" } gives
  // /tickets?boardId=inbox, and an empty filter gives plain /tickets.
  list: (filter: TicketListFilter = {}) =>
    apiRequest<Ticket[]>(
      "GET",
      `/tickets${buildQuery([
        { key: "boardId", value: filter.boardId },
        { key: "triggerKind", value: filter.triggerKind },
      ])}`,
    ),
  get: (id: string) => apiRequest<Ticket>("GET", `/tickets/${id}`),
  create: (fields: Partial<Ticket>) => apiRequest<Ticket>("POST", "/tickets", fields),
  update: (id: string, patch: Partial<Ticket>) => apiRequest<Ticket>("PATCH", `/tickets/${id}`, patch),
  remove: (id: string) => apiRequest<void>("DELETE", `/tickets/${id}`),
  comments: {
    list: (id: string) => apiRequest<TicketComment[]>("GET", `/tickets/${id}/comments`),
    // The text is wrapped as { body: text }, the same field that the comment update sends.
    create: (id: string, text: string) =>
      apiRequest<TicketComment>("POST", `/tickets/${id}/comments`, { body: text }),
    update: (id: string, commentId: string, text: string) =>
      apiRequest<TicketComment>("PATCH", `/tickets/${id}/comments/${commentId}`, { body: text }),
    remove: (id: string, commentId: string) =>
      apiRequest<void>("DELETE", `/tickets/${id}/comments/${commentId}`),
  },
  // There is no default limit here: null, undefined and 0 all leave the key out, which leaves the
  // amount to the server.
  activity: (id: string, limit?: number | null) =>
    apiRequest<TicketActivity[]>(
      "GET",
      `/tickets/${id}/activity${buildQuery([{ key: "limit", value: limit }])}`,
    ),
};

export interface BoardCreateInput {
  name: string;
  /** Left out when empty. */
  description?: string | null;
  colour?: string;
}

export interface BoardMemberInput {
  userId: string;
  role: BoardRole;
}

export const boardsApi = {
  list: () => apiRequest<Board[]>("GET", "/boards"),
  get: (id: string) => apiRequest<Board>("GET", `/boards/${id}`),
  // omitBlank works on a copy, so the caller's fields stay untouched. { name: "Ops", description:
  // "" } is sent as { name: "Ops" }; an empty colour would still be sent, since only description
  // is checked.
  create: (fields: BoardCreateInput) =>
    apiRequest<Board>("POST", "/boards", omitBlank(fields, ["description"])),
  // Resolves without a record, unlike ticketsApi.update; the board as stored is read with get.
  update: (id: string, patch: Partial<Board>) => apiRequest<void>("PATCH", `/boards/${id}`, patch),
  remove: (id: string) => apiRequest<void>("DELETE", `/boards/${id}`),
  listMembers: (id: string) => apiRequest<BoardMember[]>("GET", `/boards/${id}/members`),
  addMember: (id: string, member: BoardMemberInput) =>
    apiRequest<void>("POST", `/boards/${id}/members`, member),
  // The path names the member, so a change of role needs only { role } in the patch.
  updateMember: (id: string, userId: string, patch: Partial<BoardMemberInput>) =>
    apiRequest<void>("PATCH", `/boards/${id}/members/${userId}`, patch),
  removeMember: (id: string, userId: string) => apiRequest<void>("DELETE", `/boards/${id}/members/${userId}`),
};

/**
 * Create requires steps and edges together, while the Partial taken by update lets a patch carry
 * one without the other.
 */
export type WorkflowInput = Pick<Workflow, "name" | "description" | "steps" | "edges">;

export const workflowsApi = {
  list: () => apiRequest<Workflow[]>("GET", "/workflows"),
  get: (id: string) => apiRequest<Workflow>("GET", `/workflows/${id}`),
  create: (fields: WorkflowInput) => apiRequest<Workflow>("POST", "/workflows", fields),
  // The options go to apiRequest unchanged; the other workflow calls take none.
  update: (id: string, patch: Partial<WorkflowInput>, options?: ApiRequestOptions) =>
    apiRequest<void>("PATCH", `/workflows/${id}`, patch, options),
  remove: (id: string) => apiRequest<void>("DELETE", `/workflows/${id}`),
  runs: (id: string) => apiRequest<WorkflowRun[]>("GET", `/workflows/${id}/runs`),
  // Without a ticket the body is an empty object rather than absent. The truth test counts an
  // empty text as no ticket: "t1" sends { ticketId: "t1" }, and "" sends {}.
  run: (id: string, ticketId?: string | null) =>
    apiRequest<WorkflowRun>("POST", `/workflows/${id}/run`, ticketId ? { ticketId } : {}),
};

export const generationApi = {
  listImageProviders: () => apiRequest<GenerationProvider[]>("GET", "/providers/image"),
  listVideoProviders: () => apiRequest<GenerationProvider[]>("GET", "/providers/video"),
  generateImage: (request: GenerationRequest) =>
    apiRequest<GenerationAsset>("POST", "/generation/image", request),
  // Takes and returns the same types as generateImage, so only the path decides which kind is
  // made.
  generateVideo: (request: GenerationRequest) =>
    apiRequest<GenerationAsset>("POST", "/generation/video", request),
  assets: {
    // A limit of 20 gives ?limit=20; 0 is dropped just as null is, so it does not ask for an empty
    // list.
    list: (limit?: number | null) =>
      apiRequest<GenerationAsset[]>(
        "GET",
        `/generation/assets${buildQuery([{ key: "limit", value: limit }])}`,
      ),
    get: (id: string) => apiRequest<GenerationAsset>("GET", `/generation/assets/${id}`),
    remove: (id: string) => apiRequest<void>("DELETE", `/generation/assets/${id}`),
  },
};

export const kickoffApi = {
  startBusiness: (request: KickoffRequest) => apiRequest<KickoffResult>("POST", "/kickoff", request),
};
