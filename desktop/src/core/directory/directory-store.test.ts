import { teamsApi, usersApi } from "@nuvra/api-client";
import { DEMO_IDS } from "@nuvra/stub-server";
import { describe, expect, it, vi } from "vitest";
import { setUpHarness } from "../../test-support/stand-in";
import { createDirectoryStore, type DirectoryState, sortByName } from "./directory-store";

/** Waits for a check to pass; generous, since the machine may be busy with other suites. */
const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/**
 * With delays held, a reply scripted with `delayMs` waits in `h.delayed` until the test releases
 * it. The 1 used below therefore marks a reply as held and is not a duration that matters.
 */
const h = setUpHarness({ holdDelays: true });

/**
 * Forgets the requests of the first load, so that `h.sent` later lists only what the test itself
 * caused.
 */
async function loadedStore() {
  const store = createDirectoryStore();
  await store.getState().load();
  h.forget();
  return store;
}

type Store = Awaited<ReturnType<typeof loadedStore>>;

const names = (records: { name: string }[]) => records.map((record) => record.name);

describe("load", () => {
  it("fills users, teams and the organization in the server's order and leaves members and selection", async () => {
    const store = createDirectoryStore();
    // Neither value exists on the server, so finding both after the load shows that it leaves them
    // alone.
    store.setState({ selectedTeamId: "kept", membersByTeam: { kept: [] } });
    const loading = store.getState().load();
    // Read before the first await: the loading flag must be up as soon as `load` is called.
    expect(store.getState()).toMatchObject({ loading: true, error: null });
    await loading;

    const state = store.getState();
    expect(names(state.users)).toEqual(["Olivia Owner", "Sam Member", "Nuvra Agent"]);
    expect(names(state.teams)).toEqual(["Core"]);
    expect(state.teams[0]?.memberCount).toBe(2);
    // Three users are listed but the organization counts 2 members, so this number cannot be taken
    // from the length of the list.
    expect(state.organization).toMatchObject({ name: "Nuvra Demo", memberCount: 2, teamCount: 1 });
    expect(state).toMatchObject({
      loading: false,
      error: null,
      selectedTeamId: "kept",
      membersByTeam: { kept: [] },
    });
    // Sorted because the order in which the three requests leave is not part of what is checked.
    expect(h.sent.map((request) => request.path).sort()).toEqual(["/org", "/teams", "/users"]);
  });

  it.each([
    {
      refused: "/org",
      error: null,
      users: ["Olivia Owner", "Sam Member", "Nuvra Agent"],
      teams: ["Core"],
      organization: null,
    },
    {
      refused: "/teams",
      error: "GET /teams failed: 503 teams are down",
      users: ["Old"],
      teams: [],
      organization: "Old org",
    },
    {
      refused: "/users",
      error: "GET /users failed: 503 users are down",
      users: ["Old"],
      teams: [],
      organization: "Old org",
    },
  ])("with $refused refused: error $error", async ({ refused, error, users, teams, organization }) => {
    const store = createDirectoryStore();
    // Starting from older data tells "kept" from "replaced". A refused /users or /teams leaves all
    // of it in place, even the organization, whose own request was answered. A refused /org is not
    // reported: the lists are replaced and the organization becomes null.
    store.setState({
      users: [{ id: "old", name: "Old", email: "", avatarUrl: null, globalRole: "member", kind: "human" }],
      organization: {
        name: "Old org",
        memberCount: 1,
        teamCount: 0,
        standupBriefEnabled: false,
        standupBriefCron: "",
        standupBriefTimezone: null,
      },
    });
    h.server.controls.fail({
      method: "GET",
      path: refused,
      status: 503,
      body: `${refused.slice(1)} are down`,
    });
    await store.getState().load();
    const state = store.getState();
    expect(state.loading).toBe(false);
    expect(state.error).toBe(error);
    expect(names(state.users)).toEqual(users);
    expect(names(state.teams)).toEqual(teams);
    expect(state.organization?.name ?? null).toBe(organization);
  });

  it("keeps the newer load's lists when an older reply comes back last", async () => {
    const store = createDirectoryStore();
    // The server has already handled the first request and only its reply is kept back, so that
    // reply still carries the team's old name.
    const held = h.holdReply("GET", "/teams");
    const older = store.getState().load();
    await held.arrived;
    // Goes straight to the server, past the store, so only the second load can bring the new name
    // in.
    await teamsApi.update(DEMO_IDS.team, { name: "Renamed since" });
    await store.getState().load();
    held.release();
    await older;
    expect(store.getState().teams.find((team) => team.id === DEMO_IDS.team)?.name).toBe("Renamed since");
    // The older load finishes last and must not leave the flag up either.
    expect(store.getState().loading).toBe(false);
  });

  it("clears an earlier failure", async () => {
    const store = createDirectoryStore();
    // A scripted refusal serves one request: the first load uses it up, and the second goes
    // through with nothing to reset.
    h.server.controls.fail({ method: "GET", path: "/users", status: 500 });
    await store.getState().load();
    expect(store.getState().error).toBe("GET /users failed: 500");
    await store.getState().load();
    expect(store.getState().error).toBeNull();
  });
});

