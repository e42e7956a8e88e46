// @vitest-environment jsdom
import type { Organization, User } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryStore, directoryDefaults } from "../../core/directory";
import { AuthStore } from "../../core/session";
import { OrganizationHeader, StandupBriefSection } from "./OrganizationSection";
import { owner } from "./test-fixtures";

const api = vi.hoisted(() => ({
  integrations: (): Promise<unknown[]> => Promise.resolve([]),
  preview: (): Promise<unknown> => Promise.resolve(null),
  send: (): Promise<unknown> => Promise.resolve(null),
}));

vi.mock("@nuvra/api-client", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@nuvra/api-client")>();
  return {
    ...actual,
    integrationsApi: { ...actual.integrationsApi, list: () => api.integrations() },
    orgApi: {
      ...actual.orgApi,
      previewStandupBrief: () => api.preview(),
      sendStandupBrief: () => api.send(),
    },
  };
});

const organization: Organization = {
  name: "acme",
  memberCount: 3,
  teamCount: 1,
  standupBriefEnabled: true,
  standupBriefCron: "",
  standupBriefTimezone: "Europe/Berlin",
};

/** The patches sent, applied to the store's organization as the directory store would. */
let patches: Partial<Organization>[] = [];
let renames: string[] = [];

function showOrganization(fields: Partial<Organization> = {}, role: User["globalRole"] = "owner") {
  AuthStore.setState({ user: { ...owner, globalRole: role } });
  DirectoryStore.setState({
    ...directoryDefaults,
    organization: { ...organization, ...fields },
    updateOrganization: async (patch: Partial<Organization>) => {
      patches.push(patch);
      DirectoryStore.setState((state) => ({
        organization: state.organization ? { ...state.organization, ...patch } : null,
      }));
    },
    renameOrganization: async (name: string) => {
      renames.push(name);
    },
  } as Partial<ReturnType<typeof DirectoryStore.getState>>);
}

async function renderSection() {
  render(<StandupBriefSection />);
  // The mailbox check answers.
  await act(async () => {});
}

