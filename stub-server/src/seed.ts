/*
 * Turns a seed, a plain object of optional lists, into records in the server's state. `applySeed`
 * works on a snapshot: one function per list checks its items and writes them there, and the
 * result is copied over the real state once the last list has passed. The lists are taken in a
 * fixed order because later ones refer to users and teams added by earlier ones. The demo
 * workspace is such a seed, while the demo board is written straight into the state and expects
 * the demo users to be there already.
 */
import { randomUUID } from "node:crypto";
import type { BoardRole, GlobalRole, Invite, User, UserKind } from "@nuvra/domain";
import { GLOBAL_ROLES, USER_KINDS } from "@nuvra/domain";
import {
  checkEmail,
  fail,
  type JsonObject,
  optionalBoolean,
  optionalOneOf,
  optionalText,
  requiredText,
  sameEmail,
} from "./http";
import { defaultOrg, type StubState, snapshotState, TEAM_ROLES, type TeamRole } from "./records";
import { newTicket, type TicketFields } from "./routes/ticket-records";
import { hashPasswordSync, newInviteToken, sha256Hex } from "./secrets";

/**
 * Left-out fields get defaults in `seedUsers`: a random id, the kind "human" and the role
 * "member".
 */
export interface SeedUser {
  id?: string;
  name: string;
  /** Required for people; agents may go without. */
  email?: string;
  avatarUrl?: string | null;
  globalRole?: GlobalRole;
  kind?: UserKind;
  isBuiltIn?: boolean;
  /** Kept only as a hash; without one the user cannot sign in. */
  password?: string;
}

export interface SeedTeam {
  id?: string;
  name: string;
  description?: string;
  /**
   * Must be a user already held or added by the same seed. Naming an owner does not make them a
   * member of the team.
   */
  ownerId?: string | null;
}

/**
 * Both ids must be known by the time members are read. A second entry for the same team and user
 * replaces the role.
 */
export interface SeedMember {
  teamId: string;
  userId: string;
  role?: TeamRole;
}

export interface SeedInvite {
  id?: string;
  /**
   * Generated when left out or empty; a given one must not belong to another invite.
   */
  token?: string;
  email?: string | null;
  globalRole?: GlobalRole;
  teamId?: string | null;
  /** ISO time; seven days from now when left out, never expiring when null. */
  expiresAt?: string | null;
  redeemedByUserId?: string | null;
}

export interface SeedOrg {
  /**
   * May be left out only when an organization is already held, whose name then stays.
   */
  name?: string;
  standupBriefEnabled?: boolean;
  standupBriefCron?: string;
  /**
   * Null or "" clears the timezone; leaving it out keeps the held one.
   */
  standupBriefTimezone?: string | null;
}

export interface SeedAgentToken {
  id?: string;
  userId: string;
  label?: string;
  /** The token text an agent will present; only its hash is kept. */
  token: string;
}

/** A ready session, so a test can call as a user without signing in. */
export interface SeedSession {
  /**
   * Also the key of the session, so a second entry with the same token replaces the user of the
   * first.
   */
  token: string;
  userId: string;
}

/**
 * Records to add to the server's state. A record whose id is already held replaces it; the
 * organization given is merged into the one held (`null` removes it).
 */
export interface SeedRecord {
  org?: SeedOrg | null;
  users?: SeedUser[];
  teams?: SeedTeam[];
  members?: SeedMember[];
  invites?: SeedInvite[];
  agentTokens?: SeedAgentToken[];
  sessions?: SeedSession[];
}

/**
 * `applySeed` takes the record form alone; a bare "demo" or "empty" would fail its object check,
 * so the caller has to turn these words into a record first.
 */
export type SeedSource = "demo" | "empty" | SeedRecord;

/**
 * The fields `applySeed` accepts. A list added to `SeedRecord` must be named here too, or seeds
 * that use it are refused as unknown.
 */
const SEED_FIELDS = ["org", "users", "teams", "members", "invites", "agentTokens", "sessions"] as const;

const INVITE_DEFAULT_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Fixed ids, so that `demoSeed` and `seedDemoBoard` refer to the same users without passing them
 * along.
 */
export const DEMO_IDS = {
  owner: "user-olivia",
  sam: "user-sam",
  agent: "user-nuvra-agent",
  team: "team-core",
} as const;