/** One optimistically edited record: how to edit it and how to read it back. */
interface EditedRecord {
  /**
   * Lets each case below run unchanged on a user, a team and the organization. `original` has to
   * match the name the server starts with, since rollbacks are compared with it.
   */
  kind: string;
  path: string;
  original: string;
  edit(store: Store, name: string): Promise<unknown>;
  /**
   * Gives undefined when the store no longer holds the record, so a lost record fails the
   * comparison instead of throwing.
   */
  read(state: DirectoryState): string | undefined;
}

const editedRecords: EditedRecord[] = [
  {
    kind: "user",
    path: `/users/${DEMO_IDS.sam}`,
    original: "Sam Member",
    edit: (store, name) => store.getState().updateUser(DEMO_IDS.sam, { name }),
    read: (state) => state.users.find((user) => user.id === DEMO_IDS.sam)?.name,
  },
  {
    kind: "team",
    path: `/teams/${DEMO_IDS.team}`,
    original: "Core",
    edit: (store, name) => store.getState().updateTeam(DEMO_IDS.team, { name }),
    read: (state) => state.teams.find((team) => team.id === DEMO_IDS.team)?.name,
  },
  {
    kind: "organization",
    path: "/org",
    original: "Nuvra Demo",
    edit: (store, name) => store.getState().renameOrganization(name),
    read: (state) => state.organization?.name,
  },
];

/**
 * One course of events. `run` must leave no reply waiting, because the store and the server are
 * compared as soon as it resolves.
 */
interface EditCase {
  name: string;
  run(store: Store, record: EditedRecord): Promise<void>;
  /** The name shown at the end, and on the server. */
  shown: (record: EditedRecord) => string;
  server: (record: EditedRecord) => string;
  error: (record: EditedRecord) => string | null;
}

