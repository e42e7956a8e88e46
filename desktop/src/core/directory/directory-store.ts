import {
  orgApi,
  type TeamCreateInput,
  type TeamMemberInput,
  teamsApi,
  type UserInput,
  usersApi,
} from "@nuvra/api-client";
import { failureText, type Organization, type Team, type TeamMember, type User } from "@nuvra/domain";
import { createStore } from "zustand/vanilla";
import { registerReload } from "../live";
import { createEditLedger, createLatestLoad, listReply } from "../store";

export type UserPatch = Partial<Pick<User, "name" | "email" | "avatarUrl" | "globalRole">>;
export type TeamPatch = Partial<Pick<Team, "name" | "description">>;
export type OrganizationPatch = Partial<Omit<Organization, "memberCount" | "teamCount">>;

export interface DirectoryFields {
  /** A `load` is running. */
  loading: boolean;
  /** The message of the last failure of any action; cleared only by `load`. */
  error: string | null;
  /** People and agents alike. */
  users: User[];
  teams: Team[];
  /** None when never loaded, or when its request failed. */
  organization: Organization | null;
  /** The member lists loaded so far, by team id. */
  membersByTeam: Record<string, TeamMember[]>;
  /** The workspace team open on the people page. */
  selectedTeamId: string | null;
}

export interface DirectoryState extends DirectoryFields {
  load(): Promise<void>;
  renameOrganization(name: string): Promise<void>;
  updateOrganization(patch: OrganizationPatch): Promise<void>;
  loadMembers(teamId: string): Promise<void>;
  selectTeam(teamId: string | null): void;
  /** Throws the server's failure. */
  createUser(body: UserInput): Promise<User>;
  /** The server's reply, or null when refused or when the user is not held. */
  updateUser(id: string, patch: UserPatch): Promise<User | null>;
  /** Throws the server's failure. */
  removeUser(id: string): Promise<void>;
  /** Throws the server's failure. */
  createTeam(body: TeamCreateInput): Promise<Team>;
  /** The server's reply, or null when refused or when the team is not held. */
  updateTeam(id: string, patch: TeamPatch): Promise<Team | null>;
  /** Throws the server's failure. */
  removeTeam(id: string): Promise<void>;
  /** Throws when the server refuses the member. */
  addMember(teamId: string, userId: string, role?: string): Promise<void>;
  setMemberRole(teamId: string, userId: string, role: string): Promise<void>;
  /** Throws the server's failure. */
  removeMember(teamId: string, userId: string): Promise<void>;
}

export const directoryDefaults: Readonly<DirectoryFields> = Object.freeze({
  loading: false,
  error: null,
  users: [],
  teams: [],
  organization: null,
  membersByTeam: {},
  selectedTeamId: null,
});

// Made on first use: making a collator takes some milliseconds, which the page's start need not wait for.
let nameCollator: Intl.Collator | undefined;

