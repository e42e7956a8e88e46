/*
 * Calls the operations of the exported endpoint groups through a recording fetch and compares the
 * one request each call makes with a table of expected method, URL, headers and body. Operations
 * are looked up by dotted name, so the table stays plain data, and a separate test walks the
 * exports to find operations the table lacks. Requests collect in the module-level `calls`, which
 * is renewed before each test along with the token and the fake fetch; the client's shared
 * configuration is put back afterwards. The remaining tests cover what a row does not show: file
 * bytes, reply bytes and how the two lookups of the signed-in user fail.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as api from "./index";
import { apiConfig, authApi, configureApi, setAuthToken } from "./index";

/**
 * Taken at load, before a hook has changed anything. It has to be a copy, because `configureApi`
 * writes into the object `apiConfig` refers to.
 */
const defaults = { ...apiConfig };

/**
 * What is kept of a request for comparison with a table row. The abort signal, which JSON calls
 * and uploads also carry, is left out because no row describes it.
 */
interface Recorded {
  /**
   * The full URL, so a test has to put the base in front of a row's path.
   */
  url: string;
  /**
   * Filled with "GET", fetch's own default, when the call names no method.
   */
  method: string;
  /**
   * Names are lowercase because they pass through `Headers`, whatever case the client wrote them
   * in.
   */
  headers: Record<string, string>;
  /**
   * Kept as passed: JSON text, a FormData, or undefined when there is no body. That keeps "no
   * body" apart from the text "{}".
   */
  body: BodyInit | null | undefined;
}

/**
 * A new array is assigned before each test. The fake fetch refers to the variable, not to one
 * array, so its records land in the current one.
 */
let calls: Recorded[] = [];

/**
 * Installs a fetch that records the request and answers with `reply`. The default answer is an
 * empty JSON record, which JSON calls and uploads can parse and a download takes as raw bytes.
 * `reply` is a function so that each request gets a Response whose body is still unread.
 */
function useRecordingFetch(reply: () => Response | Promise<Response> = () => Response.json({})): void {
  configureApi({
    baseUrl: "http://api.test/",
    fetchImpl: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before `reply` runs, so a request whose reply rejects is kept as well.
      calls.push({
        url: String(input),
        method: init?.method ?? "GET",
        headers: Object.fromEntries(new Headers(init?.headers).entries()),
        body: init?.body,
      });
      // A promise rejected by `reply` leaves this function the way a network failure leaves the
      // real fetch; the unreachable-server case below relies on that.
      return reply();
    }) as typeof fetch,
  });
}

beforeEach(() => {
  calls = [];
  // The default token source reads this on each call, which is where "Bearer tok" in the expected
  // headers comes from.
  setAuthToken("tok");
  // A test that needs another answer calls this again: the later fetch replaces this one and goes
  // on recording into the same array.
  useRecordingFetch();
});

afterEach(() => {
  // `defaults` has `fetchImpl` as an own key holding undefined, and `configureApi` copies own keys
  // even then, so the fake fetch is really removed.
  configureApi(defaults);
  // The token is held outside the configuration, so restoring the defaults alone would leave it
  // for the next test file sharing this module.
  setAuthToken(null);
});

/**
 * One call and the request it must produce. A row sets at most one of `json`, `form` and
 * `download`; with none of them the request must have no body.
 */
interface Case {
  /**
   * The dotted name from the export down, such as "teamsApi.members.add". `resolve` follows it to
   * the function, and the coverage test compares it with the names found by walking the exports.
   */
  op: string;
  /**
   * Spread into the operation, so `[]` calls it with no argument at all. That differs from
   * `[null]` or `[{}]`, and several rows use the difference to check defaults.
   */
  args: unknown[];
  method: string;
  /**
   * Includes the query and leaves out the base URL. It is compared as text, so the order of the
   * parameters and the exact percent-encoding count.
   */
  path: string;
  /** The JSON body; a case without this key sends no body. */
  json?: unknown;
  /** Multipart fields as name and value, a file's value being its file name. */
  form?: Array<[string, string]>;
  /** The raw drive download. */
  download?: true;
}

/**
 * The rows compare only the file's name; that the content is carried over has its own test further
 * down.
 */
const file = (name: string) => new File(["content"], name, { type: "application/octet-stream" });
/**
 * Serves as both argument and expected body for creating and updating an event. The blank
 * description and location must arrive as "", since these operations drop nothing.
 */
const sampleEvent = {
  title: "Review",
  description: "",
  location: "",
  startAt: "2024-05-01T09:00:00.000Z",
  endAt: "2024-05-01T10:00:00.000Z",
  allDay: false,
  attendeeIds: ["u2"],
  withMeeting: true,
};
/**
 * Used as argument and as expected body, so a field that is dropped, added or renamed on the way
 * shows up as a difference. The empty `responseHeaders` record has to arrive too.
 */
const sampleHistory = {
  requestId: "r1",
  requestName: "Get users",
  method: "GET",
  resolvedUrl: "https://example.test/users",
  statusCode: 200,
  reasonPhrase: "OK",
  durationMs: 12,
  responseSizeBytes: 2,
  responseHeaders: {},
  responseBodyPreview: "[]",
};
/**
 * The empty header list and the empty body text must be sent as they are, not left out as blanks.
 */
const sampleExecute = { method: "GET", url: "https://example.test", headers: [], body: "" };

/**
 * Blank handling differs between operations, and the rows pin it: an empty description is dropped
 * by `boardsApi.create` but sent by `workflowsApi.create`; a limit of 0 is dropped by
 * `ticketsApi.activity` but sent by `listMessages`. So does encoding: a space becomes "+" in
 * `ticketsApi.list` and "%20" in `docsApi.search`. Ticket ids go into the path as given, as
 * "a/b#c" shows, while `invitesApi.preview` encodes its argument. An operation without a row here
 * makes the coverage test fail.
 */