export const DEMO_EMAILS = { owner: "owner@example.com", sam: "sam@example.com" } as const;

/** The demo workspace: an organization, two people, the built-in agent and one team. */
export function demoSeed(password: string): SeedRecord {
  // Both people share the one password. The agent has neither an e-mail nor a password, which
  // `seedUsers` allows for agents but, as to the e-mail, not for humans.
  return {
    org: { name: "Nuvra Demo" },
    users: [
      {
        id: DEMO_IDS.owner,
        name: "Olivia Owner",
        email: DEMO_EMAILS.owner,
        globalRole: "owner",
        password,
      },
      { id: DEMO_IDS.sam, name: "Sam Member", email: DEMO_EMAILS.sam, globalRole: "member", password },
      { id: DEMO_IDS.agent, name: "Nuvra Agent", kind: "agent", isBuiltIn: true },
    ],
    teams: [
      {
        id: DEMO_IDS.team,
        name: "Core",
        description: "The people building the product.",
        ownerId: DEMO_IDS.owner,
      },
    ],
    members: [
      { teamId: DEMO_IDS.team, userId: DEMO_IDS.owner, role: "admin" },
      { teamId: DEMO_IDS.team, userId: DEMO_IDS.sam, role: "member" },
    ],
  };
}

export const DEMO_BOARD_ID = "board-launch";

/**
 * The id and the two times are set on the finished ticket and are not among the fields handed to
 * `newTicket`.
 */
type DemoTicket = TicketFields & { id: string; title: string; nextFireAt?: string; lastFiredAt?: string };

/**
 * Adds a lived-in board to the demo workspace: a handful of tickets across the columns, with
 * labels, due dates relative to `now`, and one weekly schedule. Kept apart from `demoSeed`, whose
 * workspace the tests expect to hold no tickets.
 */
export function seedDemoBoard(state: StubState, now: Date): void {
  // Days and hours counted from `now`, negative for the past: `at(0, 6)` is six hours ahead and
  // `at(-2)` two days ago, so the board looks equally current whenever it is seeded.
  const at = (days: number, hours = 0) =>
    new Date(now.getTime() + days * DAY_MS + hours * 3_600_000).toISOString();
  const boardId = DEMO_BOARD_ID;
  const createdAt = now.toISOString();
  // Written under a fixed id, so seeding again puts this board in place of the earlier one.
  state.boards.set(boardId, {
    id: boardId,
    name: "Launch",
    description: "Getting the first public release out.",
    colour: "#0ea5e9",
    createdAt,
  });
  // Only users who are held become members, so a state without the demo people gets a board
  // without members and not one with dangling ids.
  const members = new Map<string, BoardRole>();
  for (const [userId, role] of [
    [DEMO_IDS.owner, "admin"],
    [DEMO_IDS.sam, "member"],
  ] as const) {
    if (state.users.has(userId)) members.set(userId, role);
  }
  state.boardMembers.set(boardId, members);
  const tickets: DemoTicket[] = [
    {
      id: "ticket-pricing-layout",
      title: "Sketch the pricing page",
      description: "## Plan\n- compare **three** layouts\n- see the [notes](https://example.com/notes)",
      status: "draft",
      priority: "low",
      labels: ["design"],
      orderIndex: 1000,
    },
    {
      id: "ticket-launch-post",
      title: "Write the launch announcement",
      description: "Short post for the blog and the newsletter.",
      status: "planned",
      priority: "high",
      labels: ["marketing", "copy"],
      assigneeUserId: DEMO_IDS.owner,
      endAt: at(3),
      orderIndex: 1000,
    },
    {
      id: "ticket-signin-loop",
      title: "Fix the sign-in redirect loop",
      description: "Happens after a session expires in a second tab.",
      status: "in_progress",
      priority: "urgent",
      labels: ["bug", "auth"],
      assigneeUserId: DEMO_IDS.sam,
      agentAssigneeUserId: DEMO_IDS.agent,
      endAt: at(0, 6),
      orderIndex: 1000,
    },
    {
      id: "ticket-status-page",
      title: "Set up the status page",
      description: "Waiting for the DNS change.",
      status: "blocked",
      priority: "normal",
      labels: ["infra"],
      endAt: at(-2),
      orderIndex: 2000,
    },
    {
      id: "ticket-onboarding-mails",
      title: "Review the onboarding emails",
      status: "in_review",
      priority: "normal",
      labels: ["copy", "email", "growth", "onboarding", "review"],
      assigneeUserId: DEMO_IDS.owner,
      endAt: at(1),
      orderIndex: 1000,
    },
    {
      id: "ticket-changelog",
      title: "Publish the changelog",
      status: "done",
      priority: "normal",
      labels: ["docs"],
      endAt: at(-1),
      orderIndex: 1000,
    },
    {
      id: "ticket-weekly-digest",
      title: "Weekly metrics digest",
      description: "Sign-ups, activation and churn for the week.",
      status: "open",
      priority: "normal",
      triggerKind: "cron",
      cron: "0 9 * * 1",
      timezone: "UTC",
      enabled: true,
      nextFireAt: at(4),
      lastFiredAt: at(-3),
      orderIndex: 1000,
    },
  ];
  // Pulls out what `newTicket` is not given; the rest goes in together with the board's id.
  for (const { id, nextFireAt, lastFiredAt, ...fields } of tickets) {
    const ticket = newTicket(state, { ...fields, boardId }, createdAt);
    // The fixed id stands after the spread so that it wins over the one in `ticket`, and it is
    // also the key. The two must agree, or a lookup by key would return a ticket with another id.
    // Tickets without fire times, the six besides the weekly digest, get null.
    state.tickets.set(id, {
      ...ticket,
      id,
      nextFireAt: nextFireAt ?? null,
      lastFiredAt: lastFiredAt ?? null,
    });
  }
}