const editCases: EditCase[] = [
  {
    name: "an accepted edit shows at once and stays",
    run: async (store, record) => {
      const editing = record.edit(store, "Renamed");
      // Nothing has been awaited since the edit began, so the new name can only come from the
      // store itself and not from a reply.
      expect(record.read(store.getState())).toBe("Renamed");
      await editing;
    },
    shown: () => "Renamed",
    server: () => "Renamed",
    error: () => null,
  },
  {
    name: "a refused edit shows at once, then rolls back",
    run: async (store, record) => {
      h.server.controls.fail({ method: "PATCH", path: record.path, status: 500, body: "storage down" });
      const editing = record.edit(store, "Renamed");
      expect(record.read(store.getState())).toBe("Renamed");
      // A refused edit still resolves; the refusal is found in the store's `error`.
      await editing;
    },
    shown: (record) => record.original,
    server: (record) => record.original,
    error: (record) => `PATCH ${record.path} failed: 500 storage down`,
  },
  {
    name: "the late reply of an older edit does not overwrite a newer one",
    run: async (store, record) => {
      // "Older" reaches the server and its reply is held, then "Newer" is sent and answered. When
      // the held reply finally arrives it says "Older", and the name must stay "Newer".
      const held = h.holdReply("PATCH", record.path);
      const older = record.edit(store, "Older");
      await held.arrived;
      await record.edit(store, "Newer");
      held.release();
      await older;
    },
    shown: () => "Newer",
    server: () => "Newer",
    error: () => null,
  },
  {
    name: "the late refusal of an older edit does not roll back a newer one",
    run: async (store, record) => {
      // The refusal of "Older" is held until "Newer" has been accepted. Going back to the name
      // from before "Older" would then undo an accepted edit, so the name stays, yet the 409 is
      // still noted in `error`.
      h.server.controls.fail({
        method: "PATCH",
        path: record.path,
        status: 409,
        body: "conflict",
        delayMs: 1,
      });
      const older = record.edit(store, "Older");
      // Waits until the older request is the one being held; otherwise the two edits could reach
      // the server in the other order.
      await settles(() => expect(h.delayed).toHaveLength(1));
      await record.edit(store, "Newer");
      expect(record.read(store.getState())).toBe("Newer");
      h.delayed[0]?.release();
      await older;
    },
    shown: () => "Newer",
    server: () => "Newer",
    error: (record) => `PATCH ${record.path} failed: 409 conflict`,
  },
  {
    name: "two refused edits bring back the name from before both",
    run: async (store, record) => {
      // The scripts are used in the order given: the held refusal meets "Older" and the immediate
      // one meets "Newer".
      h.server.controls.fail({ method: "PATCH", path: record.path, status: 500, body: "first", delayMs: 1 });
      h.server.controls.fail({ method: "PATCH", path: record.path, status: 500, body: "second" });
      const older = record.edit(store, "Older");
      await settles(() => expect(h.delayed).toHaveLength(1));
      await record.edit(store, "Newer");
      // Traced for the user: "Sam Member" becomes "Older", then "Newer". The refusal of "Newer"
      // uncovers "Older", which still awaits its answer, and the refusal of "Older" then brings
      // back "Sam Member". The error left at the end is "first", since that refusal arrives last.
      expect(record.read(store.getState())).toBe("Older");
      h.delayed[0]?.release();
      await older;
    },
    shown: (record) => record.original,
    server: (record) => record.original,
    error: (record) => `PATCH ${record.path} failed: 500 first`,
  },
  {
    name: "a load that lands while an edit waits keeps the edit in view",
    run: async (store, record) => {
      // With no status given, the script only holds the request back. It succeeds once released,
      // so the store and the server both end on "Renamed".
      h.server.controls.fail({ method: "PATCH", path: record.path, delayMs: 1 });
      const editing = record.edit(store, "Renamed");
      await settles(() => expect(h.delayed).toHaveLength(1));
      await store.getState().load();
      // The load has just replaced the lists, so the unanswered edit has to be laid over the
      // loaded record again.
      expect(record.read(store.getState())).toBe("Renamed");
      h.delayed[0]?.release();
      await editing;
    },
    shown: () => "Renamed",
    server: () => "Renamed",
    error: () => null,
  },
];