const cases: Case[] = [
  // tickets
  { op: "ticketsApi.list", args: [], method: "GET", path: "/tickets" },
  { op: "ticketsApi.list", args: [{}], method: "GET", path: "/tickets" },
  {
    op: "ticketsApi.list",
    args: [{ triggerKind: "cron" }],
    method: "GET",
    path: "/tickets?triggerKind=cron",
  },
  { op: "ticketsApi.list", args: [{ boardId: "inbox" }], method: "GET", path: "/tickets?boardId=inbox" },
  { op: "ticketsApi.list", args: [{ boardId: "", triggerKind: null }], method: "GET", path: "/tickets" },
  {
    op: "ticketsApi.list",
    args: [{ boardId: "a b&c=d", triggerKind: "manual" }],
    method: "GET",
    path: "/tickets?boardId=a+b%26c%3Dd&triggerKind=manual",
  },
  { op: "ticketsApi.get", args: ["t1"], method: "GET", path: "/tickets/t1" },
  { op: "ticketsApi.get", args: ["a/b#c"], method: "GET", path: "/tickets/a/b#c" },
  {
    op: "ticketsApi.create",
    args: [{ title: "New", boardId: null }],
    method: "POST",
    path: "/tickets",
    json: { title: "New", boardId: null },
  },
  {
    op: "ticketsApi.update",
    args: ["t1", { status: "done" }],
    method: "PATCH",
    path: "/tickets/t1",
    json: { status: "done" },
  },
  { op: "ticketsApi.remove", args: ["t1"], method: "DELETE", path: "/tickets/t1" },
  { op: "ticketsApi.comments.list", args: ["t1"], method: "GET", path: "/tickets/t1/comments" },
  {
    op: "ticketsApi.comments.create",
    args: ["t1", "Looks good"],
    method: "POST",
    path: "/tickets/t1/comments",
    json: { body: "Looks good" },
  },
  {
    op: "ticketsApi.comments.update",
    args: ["t1", "c1", "Edited"],
    method: "PATCH",
    path: "/tickets/t1/comments/c1",
    json: { body: "Edited" },
  },
  { op: "ticketsApi.comments.remove", args: ["t1", "c1"], method: "DELETE", path: "/tickets/t1/comments/c1" },
  { op: "ticketsApi.activity", args: ["t1"], method: "GET", path: "/tickets/t1/activity" },
  { op: "ticketsApi.activity", args: ["t1", 0], method: "GET", path: "/tickets/t1/activity" },
  { op: "ticketsApi.activity", args: ["t1", 200], method: "GET", path: "/tickets/t1/activity?limit=200" },

  // boards
  { op: "boardsApi.list", args: [], method: "GET", path: "/boards" },
  { op: "boardsApi.get", args: ["b1"], method: "GET", path: "/boards/b1" },
  {
    op: "boardsApi.create",
    args: [{ name: "Ops", description: "", colour: "#f00" }],
    method: "POST",
    path: "/boards",
    json: { name: "Ops", colour: "#f00" },
  },
  {
    op: "boardsApi.create",
    args: [{ name: "Ops", description: "Run things", colour: "#f00" }],
    method: "POST",
    path: "/boards",
    json: { name: "Ops", description: "Run things", colour: "#f00" },
  },
  {
    op: "boardsApi.update",
    args: ["b1", { name: "Ops 2" }],
    method: "PATCH",
    path: "/boards/b1",
    json: { name: "Ops 2" },
  },
  { op: "boardsApi.remove", args: ["b1"], method: "DELETE", path: "/boards/b1" },
  { op: "boardsApi.listMembers", args: ["b1"], method: "GET", path: "/boards/b1/members" },
  {
    op: "boardsApi.addMember",
    args: ["b1", { userId: "u1", role: "member" }],
    method: "POST",
    path: "/boards/b1/members",
    json: { userId: "u1", role: "member" },
  },
  {
    op: "boardsApi.updateMember",
    args: ["b1", "u1", { role: "admin" }],
    method: "PATCH",
    path: "/boards/b1/members/u1",
    json: { role: "admin" },
  },
  { op: "boardsApi.removeMember", args: ["b1", "u1"], method: "DELETE", path: "/boards/b1/members/u1" },

  // workflows
  { op: "workflowsApi.list", args: [], method: "GET", path: "/workflows" },
  { op: "workflowsApi.get", args: ["w1"], method: "GET", path: "/workflows/w1" },
  {
    op: "workflowsApi.create",
    args: [{ name: "Flow", description: "", steps: [], edges: [] }],
    method: "POST",
    path: "/workflows",
    json: { name: "Flow", description: "", steps: [], edges: [] },
  },
  {
    op: "workflowsApi.update",
    args: ["w1", { name: "Flow", description: "d", steps: [], edges: [] }],
    method: "PATCH",
    path: "/workflows/w1",
    json: { name: "Flow", description: "d", steps: [], edges: [] },
  },
  { op: "workflowsApi.remove", args: ["w1"], method: "DELETE", path: "/workflows/w1" },
  { op: "workflowsApi.runs", args: ["w1"], method: "GET", path: "/workflows/w1/runs" },
  { op: "workflowsApi.run", args: ["w1"], method: "POST", path: "/workflows/w1/run", json: {} },
  {
    op: "workflowsApi.run",
    args: ["w1", "t1"],
    method: "POST",
    path: "/workflows/w1/run",
    json: { ticketId: "t1" },
  },

  // generation
  { op: "generationApi.listImageProviders", args: [], method: "GET", path: "/providers/image" },
  { op: "generationApi.listVideoProviders", args: [], method: "GET", path: "/providers/video" },
  {
    op: "generationApi.generateImage",
    args: [{ providerId: "p1", prompt: "a cat", parameters: { size: "1024" } }],
    method: "POST",
    path: "/generation/image",
    json: { providerId: "p1", prompt: "a cat", parameters: { size: "1024" } },
  },
  {
    op: "generationApi.generateVideo",
    args: [{ providerId: "p2", prompt: "waves", parameters: {} }],
    method: "POST",
    path: "/generation/video",
    json: { providerId: "p2", prompt: "waves", parameters: {} },
  },
  { op: "generationApi.assets.list", args: [], method: "GET", path: "/generation/assets" },
  { op: "generationApi.assets.list", args: [0], method: "GET", path: "/generation/assets" },
  { op: "generationApi.assets.list", args: [100], method: "GET", path: "/generation/assets?limit=100" },
  { op: "generationApi.assets.get", args: ["a1"], method: "GET", path: "/generation/assets/a1" },
  { op: "generationApi.assets.remove", args: ["a1"], method: "DELETE", path: "/generation/assets/a1" },

  // connections, integrations, mailbox
  { op: "connectionsApi.list", args: [], method: "GET", path: "/connections" },
  {
    op: "connectionsApi.set",
    args: ["openai", "sk-1"],
    method: "PUT",
    path: "/connections/openai",
    json: { apiKey: "sk-1" },
  },
  { op: "connectionsApi.remove", args: ["openai"], method: "DELETE", path: "/connections/openai" },
  {
    op: "connectionsApi.test",
    args: ["openai", "sk-1"],
    method: "POST",
    path: "/connections/openai/test",
    json: { apiKey: "sk-1" },
  },
  { op: "integrationsApi.list", args: [], method: "GET", path: "/integrations" },
  {
    op: "integrationsApi.create",
    args: [{ kind: "github", name: "GH", config: { org: "acme" } }],
    method: "POST",
    path: "/integrations",
    json: { kind: "github", name: "GH", config: { org: "acme" } },
  },
  {
    op: "integrationsApi.update",
    args: ["i1", { kind: "github", name: "GH", config: {} }],
    method: "PUT",
    path: "/integrations/i1",
    json: { kind: "github", name: "GH", config: {} },
  },
  { op: "integrationsApi.remove", args: ["i1"], method: "DELETE", path: "/integrations/i1" },
  { op: "integrationsApi.test", args: ["i1"], method: "POST", path: "/integrations/i1/test" },
  {
    op: "integrationsApi.testCandidate",
    args: ["http_out", { url: "https://x.test" }],
    method: "POST",
    path: "/integrations/test",
    json: { kind: "http_out", name: "candidate", config: { url: "https://x.test" } },
  },
  { op: "mailboxApi.messages", args: ["i1"], method: "GET", path: "/integrations/i1/email/messages" },
  {
    op: "mailboxApi.messages",
    args: ["i1", { limit: 0, unreadOnly: false }],
    method: "GET",
    path: "/integrations/i1/email/messages",
  },
  {
    op: "mailboxApi.messages",
    args: ["i1", { limit: 5, unreadOnly: true }],
    method: "GET",
    path: "/integrations/i1/email/messages?limit=5&unreadOnly=true",
  },
  { op: "mailboxApi.sync", args: ["i1"], method: "POST", path: "/integrations/i1/email/sync" },
  { op: "mailboxApi.clean", args: ["i1"], method: "POST", path: "/integrations/i1/email/clean", json: {} },
  {
    op: "mailboxApi.clean",
    args: ["i1", { dryRun: true }],
    method: "POST",
    path: "/integrations/i1/email/clean",
    json: { dryRun: true },
  },
  {
    op: "mailboxApi.cleanRuns",
    args: ["i1"],
    method: "GET",
    path: "/integrations/i1/email/clean-runs?limit=3",
  },
  {
    op: "mailboxApi.cleanRuns",
    args: ["i1", 1],
    method: "GET",
    path: "/integrations/i1/email/clean-runs?limit=1",
  },

  // users, teams, org, invites
  { op: "usersApi.list", args: [], method: "GET", path: "/users" },
  { op: "usersApi.get", args: ["u1"], method: "GET", path: "/users/u1" },
  {
    op: "usersApi.create",
    args: [{ name: "Bot", kind: "agent" }],
    method: "POST",
    path: "/users",
    json: { name: "Bot", kind: "agent" },
  },
  {
    op: "usersApi.update",
    args: ["u1", { globalRole: "admin" }],
    method: "PATCH",
    path: "/users/u1",
    json: { globalRole: "admin" },
  },
  { op: "usersApi.remove", args: ["u1"], method: "DELETE", path: "/users/u1" },
  { op: "usersApi.listAgentTokens", args: ["u1"], method: "GET", path: "/users/u1/agent-tokens" },
  {
    op: "usersApi.createAgentToken",
    args: ["u1", "laptop"],
    method: "POST",
    path: "/users/u1/agent-tokens",
    json: { label: "laptop" },
  },
  {
    op: "usersApi.revokeAgentToken",
    args: ["u1", "k1"],
    method: "DELETE",
    path: "/users/u1/agent-tokens/k1",
  },
  { op: "teamsApi.list", args: [], method: "GET", path: "/teams" },
  { op: "teamsApi.get", args: ["tm1"], method: "GET", path: "/teams/tm1" },
  {
    op: "teamsApi.create",
    args: [{ name: "Core", ownerId: "u1" }],
    method: "POST",
    path: "/teams",
    json: { name: "Core", ownerId: "u1" },
  },
  {
    op: "teamsApi.update",
    args: ["tm1", { description: "The core" }],
    method: "PATCH",
    path: "/teams/tm1",
    json: { description: "The core" },
  },
  { op: "teamsApi.remove", args: ["tm1"], method: "DELETE", path: "/teams/tm1" },
  { op: "teamsApi.members.list", args: ["tm1"], method: "GET", path: "/teams/tm1/members" },
  {
    op: "teamsApi.members.add",
    args: ["tm1", { userId: "u2", role: "member" }],
    method: "POST",
    path: "/teams/tm1/members",
    json: { userId: "u2", role: "member" },
  },
  {
    op: "teamsApi.members.update",
    args: ["tm1", "u2", { role: "lead" }],
    method: "PATCH",
    path: "/teams/tm1/members/u2",
    json: { role: "lead" },
  },
  { op: "teamsApi.members.remove", args: ["tm1", "u2"], method: "DELETE", path: "/teams/tm1/members/u2" },
  { op: "orgApi.get", args: [], method: "GET", path: "/org" },
  { op: "orgApi.update", args: ["Acme"], method: "PATCH", path: "/org", json: { name: "Acme" } },
  {
    op: "orgApi.update",
    args: [{ standupBriefEnabled: true, standupBriefCron: "0 8 * * 1-5" }],
    method: "PATCH",
    path: "/org",
    json: { standupBriefEnabled: true, standupBriefCron: "0 8 * * 1-5" },
  },
  { op: "orgApi.previewStandupBrief", args: [], method: "POST", path: "/org/standup-brief/preview" },
  { op: "orgApi.sendStandupBrief", args: [], method: "POST", path: "/org/standup-brief/send" },
  { op: "invitesApi.list", args: [], method: "GET", path: "/invites" },
  {
    op: "invitesApi.create",
    args: [{ teamId: null, email: "", globalRole: "member", expiresInDays: 7, sendEmail: false }],
    method: "POST",
    path: "/invites",
    json: { teamId: null, globalRole: "member", expiresInDays: 7, sendEmail: false },
  },
  {
    op: "invitesApi.create",
    args: [
      {
        teamId: "tm1",
        email: "a@b.test",
        globalRole: "admin",
        expiresInDays: 3,
        sendEmail: true,
        origin: "https://app.test",
      },
    ],
    method: "POST",
    path: "/invites",
    json: {
      teamId: "tm1",
      email: "a@b.test",
      globalRole: "admin",
      expiresInDays: 3,
      sendEmail: true,
      origin: "https://app.test",
    },
  },
  { op: "invitesApi.preview", args: ["abc"], method: "GET", path: "/invites/abc" },
  { op: "invitesApi.preview", args: ["a/b#c d"], method: "GET", path: "/invites/a%2Fb%23c%20d" },
  { op: "invitesApi.remove", args: ["inv1"], method: "DELETE", path: "/invites/inv1" },

  // docs
  { op: "docsApi.list", args: [], method: "GET", path: "/docs" },
  { op: "docsApi.search", args: ["road map"], method: "GET", path: "/docs/search?q=road%20map&limit=25" },
  { op: "docsApi.search", args: ["a&b=c", 5], method: "GET", path: "/docs/search?q=a%26b%3Dc&limit=5" },
  { op: "docsApi.get", args: ["d1"], method: "GET", path: "/docs/d1" },
  {
    op: "docsApi.create",
    args: [{ title: "Untitled", parentId: null, kind: "note" }],
    method: "POST",
    path: "/docs",
    json: { title: "Untitled", parentId: null, kind: "note" },
  },
  {
    op: "docsApi.update",
    args: ["d1", { title: "Plan", orderIndex: 1000 }],
    method: "PATCH",
    path: "/docs/d1",
    json: { title: "Plan", orderIndex: 1000 },
  },
  { op: "docsApi.remove", args: ["d1"], method: "DELETE", path: "/docs/d1" },
  { op: "docsApi.publish", args: ["d1"], method: "POST", path: "/docs/d1/publish" },
  { op: "docsApi.unpublish", args: ["d1"], method: "POST", path: "/docs/d1/unpublish" },
  { op: "docsApi.revisions.list", args: ["d1"], method: "GET", path: "/docs/d1/revisions" },
  { op: "docsApi.revisions.get", args: ["d1", "r1"], method: "GET", path: "/docs/d1/revisions/r1" },
  {
    op: "docsApi.revisions.restore",
    args: ["d1", "r1"],
    method: "POST",
    path: "/docs/d1/revisions/r1/restore",
  },
  { op: "docsApi.assignees.list", args: ["d1"], method: "GET", path: "/docs/d1/assignees" },
  {
    op: "docsApi.assignees.add",
    args: ["d1", "u1"],
    method: "POST",
    path: "/docs/d1/assignees",
    json: { userId: "u1" },
  },
  { op: "docsApi.assignees.remove", args: ["d1", "u1"], method: "DELETE", path: "/docs/d1/assignees/u1" },

  // drive
  { op: "driveApi.list", args: [], method: "GET", path: "/drive" },
  { op: "driveApi.list", args: [null], method: "GET", path: "/drive" },
  { op: "driveApi.list", args: ["f 1/x"], method: "GET", path: "/drive?folderId=f%201%2Fx" },
  { op: "driveApi.search", args: ["q 1"], method: "GET", path: "/drive/search?q=q%201&limit=25" },
  { op: "driveApi.search", args: ["x", 10], method: "GET", path: "/drive/search?q=x&limit=10" },
  { op: "driveApi.breadcrumb", args: ["f1"], method: "GET", path: "/drive/breadcrumb/f1" },
  { op: "driveApi.folders.tree", args: [], method: "GET", path: "/drive/folders/tree" },
  { op: "driveApi.folders.get", args: ["f1"], method: "GET", path: "/drive/folders/f1" },
  {
    op: "driveApi.folders.create",
    args: [{ name: "Specs", parentId: null }],
    method: "POST",
    path: "/drive/folders",
    json: { name: "Specs", parentId: null },
  },
  {
    op: "driveApi.folders.update",
    args: ["f1", { parentId: "f2" }],
    method: "PATCH",
    path: "/drive/folders/f1",
    json: { parentId: "f2" },
  },
  { op: "driveApi.folders.remove", args: ["f1"], method: "DELETE", path: "/drive/folders/f1" },
  { op: "driveApi.files.get", args: ["x1"], method: "GET", path: "/drive/files/x1" },
  {
    op: "driveApi.files.update",
    args: ["x1", { name: "b.txt" }],
    method: "PATCH",
    path: "/drive/files/x1",
    json: { name: "b.txt" },
  },
  { op: "driveApi.files.remove", args: ["x1"], method: "DELETE", path: "/drive/files/x1" },
  {
    op: "driveApi.files.upload",
    args: [file("a.png"), { folderId: null, description: "", uploadedById: "" }],
    method: "POST",
    path: "/drive/files",
    form: [["file", "a.png"]],
  },
  {
    op: "driveApi.files.upload",
    args: [file("a.png")],
    method: "POST",
    path: "/drive/files",
    form: [["file", "a.png"]],
  },
  {
    op: "driveApi.files.upload",
    args: [file("a.png"), { folderId: "f1", description: "Pasted into doc: Plan", uploadedById: "u1" }],
    method: "POST",
    path: "/drive/files",
    form: [
      ["file", "a.png"],
      ["folderId", "f1"],
      ["description", "Pasted into doc: Plan"],
      ["uploadedById", "u1"],
    ],
  },
  {
    op: "driveApi.files.updateContent",
    args: ["x1", new Blob(["a,b"]), "sheet.csv"],
    method: "PUT",
    path: "/drive/files/x1/content",
    form: [["file", "sheet.csv"]],
  },
  {
    op: "driveApi.files.download",
    args: ["x1"],
    method: "GET",
    path: "/drive/files/x1/content",
    download: true,
  },
  {
    op: "driveApi.links.update",
    args: ["l1", { hidden: true }],
    method: "PATCH",
    path: "/drive/links/l1",
    json: { hidden: true },
  },
  { op: "driveApi.links.remove", args: ["l1"], method: "DELETE", path: "/drive/links/l1" },

  // auth, health, transcription
  { op: "authApi.needsBootstrap", args: [], method: "GET", path: "/auth/needs-bootstrap" },
  {
    op: "authApi.login",
    args: [{ email: "a@b.test", password: "pw" }],
    method: "POST",
    path: "/auth/login",
    json: { email: "a@b.test", password: "pw" },
  },
  {
    op: "authApi.register",
    args: [{ name: "Ann", email: "a@b.test", password: "pw", organizationName: "Acme" }],
    method: "POST",
    path: "/auth/register",
    json: { name: "Ann", email: "a@b.test", password: "pw", organizationName: "Acme" },
  },
  { op: "authApi.logout", args: [], method: "POST", path: "/auth/logout" },
  { op: "authApi.me", args: [], method: "GET", path: "/auth/me" },
  { op: "authApi.currentUser", args: [], method: "GET", path: "/auth/me" },
  { op: "healthApi.check", args: [], method: "GET", path: "/health" },
  {
    op: "transcriptionApi.transcribe",
    args: [new Blob(["..."], { type: "audio/webm" }), "dictation.webm"],
    method: "POST",
    path: "/ai/transcribe",
    form: [["file", "dictation.webm"]],
  },

  // chat
  { op: "chatApi.channels.list", args: [], method: "GET", path: "/channels" },
  { op: "chatApi.channels.get", args: ["ch1"], method: "GET", path: "/channels/ch1" },
  {
    op: "chatApi.channels.create",
    args: [{ name: "general", topic: "", isPrivate: false }],
    method: "POST",
    path: "/channels",
    json: { name: "general", isPrivate: false },
  },
  {
    op: "chatApi.channels.create",
    args: [{ name: "ops", topic: "Incidents", isPrivate: true }],
    method: "POST",
    path: "/channels",
    json: { name: "ops", topic: "Incidents", isPrivate: true },
  },
  {
    op: "chatApi.channels.openDm",
    args: ["u2"],
    method: "POST",
    path: "/channels/dm",
    json: { userId: "u2" },
  },
  {
    op: "chatApi.channels.update",
    args: ["ch1", { topic: "New" }],
    method: "PATCH",
    path: "/channels/ch1",
    json: { topic: "New" },
  },
  { op: "chatApi.channels.remove", args: ["ch1"], method: "DELETE", path: "/channels/ch1" },
  { op: "chatApi.channels.listMembers", args: ["ch1"], method: "GET", path: "/channels/ch1/members" },
  {
    op: "chatApi.channels.addMember",
    args: ["ch1", "u2"],
    method: "POST",
    path: "/channels/ch1/members",
    json: { userId: "u2" },
  },
  {
    op: "chatApi.channels.removeMember",
    args: ["ch1", "u2"],
    method: "DELETE",
    path: "/channels/ch1/members/u2",
  },
  { op: "chatApi.channels.listMessages", args: ["ch1"], method: "GET", path: "/channels/ch1/messages" },
  {
    op: "chatApi.channels.listMessages",
    args: ["ch1", { limit: 0 }],
    method: "GET",
    path: "/channels/ch1/messages?limit=0",
  },
  {
    op: "chatApi.channels.listMessages",
    args: ["ch1", { limit: 80, before: "2024-05-01T09:00:00Z" }],
    method: "GET",
    path: "/channels/ch1/messages?limit=80&before=2024-05-01T09%3A00%3A00Z",
  },
  {
    op: "chatApi.channels.listMessages",
    args: ["ch1", { before: "" }],
    method: "GET",
    path: "/channels/ch1/messages",
  },
  {
    op: "chatApi.channels.postMessage",
    args: ["ch1", "hello"],
    method: "POST",
    path: "/channels/ch1/messages",
    json: { body: "hello" },
  },
  {
    op: "chatApi.channels.postMessage",
    args: ["ch1", { body: "hello" }],
    method: "POST",
    path: "/channels/ch1/messages",
    json: { body: "hello" },
  },
  { op: "chatApi.channels.markRead", args: ["ch1"], method: "POST", path: "/channels/ch1/read" },
  { op: "chatApi.messages.listReplies", args: ["m1"], method: "GET", path: "/messages/m1/replies" },
  {
    op: "chatApi.messages.reply",
    args: ["m1", "+1"],
    method: "POST",
    path: "/messages/m1/replies",
    json: { body: "+1" },
  },
  {
    op: "chatApi.messages.share",
    args: ["m1", { targetChannelId: "ch2" }],
    method: "POST",
    path: "/messages/m1/share",
    json: { targetChannelId: "ch2" },
  },
  {
    op: "chatApi.messages.share",
    args: ["m1", { targetChannelId: "ch2", comment: "fyi" }],
    method: "POST",
    path: "/messages/m1/share",
    json: { targetChannelId: "ch2", comment: "fyi" },
  },
  {
    op: "chatApi.messages.toggleReaction",
    args: ["m1", "👍"],
    method: "POST",
    path: "/messages/m1/reactions",
    json: { emoji: "👍" },
  },
  {
    op: "chatApi.messages.update",
    args: ["m1", "fixed"],
    method: "PATCH",
    path: "/messages/m1",
    json: { body: "fixed" },
  },
  { op: "chatApi.messages.remove", args: ["m1"], method: "DELETE", path: "/messages/m1" },

  // calendar, calls
  {
    op: "calendarApi.list",
    args: ["2024-05-01T00:00:00+02:00", "2024-06-01T00:00:00.000Z"],
    method: "GET",
    path: "/calendar/events?from=2024-05-01T00%3A00%3A00%2B02%3A00&to=2024-06-01T00%3A00%3A00.000Z",
  },
  { op: "calendarApi.get", args: ["e1"], method: "GET", path: "/calendar/events/e1" },
  {
    op: "calendarApi.create",
    args: [sampleEvent],
    method: "POST",
    path: "/calendar/events",
    json: sampleEvent,
  },
  {
    op: "calendarApi.update",
    args: ["e1", sampleEvent],
    method: "PATCH",
    path: "/calendar/events/e1",
    json: sampleEvent,
  },
  { op: "calendarApi.remove", args: ["e1"], method: "DELETE", path: "/calendar/events/e1" },
  {
    op: "calendarApi.respond",
    args: ["e1", "tentative"],
    method: "POST",
    path: "/calendar/events/e1/respond",
    json: { response: "tentative" },
  },
  { op: "callsApi.joinHuddle", args: ["ch1"], method: "POST", path: "/calls/channels/ch1/join" },
  { op: "callsApi.activeHuddles", args: [], method: "GET", path: "/calls/active" },
  { op: "callsApi.createMeeting", args: [{ title: "" }], method: "POST", path: "/meetings", json: {} },
  {
    op: "callsApi.createMeeting",
    args: [{ title: "Sync" }],
    method: "POST",
    path: "/meetings",
    json: { title: "Sync" },
  },
  { op: "callsApi.listMeetings", args: [], method: "GET", path: "/meetings" },
  { op: "callsApi.endMeeting", args: ["mt1"], method: "POST", path: "/meetings/mt1/end" },
  { op: "callsApi.meetingInfo", args: ["abc-def"], method: "GET", path: "/meet/abc-def" },
  { op: "callsApi.joinMeeting", args: ["abc-def"], method: "POST", path: "/meet/abc-def/join", json: {} },
  {
    op: "callsApi.joinMeeting",
    args: ["abc-def", "Guest"],
    method: "POST",
    path: "/meet/abc-def/join",
    json: { displayName: "Guest" },
  },

  // quor
  { op: "quorServerApi.collections.list", args: [], method: "GET", path: "/quor/collections" },
  {
    op: "quorServerApi.collections.upsert",
    args: [{ id: "c1", name: "API", description: "", sortOrder: 0 }],
    method: "POST",
    path: "/quor/collections",
    json: { id: "c1", name: "API", description: "", sortOrder: 0 },
  },
  { op: "quorServerApi.collections.remove", args: ["c1"], method: "DELETE", path: "/quor/collections/c1" },
  { op: "quorServerApi.requests.list", args: [], method: "GET", path: "/quor/requests" },
  {
    op: "quorServerApi.requests.upsert",
    args: [{ id: "r1", name: "Get", collectionId: "c1" }],
    method: "POST",
    path: "/quor/requests",
    json: { id: "r1", name: "Get", collectionId: "c1" },
  },
  { op: "quorServerApi.requests.remove", args: ["r1"], method: "DELETE", path: "/quor/requests/r1" },
  { op: "quorServerApi.environments.list", args: [], method: "GET", path: "/quor/environments" },
  {
    op: "quorServerApi.environments.upsert",
    args: [{ id: "e1", name: "Dev", variables: [{ key: "host", value: "x", isSecret: false }] }],
    method: "POST",
    path: "/quor/environments",
    json: { id: "e1", name: "Dev", variables: [{ key: "host", value: "x", isSecret: false }] },
  },
  {
    op: "quorServerApi.environments.setActive",
    args: ["e1"],
    method: "POST",
    path: "/quor/environments/e1/activate",
  },
  { op: "quorServerApi.environments.remove", args: ["e1"], method: "DELETE", path: "/quor/environments/e1" },
  { op: "quorServerApi.history.list", args: [], method: "GET", path: "/quor/history" },
  {
    op: "quorServerApi.history.add",
    args: [sampleHistory],
    method: "POST",
    path: "/quor/history",
    json: sampleHistory,
  },
  { op: "quorServerApi.history.clear", args: [], method: "DELETE", path: "/quor/history" },
  {
    op: "quorServerApi.execute",
    args: [sampleExecute],
    method: "POST",
    path: "/quor/execute",
    json: sampleExecute,
  },

  // imports, kickoff
  {
    op: "importApi.trello",
    args: [file("board.json")],
    method: "POST",
    path: "/import/trello",
    form: [["file", "board.json"]],
  },
  {
    op: "importApi.notion",
    args: [file("export.zip")],
    method: "POST",
    path: "/import/notion",
    form: [["file", "export.zip"]],
  },
  {
    op: "importApi.postman",
    args: [file("collection.json")],
    method: "POST",
    path: "/import/postman",
    form: [["file", "collection.json"]],
  },
  {
    op: "kickoffApi.startBusiness",
    args: [
      {
        name: "Acme Coffee",
        pitch: "Roastery",
        teamMemberIds: [],
        hasWebsite: false,
        hasDomain: false,
        hasEmail: false,
        socialChannels: ["instagram"],
      },
    ],
    method: "POST",
    path: "/kickoff",
    json: {
      name: "Acme Coffee",
      pitch: "Roastery",
      teamMemberIds: [],
      hasWebsite: false,
      hasDomain: false,
      hasEmail: false,
      socialChannels: ["instagram"],
    },
  },
];