/**
 * A missing list counts as empty, so a seed may name just the parts it needs. Null is not a list
 * and is refused. The items are only checked to be objects; their fields are left to the function
 * that reads them.
 */
function listOf(seed: JsonObject, field: string): JsonObject[] {
  const value = seed[field];
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(400, `${field} must be a list`);
  return value.map((item, index) => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      fail(400, `${field}[${index}] must be an object`);
    }
    return item as JsonObject;
  });
}

/**
 * Undefined means that the caller picks an id. An empty or null one is refused instead of being
 * replaced by a random id, which the sender would not know.
 */
function optionalId(item: JsonObject, label: string): string | undefined {
  const id = optionalText(item, "id", `${label}.id`);
  if (id === null || id === "") fail(400, `${label}.id must not be empty`);
  return id;
}

/**
 * Looks in the draft, so a user added earlier by the same seed counts as known. Returns the id to
 * allow use inside an expression.
 */
function knownUser(draft: StubState, id: string, label: string): string {
  if (!draft.users.has(id)) fail(400, `${label}: unknown user ${id}`);
  return id;
}

function knownTeam(draft: StubState, id: string, label: string): string {
  if (!draft.teams.has(id)) fail(400, `${label}: unknown team ${id}`);
  return id;
}

/**
 * Null passes through and stands for no expiry. Other times are brought to one form in UTC:
 * "2030-01-01T02:00:00+02:00" becomes "2030-01-01T00:00:00.000Z".
 */
function isoTime(value: unknown, label: string): string | null {
  if (value === null) return null;
  if (typeof value !== "string" || Number.isNaN(Date.parse(value))) fail(400, `${label} must be an ISO time`);
  return new Date(value).toISOString();
}

function seedOrg(draft: StubState, value: unknown): void {
  // Left out keeps the organization held; null, handled next, removes it.
  if (value === undefined) return;
  if (value === null) {
    draft.org = null;
    return;
  }
  if (typeof value !== "object" || Array.isArray(value)) fail(400, "org must be an object");
  const org = value as JsonObject;
  // The name is required only when nothing is held to merge into, as the right side of `??` runs
  // only then. With an organization held, `{ standupBriefEnabled: true }` alone is a valid change.
  const base = draft.org ?? defaultOrg(requiredText(org, "name", "org.name"));
  const name = optionalText(org, "name", "org.name");
  // A name that is sent must have content, even when a held one could stand in for it.
  if (name === "" || name === null) fail(400, "org.name is required");
  // Has three cases, so it cannot use `??` like the fields beside it: undefined keeps the held
  // value, while null and "" both end as null.
  const timezone = optionalText(org, "standupBriefTimezone", "org.standupBriefTimezone");
  draft.org = {
    name: name ?? base.name,
    standupBriefEnabled:
      optionalBoolean(org, "standupBriefEnabled", "org.standupBriefEnabled") ?? base.standupBriefEnabled,
    standupBriefCron: optionalText(org, "standupBriefCron", "org.standupBriefCron") ?? base.standupBriefCron,
    standupBriefTimezone: timezone === undefined ? base.standupBriefTimezone : timezone || null,
  };
}

