// @vitest-environment jsdom
import type { LocalAgentConfig, Team, TeamMember, User } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryStore, directoryDefaults } from "../../core/directory";
import { AuthStore } from "../../core/session";
import { agentCommandPresets } from "../rules";
import { RunnerAgentCard } from "./AgentRunnerSection";
import { PeoplePage } from "./PeoplePage";
import { owner } from "./test-fixtures";

const api = vi.hoisted(() => ({
  users: [] as unknown[],
  teams: [] as unknown[],
  members: [] as unknown[],
  tokens: [] as Array<{ id: string; label: string; lastSeenAt: string | null }>,
  teamUpdates: [] as Array<{ patch: unknown; answer: (value: unknown) => void }>,
  userUpdates: [] as unknown[],
  removedMembers: [] as string[],
}));

vi.mock("@nuvra/api-client", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@nuvra/api-client")>();
  return {
    ...actual,
    usersApi: {
      ...actual.usersApi,
      list: async () => api.users,
      update: async (id: string, patch: object) => {
        api.userUpdates.push(patch);
        return { ...(api.users.find((u) => (u as User).id === id) as object), ...patch };
      },
      create: async (body: object) => {
        const user = {
          id: `u-${api.users.length}`,
          email: "",
          avatarUrl: null,
          globalRole: "member",
          ...body,
        };
        api.users.push(user);
        return user;
      },
      listAgentTokens: async () => [...api.tokens],
      createAgentToken: async (_id: string, label: string) => {
        const token = { id: `t-${api.tokens.length}`, label, lastSeenAt: null };
        api.tokens.push(token);
        return { ...token, token: "qzen_secret_text_0123456789" };
      },
      revokeAgentToken: async (_id: string, tokenId: string) => {
        api.tokens = api.tokens.filter((t) => t.id !== tokenId);
      },
    },
    teamsApi: {
      ...actual.teamsApi,
      list: async () => api.teams,
      update: (_id: string, patch: object) =>
        new Promise((answer) => api.teamUpdates.push({ patch, answer })),
      members: {
        ...actual.teamsApi.members,
        list: async () => api.members,
        remove: async (_team: string, userId: string) => {
          api.removedMembers.push(userId);
        },
      },
    },
    orgApi: {
      ...actual.orgApi,
      get: async () => ({
        name: "Acme",
        memberCount: 2,
        teamCount: 1,
        standupBriefEnabled: false,
        standupBriefCron: "",
        standupBriefTimezone: null,
      }),
      update: async () => {
        throw new Error("PATCH /org failed: 403 owners and admins only");
      },
    },
    integrationsApi: { ...actual.integrationsApi, list: async () => [] },
    invitesApi: { ...actual.invitesApi, list: async () => [] },
  };
});

const sam: User = {
  ...owner,
  id: "u-sam",
  name: "Sam Member",
  email: "sam@example.com",
  globalRole: "member",
};
const core: Team = { id: "team-core", name: "Core", description: "", memberCount: 1, ownerId: owner.id };
const ownerMember: TeamMember = {
  userId: owner.id,
  name: owner.name,
  email: owner.email,
  avatarUrl: null,
  role: "admin",
};