/**
 * A loose type for functions of many signatures. The compiler therefore does not check a row's
 * arguments against the operation; a wrong one shows only when the row runs.
 */
type Operation = (...args: unknown[]) => Promise<unknown>;

/** Every operation of every exported endpoint group, as "groupApi.nested.name". */
function listOperations(): string[] {
  const names: string[] = [];
  // Collects into `names` while carrying the dotted path so far, to any depth. It does not
  // remember visited objects, so a group must not refer back to itself.
  const walk = (value: object, prefix: string) => {
    // `Object.entries` sees own enumerable members only, so a group has to be a plain record:
    // methods on a class prototype would go unnoticed.
    for (const [key, member] of Object.entries(value)) {
      // A function ends the path: from "chatApi" through "channels" to "list" gives
      // "chatApi.channels.list".
      if (typeof member === "function") names.push(`${prefix}.${key}`);
      else if (member && typeof member === "object") walk(member, `${prefix}.${key}`);
    }
  };
  // Goes through everything ./index exports, so a new group is covered by the check as soon as it
  // is exported there.
  for (const [name, value] of Object.entries(api)) {
    // The name alone is not enough: `configureApi` also ends in "Api" and is kept out by being a
    // function. A group exported under a name with another ending would not be found.
    if (name.endsWith("Api") && value && typeof value === "object") walk(value, name);
  }
  // Sorted by full name, so a list of missing operations does not depend on the order of members
  // within a group.
  return names.sort();
}

