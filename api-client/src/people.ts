/*
 * Maps the endpoints for provider keys, integrations and their mailboxes, users, teams, the
 * organization and invites to typed calls. Each method builds a path, sometimes with a query or a
 * body, and returns the promise of apiRequest, so failures reach the caller unchanged. Nothing is
 * cached, so a list fetched earlier does not show a later create, update or remove. Most input is
 * sent as given; buildQuery and omitBlank do the shaping where missing values must be left out.
 */
import type {
  AgentToken,
  CleanRun,
  Integration,
  IntegrationKind,
  Invite,
  InvitePreview,
  Organization,
  ProviderConnection,
  Team,
  TeamMember,
  User,
} from "@nuvra/domain";
import { apiRequest } from "./client";
import { buildQuery, omitBlank } from "./query";
import type {
  InviteCreateResult,
  InviteInput,
  MailboxCleanOptions,
  MailboxMessage,
  MailboxMessagesOptions,
  StandupBriefPreview,
  StandupBriefSendResult,
  TestResult,
} from "./types";

export const connectionsApi = {
  list: () => apiRequest<ProviderConnection[]>("GET", "/connections"),
  // The key travels in the body as apiKey, which keeps it out of the URL.
  set: (providerId: string, key: string) =>
    apiRequest<void>("PUT", `/connections/${providerId}`, { apiKey: key }),
  remove: (providerId: string) => apiRequest<void>("DELETE", `/connections/${providerId}`),
  // Takes the key as an argument, so a key can be tried before it is stored with set.
  test: (providerId: string, key: string) =>
    apiRequest<TestResult>("POST", `/connections/${providerId}/test`, { apiKey: key }),
};

export interface IntegrationInput {
  kind: IntegrationKind;
  name: string;
  /**
   * Not tied to kind by its type: the compiler accepts any keys for any kind.
   */
  config: Record<string, unknown>;
}

export const integrationsApi = {
  list: () => apiRequest<Integration[]>("GET", "/integrations"),
  create: (record: IntegrationInput) => apiRequest<Integration>("POST", "/integrations", record),
  /** A whole replacement of the record. */
  update: (id: string, record: Partial<IntegrationInput>) =>
    apiRequest<Integration>("PUT", `/integrations/${id}`, record),
  remove: (id: string) => apiRequest<void>("DELETE", `/integrations/${id}`),
  // Sends only the id, so it needs an integration that already exists; testCandidate takes the
  // settings themselves.
  test: (id: string) => apiRequest<TestResult>("POST", `/integrations/${id}/test`),
  // Tries settings that have no id yet. The body has the shape of an IntegrationInput, which
  // requires a name, so a fixed text fills that field.
  testCandidate: (kind: IntegrationKind, config: Record<string, unknown>) =>
    apiRequest<TestResult>("POST", "/integrations/test", { kind, name: "candidate", config }),
};

/**
 * Used when cleanRuns gets null or no limit; messages has no such default and leaves the key out.
 */
export const DEFAULT_CLEAN_RUNS_LIMIT = 3;

/** The e-mail side of one integration. */
export const mailboxApi = {
  // Both keys follow the "given" rule: { limit: 20, unreadOnly: true } gives
  // ?limit=20&unreadOnly=true, while a limit of 0 or an unreadOnly of false drops the key. With
  // neither key left, the path has no query.
  messages: (id: string, options: MailboxMessagesOptions = {}) =>
    apiRequest<MailboxMessage[]>(
      "GET",
      `/integrations/${id}/email/messages${buildQuery([
        { key: "limit", value: options.limit },
        { key: "unreadOnly", value: options.unreadOnly === true ? "true" : undefined },
      ])}`,
    ),
  sync: (id: string) => apiRequest<void>("POST", `/integrations/${id}/email/sync`),
  // The options are the body as they stand, an empty object when none are given, so dryRun is sent
  // only if the caller sets it. No run is returned; runs are read through cleanRuns.
  clean: (id: string, options: MailboxCleanOptions = {}) =>
    apiRequest<void>("POST", `/integrations/${id}/email/clean`, options),
  // Without a limit the path ends in ?limit=3. A limit of 0 is sent as limit=0, since ?? replaces
  // only null and undefined and the "always" rule keeps zero.
  cleanRuns: (id: string, limit?: number | null) =>
    apiRequest<CleanRun[]>(
      "GET",
      `/integrations/${id}/email/clean-runs${buildQuery([
        { key: "limit", value: limit ?? DEFAULT_CLEAN_RUNS_LIMIT, when: "always" },
      ])}`,
    ),
};