function seedUsers(draft: StubState, items: JsonObject[]): void {
  items.forEach((item, index) => {
    const label = `users[${index}]`;
    // With an id already held, the `set` further down replaces that user; without one, a new user
    // is added.
    const id = optionalId(item, label) ?? randomUUID();
    const kind = optionalOneOf(item, "kind", USER_KINDS, `${label}.kind`) ?? "human";
    const name = requiredText(item, "name", `${label}.name`);
    const rawEmail = optionalText(item, "email", `${label}.email`);
    // Stays "" for an agent without an address; the test below then skips the search for
    // duplicates, so several such agents can be held.
    let email = "";
    if (rawEmail) email = checkEmail(rawEmail, `${label}.email`);
    else if (kind === "human") fail(400, `${label}.email is required`);
    if (email) {
      // The draft already contains the earlier items of this list, so two new users with one
      // address are caught as well. A user with the same id is passed over, or replacing someone
      // under their own address would be refused.
      for (const other of draft.users.values()) {
        if (other.id !== id && sameEmail(other.email, email)) {
          fail(400, `${label}.email is already used by another user`);
        }
      }
    }
    const avatarUrl = optionalText(item, "avatarUrl", `${label}.avatarUrl`);
    // `isBuiltIn` can be true for agents only: a human sent with true is stored with false.
    const user: User = {
      id,
      name,
      email,
      avatarUrl: avatarUrl || null,
      globalRole: optionalOneOf(item, "globalRole", GLOBAL_ROLES, `${label}.globalRole`) ?? "member",
      kind,
      isBuiltIn: kind === "agent" && (optionalBoolean(item, "isBuiltIn", `${label}.isBuiltIn`) ?? false),
    };
    const password = item.password;
    if (password !== undefined && (typeof password !== "string" || password === "")) {
      fail(400, `${label}.password must be a non-empty text`);
    }
    draft.users.set(id, user);
    // The plain password goes no further than this call; the user record has no field for it, and
    // the hash is kept in a map of its own.
    if (typeof password === "string") draft.passwords.set(id, hashPasswordSync(password));
  });
}

function seedTeams(draft: StubState, items: JsonObject[]): void {
  items.forEach((item, index) => {
    const label = `teams[${index}]`;
    const id = optionalId(item, label) ?? randomUUID();
    const ownerId = optionalText(item, "ownerId", `${label}.ownerId`);
    draft.teams.set(id, {
      id,
      name: requiredText(item, "name", `${label}.name`),
      description: optionalText(item, "description", `${label}.description`) ?? "",
      ownerId: ownerId ? knownUser(draft, ownerId, `${label}.ownerId`) : null,
    });
    // A replaced team keeps the members it had, and a new one starts with an empty map.
    if (!draft.members.has(id)) draft.members.set(id, new Map());
  });
}

function seedMembers(draft: StubState, items: JsonObject[]): void {
  items.forEach((item, index) => {
    const label = `members[${index}]`;
    // Two checks in one: the field must be present, and the team must exist in the draft.
    const teamId = knownTeam(draft, requiredText(item, "teamId", `${label}.teamId`), `${label}.teamId`);
    const userId = knownUser(draft, requiredText(item, "userId", `${label}.userId`), `${label}.userId`);
    const role = optionalOneOf(item, "role", TEAM_ROLES, `${label}.role`) ?? "member";
    // Changes the map in place when the team has one, so members set earlier stay.
    const members = draft.members.get(teamId) ?? new Map<string, TeamRole>();
    members.set(userId, role);
    draft.members.set(teamId, members);
  });
}