/**
 * The way back from a name of `listOperations` to its function: "docsApi.revisions.get" is read as
 * the export `docsApi`, then `revisions`, then `get`.
 */
function resolve(op: string): Operation {
  let value: unknown = api;
  // A wrong last part gives undefined, which the check below reports. A wrong part before it makes
  // the next lookup throw a TypeError.
  for (const part of op.split(".")) value = (value as Record<string, unknown>)[part];
  // Also catches a row that stops at a group, such as "chatApi.channels", and puts the row's name
  // into the message.
  if (typeof value !== "function") throw new Error(`${op} is not an operation`);
  // The function comes back detached from its group and is called that way, so an operation must
  // not rely on `this`.
  return value as Operation;
}

/**
 * Turns a multipart body into pairs that `toEqual` can compare. A file "a.png" sent with folder
 * "f1" gives [["file", "a.png"], ["folderId", "f1"]].
 */
function formFields(body: unknown): Array<[string, string]> {
  // Checked first, so that a JSON or absent body fails with a plain message and not inside the
  // call to `entries`.
  expect(body).toBeInstanceOf(FormData);
  // The entries keep the order in which they were appended, so a row must list its fields in that
  // order, and a repeated field would show. Files are reduced to their names, since comparing the
  // objects would say little about them.
  return [...(body as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === "string" ? value : value.name,
  ]);
}