describe("optimistic edits", () => {
  // Three records times six cases make 18 tests. The full row travels as the third value, which
  // the title's two placeholders leave out.
  const rows = editedRecords.flatMap((record) => editCases.map((editCase) => ({ record, editCase })));
  it.each(rows.map((row) => [row.record.kind, row.editCase.name, row] as const))(
    "%s: %s",
    async (_kind, _name, { record, editCase }) => {
      const store = await loadedStore();
      await editCase.run(store, record);
      expect(record.read(store.getState())).toBe(editCase.shown(record));
      expect(store.getState().error).toBe(editCase.error(record));
      // A second store holds nothing of its own, so what it shows is what the server kept. This
      // catches an edit that looks right on screen but was never stored, or a rollback of
      // something the server accepted.
      const fresh = createDirectoryStore();
      await fresh.getState().load();
      expect(record.read(fresh.getState())).toBe(editCase.server(record));
    },
  );

  it("answers an edit with the reply, or with none when refused", async () => {
    const store = await loadedStore();
    await expect(store.getState().updateUser(DEMO_IDS.sam, { name: "Samuel" })).resolves.toMatchObject({
      id: DEMO_IDS.sam,
      name: "Samuel",
    });
    h.server.controls.fail({ method: "PATCH", path: `/teams/${DEMO_IDS.team}`, status: 400 });
    // A refusal gives null instead of throwing, which is how a caller learns of it; the line below
    // checks that the description is the earlier one again.
    await expect(store.getState().updateTeam(DEMO_IDS.team, { description: "x" })).resolves.toBeNull();
    expect(store.getState().teams[0]?.description).toBe("The people building the product.");
  });

  it("sends nothing for a user or team it does not hold", async () => {
    const store = await loadedStore();
    await expect(store.getState().updateUser("nobody", { name: "x" })).resolves.toBeNull();
    await expect(store.getState().updateTeam("no-team", { name: "x" })).resolves.toBeNull();
    // An unknown id is settled inside the store, before a request is made. The organization
    // behaves differently: its rename is sent even when none is held.
    expect(h.sent).toEqual([]);
  });

  it("keeps the held counts when the server answers an edit with others", async () => {
    const store = await loadedStore();
    // These calls bypass the store, so the server gains a user, a member of the first team and a
    // second team while the store still holds its earlier counts.
    await usersApi.create({
      name: "Newcomer",
      email: "new@example.com",
      avatarUrl: null,
      globalRole: "member",
    });
    await teamsApi.members.add(DEMO_IDS.team, { userId: DEMO_IDS.agent, role: "member" });
    await teamsApi.create({ name: "Second", ownerId: DEMO_IDS.owner });

    await store.getState().renameOrganization("Renamed");
    await store.getState().updateTeam(DEMO_IDS.team, { name: "Core 2" });
    // The replies to the two edits carry the server's newer counts. Only the name is taken over:
    // the organization stays at 2 members and 1 team, and the team at 2 members, until the next
    // load.
    expect(store.getState().organization).toMatchObject({ name: "Renamed", memberCount: 2, teamCount: 1 });
    expect(store.getState().teams[0]).toMatchObject({ name: "Core 2", memberCount: 2 });
  });

  it("renames the organization at once and brings the old name back when the server is down", async () => {
    const store = await loadedStore();
    // No reply comes at all, so the error is the bare "fetch failed" without method, path or
    // status. The rollback is the same as for a refusal.
    h.unreachable("PATCH", "/org");
    const renaming = store.getState().renameOrganization("Renamed");
    expect(store.getState().organization?.name).toBe("Renamed");
    await renaming;
    expect(store.getState()).toMatchObject({ organization: { name: "Nuvra Demo" }, error: "fetch failed" });
  });

  it("changes nothing for an organization edit while none is held", async () => {
    const store = createDirectoryStore();
    h.server.controls.fail({ method: "PATCH", path: "/org", status: 500 });
    await store.getState().renameOrganization("Renamed");
    expect(store.getState()).toMatchObject({ organization: null, error: "PATCH /org failed: 500" });
    // The scripted refusal is used up, so this rename is accepted. Its reply must not fill in an
    // organization that was never loaded.
    await store.getState().renameOrganization("Renamed");
    expect(store.getState().organization).toBeNull();
    expect(h.writes()).toEqual(["PATCH /org", "PATCH /org"]);
  });
});