function seedInvites(draft: StubState, items: JsonObject[], now: Date): void {
  items.forEach((item, index) => {
    const label = `invites[${index}]`;
    const id = optionalId(item, label) ?? randomUUID();
    // Uses `||` and not `??`, so an empty token is replaced by a generated one too.
    const token = optionalText(item, "token", `${label}.token`) || newInviteToken();
    // Invites with the same id are passed over, so an invite can be replaced while keeping its
    // token.
    for (const other of draft.invites.values()) {
      if (other.id !== id && other.token === token)
        fail(400, `${label}.token is already used by another invite`);
    }
    const email = optionalText(item, "email", `${label}.email`);
    const teamId = optionalText(item, "teamId", `${label}.teamId`);
    const redeemedBy = optionalText(item, "redeemedByUserId", `${label}.redeemedByUserId`);
    // `expiresAt` has three cases: left out gives `now` plus seven days, null gives no expiry, and
    // a time is stored in UTC form. Seeded at 2030-01-01T00:00Z, an invite without it expires at
    // 2030-01-08T00:00Z. An empty e-mail, team or redeemer counts as none.
    const invite: Invite = {
      id,
      token,
      email: email ? checkEmail(email, `${label}.email`) : null,
      globalRole: optionalOneOf(item, "globalRole", GLOBAL_ROLES, `${label}.globalRole`) ?? "member",
      teamId: teamId ? knownTeam(draft, teamId, `${label}.teamId`) : null,
      expiresAt:
        item.expiresAt === undefined
          ? new Date(now.getTime() + INVITE_DEFAULT_DAYS * DAY_MS).toISOString()
          : isoTime(item.expiresAt, `${label}.expiresAt`),
      redeemedByUserId: redeemedBy ? knownUser(draft, redeemedBy, `${label}.redeemedByUserId`) : null,
    };
    draft.invites.set(id, invite);
  });
}

function seedAgentTokens(draft: StubState, items: JsonObject[], now: Date): void {
  items.forEach((item, index) => {
    const label = `agentTokens[${index}]`;
    const id = optionalId(item, label) ?? randomUUID();
    const userId = knownUser(draft, requiredText(item, "userId", `${label}.userId`), `${label}.userId`);
    // The hash of the token is stored and not the text, so the sender has to keep the text it
    // seeded. `lastSeenAt` starts as null.
    draft.agentTokens.set(id, {
      id,
      userId,
      label: optionalText(item, "label", `${label}.label`) || "agent token",
      tokenHash: sha256Hex(requiredText(item, "token", `${label}.token`)),
      createdAt: now.toISOString(),
      lastSeenAt: null,
    });
  });
}

function seedSessions(draft: StubState, items: JsonObject[]): void {
  items.forEach((item, index) => {
    const label = `sessions[${index}]`;
    const token = requiredText(item, "token", `${label}.token`);
    // Tokens are stored as given, as the key of the map, and the user must be known at this point.
    draft.sessions.set(
      token,
      knownUser(draft, requiredText(item, "userId", `${label}.userId`), `${label}.userId`),
    );
  });
}

/**
 * Adds the records of `input` to `state`. Everything is checked before anything is kept: a seed
 * with one bad record is refused whole (a 400 naming the field) and the state stays as it was.
 */
export function applySeed(state: StubState, input: unknown, now: Date): void {
  if (typeof input !== "object" || input === null || Array.isArray(input))
    fail(400, "seed must be a JSON object");
  const seed = input as JsonObject;
  // An unknown field is refused, not ignored: a misspelt `user` for `users` would otherwise seed
  // nothing and show up only as a puzzling failure later.
  for (const key of Object.keys(seed)) {
    if (!(SEED_FIELDS as readonly string[]).includes(key)) fail(400, `unknown seed field: ${key}`);
  }
  // The functions below write into this draft as they go, and a failing one leaves by an
  // exception. The assignment at the end is then not reached, which is what keeps `state` whole.
  const draft = snapshotState(state);
  // The order matters: team owners need the users, members need users and teams, and invites,
  // agent tokens and sessions refer to users or teams as well. Sessions moved before users would
  // refuse a user from the same seed as unknown.
  seedOrg(draft, seed.org);
  seedUsers(draft, listOf(seed, "users"));
  seedTeams(draft, listOf(seed, "teams"));
  seedMembers(draft, listOf(seed, "members"));
  seedInvites(draft, listOf(seed, "invites"), now);
  seedAgentTokens(draft, listOf(seed, "agentTokens"), now);
  seedSessions(draft, listOf(seed, "sessions"));
  // Copies the fields onto the existing object, so the routes that hold `state` see the new
  // records. The fields themselves are reassigned, so read `state.users` afresh and do not keep a
  // reference to the map across a seed.
  Object.assign(state, draft);
}