describe("endpoint groups", () => {
  // The table test can only check operations that have a row; this one finds those that have none.
  it("the table covers every operation of every group", () => {
    // A set, because an operation such as `ticketsApi.list` has several rows.
    const covered = new Set(cases.map((c) => c.op));
    // Looks in one direction only. A row that names no existing operation fails in its own test,
    // where `resolve` throws.
    const missing = listOperations().filter((name) => !covered.has(name));
    // Compared with an empty list instead of a length, so a failure prints the names that lack a
    // row.
    expect(missing).toEqual([]);
    // If the walk found nothing, `missing` would be empty too and the check above would pass; this
    // floor rules that out. Adding operations needs no change here, but shrinking the groups to
    // 150 or fewer does.
    expect(listOperations().length).toBeGreaterThan(150);
  });

  // Vitest fills the `$` names from the row's fields, so a failing test shows the call and the
  // request it expected.
  it.each(cases)("$op($args) → $method $path", async (c) => {
    // Waiting is needed even to see the request: the client awaits its token source before it
    // calls fetch. It also makes a row fail when the operation rejects.
    await resolve(c.op)(...c.args);

    // Catches an operation that sends nothing or sends twice, and makes sure there is an element
    // for the next line.
    expect(calls).toHaveLength(1);
    // The cast tells the compiler that the first element exists, which the length check above has
    // just established.
    const [call] = calls as [Recorded];
    expect(call.method).toBe(c.method);
    // The base is written without its slash here although it is configured with one, so the row's
    // leading "/" must be the only one between host and path.
    expect(call.url).toBe(`http://api.test${c.path}`);

    if (c.download) {
      // The whole header record is compared, so an extra header fails as well. The raw download
      // asks for no JSON and therefore has no accept header.
      expect(call.headers).toEqual({ authorization: "Bearer tok" });
      expect(call.body).toBeUndefined();
    } else if (c.form) {
      // No content type is expected, because the fake fetch receives the form before the platform
      // would add the multipart type and its boundary.
      expect(call.headers).toEqual({ accept: "application/json", authorization: "Bearer tok" });
      expect(formFields(call.body)).toEqual(c.form);
    } else if ("json" in c) {
      // Chosen by the presence of the key, not by its value: `workflowsApi.run` without a ticket
      // has the row value {} and must still send that record with a JSON content type.
      expect(call.headers).toEqual({
        accept: "application/json",
        "content-type": "application/json",
        authorization: "Bearer tok",
      });
      // Parsed before comparing, so the order of keys does not matter, but null and absent still
      // differ: the first invite row must send `teamId` as null and leave out its blank email.
      expect(JSON.parse(call.body as string)).toEqual(c.json);
    } else {
      // A content type here would mean that the operation passed a body after all, even on a POST
      // such as `authApi.logout`.
      expect(call.headers).toEqual({ accept: "application/json", authorization: "Bearer tok" });
      expect(call.body).toBeUndefined();
    }
  });

  it("sends an uploaded file's own bytes", async () => {
    // A Blob has no name of its own, so the file name is passed as the third argument. The content
    // has a comma and a line break, which must come through unchanged.
    await resolve("driveApi.files.updateContent")("x1", new Blob(["a,b\n1,2"]), "sheet.csv");
    const [call] = calls as [Recorded];
    // A Blob appended to a form together with a file name is read back as a File, which is what
    // the cast relies on.
    const value = (call.body as FormData).get("file") as File;
    expect(await value.text()).toBe("a,b\n1,2");
  });

  it("resolves a download to the reply's bytes", async () => {
    // Replaces the default JSON answer with three raw bytes that are not valid JSON, so the test
    // would fail if the download tried to parse them.
    useRecordingFetch(() => new Response(new Uint8Array([1, 2, 3])));
    // Called through the typed export, since the result of a function from `resolve` is `unknown`
    // and could not be passed on as bytes.
    const bytes = await api.driveApi.files.download("x1");
    // An ArrayBuffer shows no elements by itself, so it is viewed as bytes and spread into a plain
    // array for the comparison.
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
  });
});