describe("creations and deletions", () => {
  // Unlike edits, these six actions reject when the server refuses and leave `error` alone, so the
  // caller has to handle the failure.
  it.each([
    {
      action: "createUser",
      method: "POST",
      path: "/users",
      run: (store: Store) =>
        store
          .getState()
          .createUser({ name: "Zoe", email: "zoe@example.com", avatarUrl: null, globalRole: "member" }),
    },
    {
      action: "removeUser",
      method: "DELETE",
      path: `/users/${DEMO_IDS.sam}`,
      run: (store: Store) => store.getState().removeUser(DEMO_IDS.sam),
    },
    {
      action: "createTeam",
      method: "POST",
      path: "/teams",
      run: (store: Store) =>
        store.getState().createTeam({ name: "Ops", ownerId: DEMO_IDS.owner, description: "" }),
    },
    {
      action: "removeTeam",
      method: "DELETE",
      path: `/teams/${DEMO_IDS.team}`,
      run: (store: Store) => store.getState().removeTeam(DEMO_IDS.team),
    },
    {
      action: "addMember",
      method: "POST",
      path: `/teams/${DEMO_IDS.team}/members`,
      run: (store: Store) => store.getState().addMember(DEMO_IDS.team, DEMO_IDS.agent, "member"),
    },
    {
      action: "removeMember",
      method: "DELETE",
      path: `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`,
      run: (store: Store) => store.getState().removeMember(DEMO_IDS.team, DEMO_IDS.sam),
    },
  ])("$action throws the server's refusal and changes nothing", async ({ method, path, run }) => {
    const store = await loadedStore();
    // Fills the member list first, so that a removal applied before the server's answer would show
    // up as a difference.
    await store.getState().loadMembers(DEMO_IDS.team);
    // A state change makes a new state object, so this one keeps the values from before the
    // refused call.
    const before = store.getState();
    h.server.controls.fail({ method, path, status: 403, body: "not allowed" });
    await expect(run(store)).rejects.toThrow(`${method} ${path} failed: 403 not allowed`);
    const after = store.getState();
    for (const field of [
      "users",
      "teams",
      "organization",
      "membersByTeam",
      "selectedTeamId",
      "error",
    ] as const) {
      expect(after[field]).toEqual(before[field]);
    }
  });

  it("sorts by a locale-aware comparison of names on every creation", async () => {
    const store = await loadedStore();
    const created = await store
      .getState()
      .createUser({ name: "bob", email: "bob@example.com", avatarUrl: null, globalRole: "member" });
    expect(created).toMatchObject({ name: "bob", email: "bob@example.com" });
    await store.getState().createUser({ name: "Agent Zero", kind: "agent" });
    // The load left the users in the server's order; a creation sorts the whole list. Comparing by
    // character code would put "bob" last, after the capitals, while the locale-aware order puts
    // it second.
    expect(names(store.getState().users)).toEqual([
      "Agent Zero",
      "bob",
      "Nuvra Agent",
      "Olivia Owner",
      "Sam Member",
    ]);
    // Lowercased before comparing, so the test requires the a's before the b's but not which of
    // "a" and "A" comes first.
    expect(
      names(sortByName([{ name: "b" }, { name: "B" }, { name: "a" }, { name: "A" }])).map((n) =>
        n.toLowerCase(),
      ),
    ).toEqual(["a", "a", "b", "b"]);
  });

  it.each([
    {
      what: "user",
      path: "/users",
      create: (store: Store) => store.getState().createUser({ name: "Zed", kind: "agent" }),
      list: (state: DirectoryState) => state.users,
    },
    {
      what: "team",
      path: "/teams",
      create: (store: Store) =>
        store.getState().createTeam({ name: "Zulu", ownerId: DEMO_IDS.owner, description: "" }),
      list: (state: DirectoryState) => state.teams,
    },
  ])("holds a created $what once when a load brought it before the reply", async ({ path, create, list }) => {
    const store = await loadedStore();
    // The record exists on the server while the reply to its creation is held, so the load below
    // brings it in first. The reply then has to be matched by id and not added as a second entry.
    const held = h.holdReply("POST", path);
    const creating = create(store);
    await held.arrived;
    await store.getState().load();
    held.release();
    const created = await creating;
    expect(list(store.getState()).filter((record) => record.id === created.id)).toHaveLength(1);
  });

  it("selects a created team and loads its members", async () => {
    const store = await loadedStore();
    const team = await store
      .getState()
      .createTeam({ name: "Alpha", ownerId: DEMO_IDS.sam, description: "First" });
    expect(names(store.getState().teams)).toEqual(["Alpha", "Core"]);
    expect(store.getState().selectedTeamId).toBe(team.id);
    // `createTeam` may resolve before the member list has arrived, so the list is waited for. The
    // server makes the owner an admin of the new team.
    await settles(() =>
      expect(store.getState().membersByTeam[team.id]).toEqual([
        expect.objectContaining({ userId: DEMO_IDS.sam, role: "admin" }),
      ]),
    );
  });

  it("drops a removed user from every held member list but leaves the counts", async () => {
    const store = await loadedStore();
    await store.getState().loadMembers(DEMO_IDS.team);
    await store.getState().removeUser(DEMO_IDS.sam);
    const state = store.getState();
    expect(state.users.map((user) => user.id)).not.toContain(DEMO_IDS.sam);
    expect(state.membersByTeam[DEMO_IDS.team]?.map((member) => member.userId)).toEqual([DEMO_IDS.owner]);
    // The member list is down to one entry but the count still says 2: removing a user does not
    // adjust team counts.
    expect(state.teams[0]?.memberCount).toBe(2);
  });

  it("drops a removed team with its member list and its selection", async () => {
    const store = await loadedStore();
    store.getState().selectTeam(DEMO_IDS.team);
    // The list has to be in place before the team is removed, or there would be nothing to drop.
    await settles(() => expect(store.getState().membersByTeam[DEMO_IDS.team]).toHaveLength(2));
    await store.getState().removeTeam(DEMO_IDS.team);
    expect(store.getState()).toMatchObject({ teams: [], membersByTeam: {}, selectedTeamId: null });
  });
});