/**
 * Shared by create and update, so every field is optional and the compiler does not demand a name
 * or an email on create.
 */
export type UserInput = Partial<Pick<User, "name" | "email" | "avatarUrl" | "globalRole" | "kind">>;

export const usersApi = {
  list: () => apiRequest<User[]>("GET", "/users"),
  get: (id: string) => apiRequest<User>("GET", `/users/${id}`),
  create: (fields: UserInput) => apiRequest<User>("POST", "/users", fields),
  update: (id: string, patch: UserInput) => apiRequest<User>("PATCH", `/users/${id}`, patch),
  remove: (id: string) => apiRequest<void>("DELETE", `/users/${id}`),
  listAgentTokens: (userId: string) => apiRequest<AgentToken[]>("GET", `/users/${userId}/agent-tokens`),
  /** The reply holds the token text, shown once. */
  createAgentToken: (userId: string, label: string) =>
    apiRequest<AgentToken>("POST", `/users/${userId}/agent-tokens`, { label }),
  // The token is addressed below its user, so both ids are needed.
  revokeAgentToken: (userId: string, tokenId: string) =>
    apiRequest<void>("DELETE", `/users/${userId}/agent-tokens/${tokenId}`),
};

export interface TeamCreateInput {
  name: string;
  ownerId: string;
  description?: string;
}

export interface TeamMemberInput {
  userId: string;
  /**
   * A plain string, so the compiler does not check the role's name.
   */
  role: string;
}

export const teamsApi = {
  list: () => apiRequest<Team[]>("GET", "/teams"),
  get: (id: string) => apiRequest<Team>("GET", `/teams/${id}`),
  create: (fields: TeamCreateInput) => apiRequest<Team>("POST", "/teams", fields),
  // The type admits only name and description; the ownerId given at creation cannot be changed
  // through this call.
  update: (id: string, patch: Partial<Pick<Team, "name" | "description">>) =>
    apiRequest<Team>("PATCH", `/teams/${id}`, patch),
  remove: (id: string) => apiRequest<void>("DELETE", `/teams/${id}`),
  members: {
    list: (id: string) => apiRequest<TeamMember[]>("GET", `/teams/${id}/members`),
    add: (id: string, member: TeamMemberInput) => apiRequest<void>("POST", `/teams/${id}/members`, member),
    // Narrowed to the role, because the path already names the user.
    update: (id: string, userId: string, patch: Pick<TeamMemberInput, "role">) =>
      apiRequest<void>("PATCH", `/teams/${id}/members/${userId}`, patch),
    remove: (id: string, userId: string) => apiRequest<void>("DELETE", `/teams/${id}/members/${userId}`),
  },
};

/**
 * No path here carries an id, so the server settles which organization is meant. Calling
 * update("North") sends { name: "North" }.
 */
export const orgApi = {
  get: () => apiRequest<Organization>("GET", "/org"),
  /** A text renames the organization; a record is sent unchanged. */
  update: (value: string | Partial<Organization>) =>
    apiRequest<Organization>("PATCH", "/org", typeof value === "string" ? { name: value } : value),
  previewStandupBrief: () => apiRequest<StandupBriefPreview>("POST", "/org/standup-brief/preview"),
  // A resolved promise does not mean that nothing failed: the reply has a count in sent and a
  // separate list in failed.
  sendStandupBrief: () => apiRequest<StandupBriefSendResult>("POST", "/org/standup-brief/send"),
};

export const invitesApi = {
  list: () => apiRequest<Invite[]>("GET", "/invites"),
  // A blank email or origin is removed from a copy, so the caller's record stays as it was. Only
  // these two keys are checked: a teamId of null is still sent as null.
  create: (fields: InviteInput) =>
    apiRequest<InviteCreateResult>("POST", "/invites", omitBlank(fields, ["email", "origin"])),
  // Encoded so that a character such as "/" or "?" in the token stays inside its one path segment.
  preview: (token: string) => apiRequest<InvitePreview>("GET", `/invites/${encodeURIComponent(token)}`),
  remove: (id: string) => apiRequest<void>("DELETE", `/invites/${id}`),
};