// `me` and `currentUser` both request GET /auth/me and differ in how they fail: `me` gives null in
// the cases below, while `currentUser` passes the client's error on.
describe("authApi.me", () => {
  it("gives the signed-in user", async () => {
    useRecordingFetch(() => Response.json({ id: "u1", name: "Ann" }));
    await expect(authApi.me()).resolves.toEqual({ id: "u1", name: "Ann" });
  });

  // The rows reach null by different routes. The two statuses make the client throw its own error,
  // the unreachable server makes fetch reject, and the HTML text fails to parse. An empty 204 is
  // no failure to the client, which resolves it to undefined, so `me` has to turn that into null
  // as well.
  it.each<[string, () => Response | Promise<Response>]>([
    ["a refusal", () => new Response("no session", { status: 401 })],
    ["a server error", () => new Response("", { status: 500 })],
    ["an unreachable server", () => Promise.reject(new TypeError("fetch failed"))],
    ["a reply that is not JSON", () => new Response("<html>")],
    ["an empty 204 reply", () => new Response(null, { status: 204 })],
  ])("gives null on %s", async (_label, reply) => {
    useRecordingFetch(reply);
    // `toBeNull` does not accept undefined, so the 204 row would fail if the client's result were
    // passed through as it is.
    await expect(authApi.me()).resolves.toBeNull();
  });

  // Null from `me` does not say whether the session was refused or the server was out of reach. A
  // caller that must know uses `currentUser` and reads the status.
  it("has a form that fails as the server client does, so a refusal tells itself apart", async () => {
    useRecordingFetch(() => new Response("invalid or expired session", { status: 401 }));
    // The message has the client's usual form of method, path, status and reply text; the text is
    // well under the cut of 280 units, so it appears whole.
    await expect(authApi.currentUser()).rejects.toMatchObject({
      message: "GET /auth/me failed: 401 invalid or expired session",
      status: 401,
    });
  });
});