describe("members", () => {
  it("selects a team, loading its members only when not held yet", async () => {
    const store = await loadedStore();
    store.getState().selectTeam(DEMO_IDS.team);
    expect(store.getState().selectedTeamId).toBe(DEMO_IDS.team);
    await settles(() => expect(store.getState().membersByTeam[DEMO_IDS.team]).toHaveLength(2));
    store.getState().selectTeam(null);
    store.getState().selectTeam(DEMO_IDS.team);
    store.getState().selectTeam(null);
    expect(store.getState().selectedTeamId).toBeNull();
    // The team was selected twice but asked for once: its list was already held the second time,
    // and selecting null asks for nothing.
    expect(h.sent.map((request) => request.path)).toEqual([`/teams/${DEMO_IDS.team}/members`]);
  });

  it("keeps the held list and notes the failure when members cannot be loaded", async () => {
    const store = await loadedStore();
    await store.getState().loadMembers(DEMO_IDS.team);
    // Scripted after a first successful load, so there is a list to lose. The refusal has no body,
    // and the message ends at the status.
    h.server.controls.fail({ method: "GET", path: `/teams/${DEMO_IDS.team}/members`, status: 502 });
    await store.getState().loadMembers(DEMO_IDS.team);
    expect(store.getState().membersByTeam[DEMO_IDS.team]).toHaveLength(2);
    expect(store.getState().error).toBe(`GET /teams/${DEMO_IDS.team}/members failed: 502`);
  });

  it("adds a member, reloads the list and counts one more; a missing role is left out", async () => {
    const store = await loadedStore();
    await store.getState().addMember(DEMO_IDS.team, DEMO_IDS.agent);
    // With no role passed, the body carries only the user's id, and the "member" seen below is the
    // server's choice.
    expect(h.sent.find((request) => request.method === "POST")?.body).toEqual({ userId: DEMO_IDS.agent });
    expect(store.getState().membersByTeam[DEMO_IDS.team]).toContainEqual(
      expect.objectContaining({ userId: DEMO_IDS.agent, role: "member" }),
    );
    // The team starts with 2 members, so one addition makes 3.
    expect(store.getState().teams[0]?.memberCount).toBe(3);
  });

  it("counts an added member even when the reload fails, noting the failure", async () => {
    const store = await loadedStore();
    h.server.controls.fail({
      method: "GET",
      path: `/teams/${DEMO_IDS.team}/members`,
      status: 500,
      body: "gone",
    });
    // The addition itself succeeds and only the following reload is refused. The call therefore
    // resolves, the count still goes from 2 to 3, and the refusal ends up in `error`.
    await store.getState().addMember(DEMO_IDS.team, DEMO_IDS.agent, "viewer");
    expect(store.getState().teams[0]?.memberCount).toBe(3);
    expect(store.getState().error).toBe(`GET /teams/${DEMO_IDS.team}/members failed: 500 gone`);
  });

  it("changes a role at once and reloads the list when the server refuses", async () => {
    const store = await loadedStore();
    await store.getState().loadMembers(DEMO_IDS.team);
    const roleOf = () =>
      store.getState().membersByTeam[DEMO_IDS.team]?.find((member) => member.userId === DEMO_IDS.sam)?.role;

    // This accepted change makes "viewer" the role on the server, which is what the reload after
    // the refusal has to bring back.
    await store.getState().setMemberRole(DEMO_IDS.team, DEMO_IDS.sam, "viewer");
    expect(roleOf()).toBe("viewer");

    h.server.controls.fail({
      method: "PATCH",
      path: `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`,
      status: 400,
      body: "no",
    });
    const changing = store.getState().setMemberRole(DEMO_IDS.team, DEMO_IDS.sam, "admin");
    // "admin" shows before the server has answered; the refusal then replaces it with the reloaded
    // "viewer".
    expect(roleOf()).toBe("admin");
    await changing;
    expect(roleOf()).toBe("viewer");
    expect(store.getState().error).toBe(
      `PATCH /teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam} failed: 400 no`,
    );
  });

  it("gives a team without a held list one when a role changes", async () => {
    const store = await loadedStore();
    await store.getState().setMemberRole(DEMO_IDS.team, DEMO_IDS.sam, "viewer");
    // The team now has a list, but an empty one: a role change updates an entry that is held and
    // does not make one up for the user.
    expect(store.getState().membersByTeam[DEMO_IDS.team]).toEqual([]);
  });

  it("keeps a role change under way when another member's refusal reloads the list", async () => {
    const store = await loadedStore();
    await store.getState().loadMembers(DEMO_IDS.team);
    await store.getState().addMember(DEMO_IDS.team, DEMO_IDS.agent, "member");
    // The agent's change is held back and will succeed, while Sam's is refused at once and sets
    // off a reload with the agent's answer still outstanding.
    h.server.controls.fail({
      method: "PATCH",
      path: `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.agent}`,
      delayMs: 1,
    });
    h.server.controls.fail({
      method: "PATCH",
      path: `/teams/${DEMO_IDS.team}/members/${DEMO_IDS.sam}`,
      status: 500,
    });
    const waiting = store.getState().setMemberRole(DEMO_IDS.team, DEMO_IDS.agent, "viewer");
    await settles(() => expect(h.delayed).toHaveLength(1));
    await store.getState().setMemberRole(DEMO_IDS.team, DEMO_IDS.sam, "viewer");
    const roles = () =>
      Object.fromEntries(
        (store.getState().membersByTeam[DEMO_IDS.team] ?? []).map((m) => [m.userId, m.role]),
      );
    // The reload puts Sam back to "member", yet must not overwrite the agent's "viewer", which has
    // no answer yet. Releasing that answer below changes neither role.
    expect(roles()).toMatchObject({ [DEMO_IDS.agent]: "viewer", [DEMO_IDS.sam]: "member" });
    h.delayed[0]?.release();
    await waiting;
    expect(roles()).toMatchObject({ [DEMO_IDS.agent]: "viewer", [DEMO_IDS.sam]: "member" });
  });

  it("removes a member and counts one less, never below 0", async () => {
    h.server.controls.seed({ teams: [{ id: "team-empty", name: "Empty" }] });
    const store = await loadedStore();
    // Added past the store, whose count for this team stays at the loaded 0. Removing the member
    // through the store would give -1, and the count is held at 0; the other team goes from 2 to
    // 1.
    await teamsApi.members.add("team-empty", { userId: DEMO_IDS.sam, role: "member" });
    await store.getState().loadMembers("team-empty");
    await store.getState().removeMember("team-empty", DEMO_IDS.sam);
    await store.getState().removeMember(DEMO_IDS.team, DEMO_IDS.sam);
    const counts = Object.fromEntries(store.getState().teams.map((team) => [team.id, team.memberCount]));
    expect(counts).toEqual({ [DEMO_IDS.team]: 1, "team-empty": 0 });
    expect(store.getState().membersByTeam["team-empty"]).toEqual([]);
  });
});
