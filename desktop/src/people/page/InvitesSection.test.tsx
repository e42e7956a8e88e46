// @vitest-environment jsdom
import type { Invite, Team } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COPY_FEEDBACK_MS } from "./AgentsSection";
import { InviteRow, InvitesSection } from "./InvitesSection";

const api = vi.hoisted(() => ({
  invites: [] as unknown[],
  reads: 0,
  created: [] as unknown[],
  reply: (): Promise<unknown> => Promise.resolve({ emailSent: false }),
}));

vi.mock("@nuvra/api-client", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@nuvra/api-client")>();
  return {
    ...actual,
    invitesApi: {
      ...actual.invitesApi,
      list: async () => {
        api.reads += 1;
        return [...api.invites];
      },
      create: (body: unknown) => {
        api.created.push(body);
        return api.reply();
      },
      remove: async () => {},
    },
  };
});

const design: Team = { id: "team-design", name: "Design", description: "", memberCount: 0, ownerId: "u" };

const invite = (fields: Partial<Invite> = {}): Invite => ({
  id: "inv-1",
  token: "tok_0123456789abcdef",
  email: null,
  globalRole: "member",
  teamId: null,
  expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  redeemedByUserId: null,
  ...fields,
});

beforeEach(() => {
  api.invites = [];
  api.reads = 0;
  api.created = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openForm() {
  render(<InvitesSection teams={[design]} />);
  await screen.findByText("No invites yet. Create one to let someone join the workspace.");
  await userEvent.click(screen.getByRole("button", { name: "New invite" }));
  return screen.getByLabelText("Invitee email") as HTMLInputElement;
}

describe("the new invite form", () => {
  it.each([
    { emailError: "SMTP said no", warning: "SMTP said no" },
    { emailError: undefined, warning: "invite created — email not sent, copy the link below" },
  ])("warns $warning when the e-mail did not go out, and keeps the form over the new row", async (row) => {
    api.reply = async () => {
      api.invites = [invite({ email: "kai@acme.test" })];
      return { emailSent: false, emailError: row.emailError };
    };
    const email = await openForm();
    expect(document.activeElement).toBe(email);
    await userEvent.type(email, "kai@acme.test");
    expect(
      screen.getByText(
        "The join link is emailed via your connected mailbox; the invite only redeems with this address.",
      ),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Send invite" }));
    expect(await screen.findByText(row.warning)).toBeTruthy();
    expect(email.value).toBe("kai@acme.test");
    expect(api.created).toEqual([
      {
        teamId: null,
        email: "kai@acme.test",
        globalRole: "member",
        expiresInDays: 7,
        sendEmail: true,
        origin: window.location.origin,
      },
    ]);
    const listed = await screen.findByTestId("invite-row");
    expect(within(listed).getByRole("button", { name: "Copy" })).toBeTruthy();
  });

  it("closes after an open link is made, with no warning whatever the reply says", async () => {
    api.reply = async () => ({ emailSent: false, emailError: "not asked" });
    await openForm();
    expect(screen.getByText("No email = open link invite (anyone holding it can join).")).toBeTruthy();
    await userEvent.selectOptions(screen.getByLabelText("Team"), "team-design");
    await userEvent.selectOptions(screen.getByLabelText("Invite role"), "viewer");
    fireEvent.change(screen.getByLabelText("Expires in days"), { target: { value: "90" } });
    await userEvent.click(screen.getByRole("button", { name: "Create link" }));
    await waitFor(() => expect(screen.queryByLabelText("Invitee email")).toBeNull());
    expect(screen.queryByText("not asked")).toBeNull();
    expect(api.created).toEqual([
      {
        teamId: "team-design",
        globalRole: "viewer",
        expiresInDays: 60,
        sendEmail: false,
        origin: window.location.origin,
      },
    ]);
    // Read on mount and once more after the creation.
    expect(api.reads).toBe(2);
  });

  it.each([
    { typed: "", sends: 7, shows: "" },
    { typed: "0", sends: 7, shows: "0" },
    { typed: "14", sends: 14, shows: "14" },
    { typed: "90", sends: 60, shows: "90" },
  ])("sends $sends days for an expiry typed as $typed into the emptied field", async (row) => {
    api.reply = async () => ({ emailSent: false });
    await openForm();
    const days = screen.getByLabelText("Expires in days") as HTMLInputElement;
    await userEvent.clear(days);
    if (row.typed !== "") await userEvent.type(days, row.typed);
    // What was typed stays on show while the field is being typed into.
    expect(days.value).toBe(row.shows);
    await userEvent.click(screen.getByRole("button", { name: "Create link" }));
    await waitFor(() => expect(api.created).toHaveLength(1));
    expect(api.created[0]).toMatchObject({ expiresInDays: row.sends });
  });

  it("keeps the form and shows a refused creation's text, reading no list", async () => {
    api.reply = () => Promise.reject(new Error("POST /invites failed: 403 admins only"));
    await openForm();
    await userEvent.click(screen.getByRole("button", { name: "Create link" }));
    expect(await screen.findByText("POST /invites failed: 403 admins only")).toBeTruthy();
    expect(screen.getByLabelText("Invitee email")).toBeTruthy();
    expect(api.reads).toBe(1);
  });

  it("reads Sending… and sends once while an e-mailed invite is on its way", async () => {
    api.reply = () => new Promise(() => {});
    const email = await openForm();
    await userEvent.type(email, "kai@acme.test");
    await userEvent.click(screen.getByRole("button", { name: "Send invite" }));
    const busy = screen.getByRole("button", { name: "Sending…" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    fireEvent.submit(busy.closest("form") as HTMLFormElement);
    expect(api.created).toHaveLength(1);
  });
});

describe("an invite row's copy button", () => {
  const writeText = vi.fn<(text: string) => Promise<void>>();

  beforeEach(() => {
    writeText.mockReset();
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
  });

  async function hoverCopy() {
    const copy = screen.getByRole("button", { name: "Copy" });
    await userEvent.hover(copy);
    return copy;
  }

  it("copies the share link and says so for 1.5 seconds", async () => {
    writeText.mockResolvedValue();
    render(<InviteRow invite={invite()} teamName={null} onRevoked={() => {}} />);
    const copy = await hoverCopy();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await act(async () => fireEvent.click(copy));
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/#/invite/tok_0123456789abcdef`);
    expect((await screen.findByRole("status")).textContent).toBe("Copied!");
    await act(async () => vi.advanceTimersByTime(COPY_FEEDBACK_MS - 100));
    expect(screen.queryByRole("status")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows nothing when the clipboard refuses", async () => {
    writeText.mockRejectedValue(new Error("denied"));
    render(<InviteRow invite={invite()} teamName={null} onRevoked={() => {}} />);
    const copy = await hoverCopy();
    await act(async () => fireEvent.click(copy));
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([
    { fields: { redeemedByUserId: "u-9", expiresAt: "2020-01-01T00:00:00Z" }, line: "role=member · used" },
    { fields: { expiresAt: "2020-01-01T00:00:00Z" }, line: "role=member · expired" },
  ])("offers only Revoke on an invite reading $line", ({ fields, line }) => {
    render(<InviteRow invite={invite(fields)} teamName="Design" onRevoked={() => {}} />);
    expect(screen.getByText(line.replace("role=member", "role=member · auto-join #Design"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Copy" })).toBeNull();
    expect(screen.getByRole("button", { name: "Revoke" })).toBeTruthy();
  });
});