/** A copy in name order, by a locale-aware comparison; equal names keep their order. */
export function sortByName<T extends { name: string }>(records: readonly T[]): T[] {
  nameCollator ??= new Intl.Collator(undefined);
  const collator = nameCollator;
  return [...records].sort((a, b) => collator.compare(a.name, b.name));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function withoutId<T extends { id: string }>(records: readonly T[], id: string): T[] {
  return records.filter((record) => record.id !== id);
}

const userKey = (id: string) => `user:${id}`;
const teamKey = (id: string) => `team:${id}`;
const ORG_KEY = "org";

type HeldOrganization = Organization | null;

/** A creation or deletion that a load sent before it cannot know of. */
type ListChange =
  | { kind: "created"; user: User }
  | { kind: "created"; team: Team }
  | { kind: "removed"; userId: string }
  | { kind: "removed"; teamId: string };

/** A loaded list with the creations and deletions made since its request left laid over it. */
function withChanges<T extends { id: string; name: string }>(
  loaded: T[],
  made: readonly T[],
  removed: ReadonlySet<string>,
): T[] {
  const listed = new Set(loaded.map((record) => record.id));
  const kept = loaded.filter((record) => !removed.has(record.id));
  const added = made.filter((record) => !listed.has(record.id) && !removed.has(record.id));
  return added.length === 0 ? kept : sortByName([...kept, ...added]);
}

export function createDirectoryStore() {
  const userEdits = createEditLedger<User>((user, patch) => ({ ...user, ...patch }));
  const teamEdits = createEditLedger<Team>((team, patch) => ({ ...team, ...patch }));
  const orgEdits = createEditLedger<HeldOrganization>((org, patch) => (org ? { ...org, ...patch } : null));
  /** Role changes under way, by team and member, with the number of the latest one. */
  const roleEdits = new Map<string, Map<string, { seq: number; role: string }>>();
  let roleSeq = 0;
  const loads = createLatestLoad<ListChange>();

  return createStore<DirectoryState>()((set, get) => {
    const fail = (failure: unknown) => set({ error: failureText(failure) });

    const showUser = (view: User | undefined) => {
      if (!view) return;
      set((state) => ({ users: state.users.map((user) => (user.id === view.id ? view : user)) }));
    };

    // A team's member count is local: whatever a reply or a rollback says, the held one stays.
    const showTeam = (view: Team | undefined) => {
      if (!view) return;
      set((state) => ({
        teams: state.teams.map((team) =>
          team.id === view.id ? { ...view, memberCount: team.memberCount } : team,
        ),
      }));
    };

    // The organization's counts change only by a load.
    const showOrganization = (view: HeldOrganization | undefined) => {
      if (view === undefined) return;
      set((state) => {
        const held = state.organization;
        if (!held || !view) return {};
        return { organization: { ...view, memberCount: held.memberCount, teamCount: held.teamCount } };
      });
    };

    /** The member list with the role changes still under way laid over it. */
    const withPendingRoles = (teamId: string, members: TeamMember[]): TeamMember[] => {
      const pending = roleEdits.get(teamId);
      if (!pending || pending.size === 0) return members;
      return members.map((member) => {
        const edit = pending.get(member.userId);
        return edit ? { ...member, role: edit.role } : member;
      });
    };

    const setMembers = (teamId: string, members: TeamMember[]) =>
      set((state) => ({ membersByTeam: { ...state.membersByTeam, [teamId]: members } }));

    const changeMemberCount = (teamId: string, change: number) =>
      set((state) => ({
        teams: state.teams.map((team) =>
          team.id === teamId ? { ...team, memberCount: Math.max(0, team.memberCount + change) } : team,
        ),
      }));

    return {
      ...directoryDefaults,

      load: () => {
        set({ loading: true, error: null });
        return loads.run(
          () => Promise.allSettled([usersApi.list(), teamsApi.list(), orgApi.get()]),
          (outcome, since) => {
            try {
              if (!outcome.ok) throw outcome.error;
              const [users, teams, organization] = outcome.value;
              if (users.status === "rejected") throw users.reason;
              if (teams.status === "rejected") throw teams.reason;
              const loadedUsers = listReply<User>(users.value, "GET /users");
              const loadedTeams = listReply<Team>(teams.value, "GET /teams");
              const loadedOrg =
                organization.status === "fulfilled" && isRecord(organization.value)
                  ? organization.value
                  : null;
              const madeUsers = since.flatMap((change) => ("user" in change ? [change.user] : []));
              const madeTeams = since.flatMap((change) => ("team" in change ? [change.team] : []));
              const gone = new Set(
                since.flatMap((change) =>
                  "userId" in change ? [change.userId] : "teamId" in change ? [change.teamId] : [],
                ),
              );
              // Edits still under way stay visible over what was loaded.
              set({
                users: withChanges(loadedUsers, madeUsers, gone).map((user) =>
                  userEdits.rebase(userKey(user.id), user),
                ),
                teams: withChanges(loadedTeams, madeTeams, gone).map((team) =>
                  teamEdits.rebase(teamKey(team.id), team),
                ),
                organization: orgEdits.rebase(ORG_KEY, loadedOrg),
                loading: false,
              });
            } catch (failure) {
              set({ loading: false, error: failureText(failure) });
            }
          },
        );
      },

      renameOrganization: (name) => get().updateOrganization({ name }),

      updateOrganization: async (patch) => {
        const seq = orgEdits.begin(ORG_KEY, get().organization, patch);
        showOrganization(orgEdits.view(ORG_KEY));
        try {
          const reply: unknown = await orgApi.update(patch);
          const confirmed = isRecord(reply) ? (reply as Partial<Organization>) : patch;
          showOrganization(
            orgEdits.succeed(ORG_KEY, seq, (base) =>
              base
                ? { ...base, ...confirmed, memberCount: base.memberCount, teamCount: base.teamCount }
                : null,
            ),
          );
        } catch (failure) {
          showOrganization(orgEdits.fail(ORG_KEY, seq));
          fail(failure);
        }
      },

      loadMembers: async (teamId) => {
        try {
          const members = listReply<TeamMember>(
            await teamsApi.members.list(teamId),
            `GET /teams/${teamId}/members`,
          );
          setMembers(teamId, withPendingRoles(teamId, members));
        } catch (failure) {
          fail(failure);
        }
      },

      selectTeam: (teamId) => {
        set({ selectedTeamId: teamId });
        if (teamId !== null && !Object.hasOwn(get().membersByTeam, teamId)) void get().loadMembers(teamId);
      },

      createUser: async (body) => {
        const user = await usersApi.create(body);
        loads.note({ kind: "created", user });
        // A load answered before this reply may hold the new user already.
        set((state) => ({ users: sortByName([...withoutId(state.users, user.id), user]) }));
        return user;
      },

      updateUser: async (id, patch) => {
        const current = get().users.find((user) => user.id === id);
        if (!current) return null;
        const key = userKey(id);
        const seq = userEdits.begin(key, current, patch);
        showUser(userEdits.view(key));
        try {
          const reply: unknown = await usersApi.update(id, patch);
          const user = isRecord(reply) ? (reply as unknown as User) : null;
          showUser(userEdits.succeed(key, seq, (base) => user ?? { ...base, ...patch }));
          return user ?? get().users.find((held) => held.id === id) ?? null;
        } catch (failure) {
          showUser(userEdits.fail(key, seq));
          fail(failure);
          return null;
        }
      },

      removeUser: async (id) => {
        await usersApi.remove(id);
        loads.note({ kind: "removed", userId: id });
        userEdits.drop(userKey(id));
        set((state) => ({
          users: state.users.filter((user) => user.id !== id),
          membersByTeam: Object.fromEntries(
            Object.entries(state.membersByTeam).map(([teamId, members]) => [
              teamId,
              members.filter((member) => member.userId !== id),
            ]),
          ),
        }));
      },

      createTeam: async (body) => {
        const team = await teamsApi.create(body);
        loads.note({ kind: "created", team });
        set((state) => ({
          teams: sortByName([...withoutId(state.teams, team.id), team]),
          selectedTeamId: team.id,
        }));
        void get().loadMembers(team.id);
        return team;
      },

      updateTeam: async (id, patch) => {
        const current = get().teams.find((team) => team.id === id);
        if (!current) return null;
        const key = teamKey(id);
        const seq = teamEdits.begin(key, current, patch);
        showTeam(teamEdits.view(key));
        try {
          const reply: unknown = await teamsApi.update(id, patch);
          const team = isRecord(reply) ? (reply as unknown as Team) : null;
          showTeam(teamEdits.succeed(key, seq, (base) => team ?? { ...base, ...patch }));
          return team ?? get().teams.find((held) => held.id === id) ?? null;
        } catch (failure) {
          showTeam(teamEdits.fail(key, seq));
          fail(failure);
          return null;
        }
      },

      removeTeam: async (id) => {
        await teamsApi.remove(id);
        loads.note({ kind: "removed", teamId: id });
        teamEdits.drop(teamKey(id));
        roleEdits.delete(id);
        set((state) => {
          const { [id]: _dropped, ...membersByTeam } = state.membersByTeam;
          return {
            teams: state.teams.filter((team) => team.id !== id),
            membersByTeam,
            selectedTeamId: state.selectedTeamId === id ? null : state.selectedTeamId,
          };
        });
      },

      addMember: async (teamId, userId, role) => {
        // A missing role is left out, so that the server gives its default.
        const member = (role === undefined ? { userId } : { userId, role }) as TeamMemberInput;
        await teamsApi.members.add(teamId, member);
        await get().loadMembers(teamId);
        changeMemberCount(teamId, 1);
      },

      setMemberRole: async (teamId, userId, role) => {
        roleSeq += 1;
        const seq = roleSeq;
        const pending = roleEdits.get(teamId) ?? new Map<string, { seq: number; role: string }>();
        pending.set(userId, { seq, role });
        roleEdits.set(teamId, pending);
        const held = get().membersByTeam[teamId] ?? [];
        setMembers(
          teamId,
          held.map((member) => (member.userId === userId ? { ...member, role } : member)),
        );
        const settle = () => {
          // Only the latest change of a member settles it; an older one's outcome is overtaken.
          if (pending.get(userId)?.seq !== seq) return false;
          pending.delete(userId);
          if (pending.size === 0 && roleEdits.get(teamId) === pending) roleEdits.delete(teamId);
          return true;
        };
        try {
          await teamsApi.members.update(teamId, userId, { role });
          settle();
        } catch (failure) {
          settle();
          await get().loadMembers(teamId);
          // Set after the reload, so that the refusal is what the user reads even if that failed too.
          fail(failure);
        }
      },

      removeMember: async (teamId, userId) => {
        await teamsApi.members.remove(teamId, userId);
        set((state) => {
          const held = state.membersByTeam[teamId];
          if (!held) return {};
          return {
            membersByTeam: {
              ...state.membersByTeam,
              [teamId]: held.filter((member) => member.userId !== userId),
            },
          };
        });
        changeMemberCount(teamId, -1);
      },
    };
  });
}

/** The window's one directory store. */
export const DirectoryStore = createDirectoryStore();

registerReload("teams", () => DirectoryStore.getState().load());