beforeEach(() => {
  api.users = [owner, sam];
  api.teams = [core];
  api.members = [ownerMember];
  api.tokens = [];
  api.teamUpdates = [];
  api.userUpdates = [];
  api.removedMembers = [];
  DirectoryStore.setState({ ...directoryDefaults });
  AuthStore.setState({ user: owner });
  vi.spyOn(window, "confirm").mockReturnValue(true);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openPage() {
  render(<PeoplePage />);
  await screen.findByText("Sam Member");
}

describe("the people page", () => {
  it("keeps the last typed team name when the saves are answered out of order", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: /Core/ }));
    const panel = await screen.findByRole("complementary", { name: "Team detail" });
    const name = within(panel).getByLabelText("Team name") as HTMLInputElement;
    fireEvent.change(name, { target: { value: "Core A" } });
    fireEvent.change(name, { target: { value: "Core AB" } });
    expect(api.teamUpdates.map((u) => u.patch)).toEqual([{ name: "Core A" }, { name: "Core AB" }]);
    // The newer save is answered first; the older reply lands last.
    await act(async () => api.teamUpdates[1]?.answer({ ...core, name: "Core AB" }));
    await act(async () => api.teamUpdates[0]?.answer({ ...core, name: "Core A" }));
    expect(name.value).toBe("Core AB");
    expect(DirectoryStore.getState().teams[0]?.name).toBe("Core AB");
  });

  it("takes a person's drafts when editing opens, so a live rename is not written back", async () => {
    await openPage();
    const card = screen.getByText("Sam Member").closest("[data-testid=person-card]") as HTMLElement;
    // Renamed elsewhere after the card was drawn.
    api.users = [owner, { ...sam, name: "Samantha" }];
    await act(() => DirectoryStore.getState().load());
    await userEvent.click(within(card).getByRole("button", { name: "Samantha" }));
    await userEvent.click(within(card).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(api.userUpdates).toEqual([{ name: "Samantha", globalRole: "member" }]));
  });

  it("shows an issued token once and writes it to no storage or console", async () => {
    const spies = [
      ...(["log", "info", "warn", "error", "debug"] as const).map((level) => vi.spyOn(console, level)),
      vi.spyOn(Storage.prototype, "setItem"),
    ];
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "New agent" }));
    await userEvent.type(screen.getByPlaceholderText("Agent name (e.g. CI bot)"), "CI bot");
    await userEvent.click(screen.getByRole("button", { name: "Create agent" }));
    const card = (await screen.findByText("CI bot")).closest("[data-testid=agent-card]") as HTMLElement;
    expect(within(card).getByText("External agent — connects over MCP")).toBeTruthy();
    await userEvent.click(within(card).getByRole("button", { name: "Tokens" }));
    await within(card).findByText("No active tokens.");
    await userEvent.click(within(card).getByRole("button", { name: "Issue" }));
    const shown = await within(card).findByTestId("issued-token");
    const token = shown.textContent ?? "";
    expect(token).toBe("qzen_secret_text_0123456789");
    expect(within(card).getByText("Copy this token now — it won't be shown again.")).toBeTruthy();
    expect(await within(card).findByText("agent token")).toBeTruthy();
    expect(within(card).getByText("never used")).toBeTruthy();
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(token);
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i += 1)
        expect(store.getItem(store.key(i) ?? "")).not.toContain(token);

    await userEvent.click(within(card).getByRole("button", { name: "Dismiss" }));
    expect(within(card).queryByTestId("issued-token")).toBeNull();
    expect(document.body.textContent).not.toContain(token);
    await userEvent.click(within(card).getByRole("button", { name: "Revoke token" }));
    expect(window.confirm).toHaveBeenLastCalledWith(
      'Revoke "agent token"? Clients using it lose access immediately.',
    );
    await within(card).findByText("No active tokens.");
  });

  it("rolls a refused rename back and shows the refusal in the people section's error box", async () => {
    await openPage();
    await userEvent.click(screen.getByTitle("Rename organization"));
    const field = screen.getByLabelText("Organization name");
    await userEvent.clear(field);
    await userEvent.type(field, "Acme Works{Enter}");
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("PATCH /org failed: 403 owners and admins only");
    expect(screen.getByTitle("Rename organization").textContent).toBe("Acme");
  });

  it("alerts instead of removing the team owner", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: /Core/ }));
    const panel = await screen.findByRole("complementary", { name: "Team detail" });
    const ownerRow = (await within(panel).findByText("owner")).closest(
      "[data-testid=team-member]",
    ) as HTMLElement;
    expect(within(ownerRow).getByRole("combobox").hasAttribute("disabled")).toBe(true);
    await userEvent.click(within(ownerRow).getByRole("button", { name: "Remove member" }));
    expect(alert).toHaveBeenCalledWith("Cannot remove the team owner — transfer ownership first.");
    expect(api.removedMembers).toEqual([]);
  });
});

describe("a runner agent card", () => {
  const agent: LocalAgentConfig = {
    id: "agent-codex",
    label: "Codex",
    command: agentCommandPresets["agent-codex"]?.acceptEdits ?? "",
    token: "",
    workdir: "",
    enabled: true,
  };

  it.each([
    ["Working directory of Codex", "/home/me/work", "workdir"],
    ["Command of Codex", "codex exec --x", "command"],
    ["Token of Codex", "qzen_abc", "token"],
  ])("saves %s once it is left, never per keystroke", async (label, text, field) => {
    const onChange = vi.fn();
    render(<RunnerAgentCard agent={agent} status={undefined} onChange={onChange} />);
    const input = screen.getByLabelText(label);
    await userEvent.clear(input);
    await userEvent.type(input, text);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.blur(input);
    expect(onChange.mock.calls).toEqual([[{ [field]: text }]]);
  });

  it("shows the chosen preset, and custom for anything else", () => {
    const { rerender } = render(<RunnerAgentCard agent={agent} status={undefined} onChange={() => {}} />);
    expect(screen.getByRole("button", { name: "Auto-accept edits" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(screen.queryByText("custom")).toBeNull();
    rerender(
      <RunnerAgentCard
        agent={{ ...agent, command: `${agent.command} ` }}
        status={undefined}
        onChange={() => {}}
      />,
    );
    expect(screen.getByText("custom")).toBeTruthy();
    expect(screen.getByText("CLI not found")).toBeTruthy();
  });
});