beforeEach(() => {
  patches = [];
  renames = [];
  api.integrations = () => Promise.resolve([{ id: "i1", kind: "email_imap", name: "Mail" }]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const timeField = () => screen.getByLabelText("At") as HTMLInputElement;
const weekdaysBox = () => screen.getByRole("checkbox", { name: "Weekdays only" }) as HTMLInputElement;
const cronField = () => screen.getByLabelText("Cron") as HTMLInputElement;

describe("the stand-up schedule", () => {
  it.each([
    { cron: "", time: "09:00", weekdays: true, tick: false, writes: "0 9 * * *" },
    { cron: "30 7 * * *", time: "07:30", weekdays: false, tick: true, writes: "30 7 * * 1-5" },
    { cron: "00 09 * * 1-5", time: "09:00", weekdays: true, tick: false, writes: "0 9 * * *" },
    { cron: "5 18 * * 1-5", time: "18:05", weekdays: true, tick: false, writes: "5 18 * * *" },
  ])("shows $cron as $time and writes $writes when the box changes", async (row) => {
    showOrganization({ standupBriefCron: row.cron });
    await renderSection();
    expect(timeField().value).toBe(row.time);
    expect(weekdaysBox().checked).toBe(row.weekdays);
    expect(patches).toEqual([]);
    await userEvent.click(weekdaysBox());
    expect(patches).toEqual([{ standupBriefCron: row.writes }]);
  });

  it("writes a new time with the shown weekdays flag, and nothing for an emptied time", async () => {
    showOrganization({ standupBriefCron: "30 7 * * 1-5" });
    await renderSection();
    fireEvent.change(timeField(), { target: { value: "08:05" } });
    fireEvent.change(timeField(), { target: { value: "" } });
    expect(patches).toEqual([{ standupBriefCron: "5 8 * * 1-5" }]);
  });

  it.each(["0 9 * * 1-6", "*/15 9 * * *", "0  9 * * 1-5"])(
    "offers %j as the raw cron, written again trimmed on every blur",
    async (cron) => {
      showOrganization({ standupBriefCron: cron });
      await renderSection();
      expect(screen.queryByLabelText("At")).toBeNull();
      expect(cronField().value).toBe(cron);
      fireEvent.blur(cronField());
      expect(patches).toEqual([{ standupBriefCron: cron.trim() }]);
    },
  );

  it("sends the trimmed raw text and, once emptied, shows the default schedule's controls", async () => {
    showOrganization({ standupBriefCron: "0 9 * * 1-6" });
    await renderSection();
    await userEvent.clear(cronField());
    await userEvent.type(cronField(), "  15 6 * * 0  ");
    expect(patches).toEqual([]);
    fireEvent.blur(cronField());
    // Still the raw field: the cron is not of the simple form.
    expect(cronField().value).toBe("  15 6 * * 0  ");
    await userEvent.clear(cronField());
    fireEvent.blur(cronField());
    expect(patches).toEqual([{ standupBriefCron: "15 6 * * 0" }, { standupBriefCron: "" }]);
    expect(timeField().value).toBe("09:00");
    expect(weekdaysBox().checked).toBe(true);
  });

  it("sends the enabled flag and the chosen zone, each alone", async () => {
    showOrganization({ standupBriefTimezone: null });
    await renderSection();
    const zone = screen.getByLabelText("Timezone") as HTMLSelectElement;
    // Without a stored zone the machine's own is shown, and nothing is written for it.
    expect(zone.value).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    await userEvent.click(screen.getByRole("checkbox", { name: "Enabled" }));
    await userEvent.selectOptions(zone, "UTC");
    expect(patches).toEqual([{ standupBriefEnabled: false }, { standupBriefTimezone: "UTC" }]);
  });
});

describe("preview and send", () => {
  it("shows the preview with its recipients, keeps it through a send, and closes it", async () => {
    api.preview = () =>
      Promise.resolve({ subject: "Your Monday", recipients: ["a@x.test"], body: "Shipped:\n- login" });
    api.send = () => Promise.resolve({ sent: 3, failed: ["bo@x.test", "cy@x.test"] });
    showOrganization();
    await renderSection();
    await userEvent.click(screen.getByRole("button", { name: "Preview" }));
    expect(await screen.findByText("Your Monday")).toBeTruthy();
    expect(screen.getByText("→ 1 recipient")).toBeTruthy();
    expect(screen.getByText(/Shipped:/).textContent).toBe("Shipped:\n- login");
    await userEvent.click(screen.getByRole("button", { name: "Send now" }));
    expect(await screen.findByText("Sent to 3, failed for bo@x.test, cy@x.test.")).toBeTruthy();
    expect(screen.getByText("Your Monday")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Close preview" }));
    expect(screen.queryByText("Your Monday")).toBeNull();
  });

  it.each([
    { sent: 1, failed: [], text: "Sent to 1 person." },
    { sent: 4, failed: [], text: "Sent to 4 people." },
  ])("reads $text for a send to everyone", async ({ sent, failed, text }) => {
    api.send = () => Promise.resolve({ sent, failed });
    showOrganization();
    await renderSection();
    await userEvent.click(screen.getByRole("button", { name: "Send now" }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    { button: "Preview", failure: new Error("mailbox offline"), text: "mailbox offline" },
    { button: "Preview", failure: new Error(""), text: "Preview failed" },
    {
      button: "Send now",
      failure: new Error("POST /org/standup-brief/send failed: 409"),
      text: "POST /org/standup-brief/send failed: 409",
    },
    { button: "Send now", failure: {}, text: "Send failed" },
  ])("shows a refused $button as $text", async ({ button, failure, text }) => {
    api.preview = () => Promise.reject(failure);
    api.send = () => Promise.reject(failure);
    showOrganization();
    await renderSection();
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("shows the busy texts while a preview and a send are on their way", async () => {
    let answer: (value: unknown) => void = () => {};
    api.preview = () => new Promise((resolve) => (answer = resolve));
    api.send = () => new Promise(() => {});
    showOrganization();
    await renderSection();
    await userEvent.click(screen.getByRole("button", { name: "Preview" }));
    expect((screen.getByRole("button", { name: "Composing…" }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Send now" }));
    expect((screen.getByRole("button", { name: "Sending…" }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer({ subject: "S", recipients: [], body: "" }));
    expect(screen.getByText("→ 0 recipients")).toBeTruthy();
  });

  it.each([
    { integrations: () => Promise.resolve([{ kind: "http_out" }]), warned: true },
    { integrations: () => Promise.resolve([{ kind: "http_out" }, { kind: "email_imap" }]), warned: false },
    { integrations: () => Promise.reject(new Error("down")), warned: false },
  ])(
    "warns and disables Send now only when no mailbox is known ($warned)",
    async ({ integrations, warned }) => {
      api.integrations = integrations;
      showOrganization();
      await renderSection();
      const warning = screen.queryByText(
        "No email connected — add one on the Connectors page or the brief can't send.",
      );
      expect(warning !== null).toBe(warned);
      expect((screen.getByRole("button", { name: "Send now" }) as HTMLButtonElement).disabled).toBe(warned);
    },
  );
});

describe("who may change the organization", () => {
  it.each(["member", "viewer"] as const)(
    "gives a %s Preview only, and every control disabled",
    async (role) => {
      showOrganization({}, role);
      await renderSection();
      expect(screen.getByRole("button", { name: "Preview" })).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Send now" })).toBeNull();
      for (const control of [
        screen.getByRole("checkbox", { name: "Enabled" }),
        timeField(),
        weekdaysBox(),
        screen.getByLabelText("Timezone"),
      ])
        expect((control as HTMLInputElement).disabled).toBe(true);
      cleanup();
      render(<OrganizationHeader />);
      expect(screen.queryByTitle("Rename organization")).toBeNull();
      expect(screen.queryByRole("button", { name: "acme" })).toBeNull();
    },
  );

  it("renames only to a new, non-blank name, and never on Escape", async () => {
    showOrganization();
    render(<OrganizationHeader />);
    const rename = async (keys: string) => {
      await userEvent.click(screen.getByTitle("Rename organization"));
      const field = screen.getByLabelText("Organization name");
      expect(document.activeElement).toBe(field);
      await userEvent.clear(field);
      await userEvent.type(field, keys);
    };
    await rename("  acme {Enter}");
    await rename("   {Enter}");
    await rename("Other{Escape}");
    await rename("  Acme Works ");
    fireEvent.blur(screen.getByLabelText("Organization name"));
    expect(renames).toEqual(["Acme Works"]);
    expect(within(document.body).getByText(/^Organization · 3 members · 1 team —/)).toBeTruthy();
  });
});
