// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import { configureApi, getApiBaseUrl } from "@nuvra/api-client";
import type { Ticket } from "@nuvra/domain";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DirectoryStore } from "../../../../core/directory";
import { WorkflowsStore } from "../../../workflows";
import { TicketsStore, ticketsDefaults } from "../../store";
import { makeTicket } from "../test-fixtures";
import { TicketDetailPanel } from "./TicketDetailPanel";

/**
 * The tickets the client's calls reach: a list, a PATCH that merges and moves `updatedAt` on, a
 * DELETE, and refusals set up per request. (The stand-in server cannot start in a browser-like
 * window; its own tests and the journeys cover the real exchange.)
 */
const server = {
  tickets: new Map<string, Ticket>(),
  sent: [] as { method: string; path: string; body: unknown }[],
  refusals: [] as { method: string; status: number; text: string }[],
  clock: Date.parse("2030-01-01T00:00:00.000Z"),
};

/**
 * Strings go out as plain text, the form refusals take, and other bodies as JSON. Without a body
 * the response gets null, which a 204 requires: `Response` throws if that status comes with
 * content.
 */
function reply(status: number, body?: unknown): Response {
  return new Response(body === undefined ? null : typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: typeof body === "string" ? {} : { "content-type": "application/json" },
  });
}

/**
 * Stands in for fetch. The request is recorded before any refusal is looked up, so a refused PATCH
 * still counts in `patches()`.
 */
async function answer(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  const method = init?.method ?? "GET";
  const body = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
  server.sent.push({ method, path: url.pathname + url.search, body });
  const refusal = server.refusals.findIndex((entry) => entry.method === method);
  if (refusal >= 0) {
    // Taking the entry out makes each refusal good for one request; the next one with the same
    // method gets through.
    const [refused] = server.refusals.splice(refusal, 1);
    return reply(refused?.status ?? 500, refused?.text ?? "");
  }
  // "/tickets/abc" splits into "", "tickets" and "abc", so index 2 is the id; for the bare list
  // path it is "".
  const id = url.pathname.split("/")[2] ?? "";
  if (method === "GET" && url.pathname === "/tickets") return reply(200, [...server.tickets.values()]);
  const held = server.tickets.get(id);
  if (!held) return reply(404, "ticket not found");
  if (method === "DELETE") {
    server.tickets.delete(id);
    return reply(204);
  }
  if (method === "PATCH") {
    // Steps one second per write, so each `updatedAt` is later than the last. `changeElsewhere`
    // moves the same clock, and it is not reset between tests.
    server.clock += 1000;
    const changed = { ...held, ...body, updatedAt: new Date(server.clock).toISOString() };
    server.tickets.set(id, changed);
    return reply(200, changed);
  }
  // A GET for anything below a held ticket ends here, since only the list can be read.
  return reply(404, "no such route");
}

/**
 * Taken while the module loads, before a test touches the stores, so `afterEach` can put back the
 * untouched states.
 */
const initial = {
  tickets: TicketsStore.getState(),
  workflows: WorkflowsStore.getState(),
  directory: DirectoryStore.getState(),
};
const originalBase = getApiBaseUrl();

// The client needs an absolute base address because `answer` parses the request with `new URL`,
// which throws on a bare path.
beforeAll(() => configureApi({ baseUrl: "http://server.test", fetchImpl: answer }));
afterAll(() => configureApi({ baseUrl: originalBase, fetchImpl: undefined }));

/** A ticket held by the server and the store, its panel open; nothing sent since. */
async function openTicket(fields: Partial<Ticket> & { title: string }): Promise<Ticket> {
  const ticket = makeTicket(fields);
  server.tickets.set(ticket.id, ticket);
  // The load copies the server's ticket into the store before the panel mounts, because the
  // working copy takes its first value from the store's record. Its own GET is then wiped from
  // `sent`.
  await TicketsStore.getState().load();
  server.sent = [];
  render(<TicketDetailPanel ticketId={ticket.id} />);
  return ticket;
}

/** Changes the server's ticket as someone else would. */
function changeElsewhere(id: string, fields: Partial<Ticket>): void {
  // Writes straight to the map and not through `answer`: no request is recorded, and the store
  // learns of the change only at its next `load()`.
  const held = server.tickets.get(id) as Ticket;
  server.clock += 1000;
  server.tickets.set(id, { ...held, ...fields, updatedAt: new Date(server.clock).toISOString() });
}

/**
 * The PATCH bodies in the order they arrived; reads and deletions are left out, so loads made by
 * the panel's blocks do not disturb the comparisons.
 */
const patches = () =>
  server.sent.filter((request) => request.method === "PATCH").map((request) => request.body);

beforeEach(() => {
  server.tickets.clear();
  server.sent = [];
  server.refusals = [];
  // Merges into the state, so whatever `ticketsDefaults` does not name stays in place.
  TicketsStore.setState({ ...ticketsDefaults });
  // The lists the panel would load are there already, so only the panel's edits go out.
  WorkflowsStore.setState({ loaded: true, workflows: [] });
  // The cast lets a user carry just the few fields given here.
  DirectoryStore.setState({ users: [{ id: "u1", name: "Pat", kind: "human" } as never] });
});

afterEach(() => {
  // Unmounting comes first, so the panel does not render again while the stores are put back. The
  // `true` below replaces the whole state instead of merging, which also drops keys a test added.
  cleanup();
  TicketsStore.setState(initial.tickets, true);
  WorkflowsStore.setState(initial.workflows, true);
  DirectoryStore.setState(initial.directory, true);
});

describe("editing the working copy", () => {
  it("sends one PATCH per keystroke with the text so far, and nothing on blur", async () => {
    await openTicket({ title: "" });
    const title = screen.getByRole("textbox", { name: "Title" });
    for (const letter of ["a", "b", "c"]) {
      // Counted before the key press, so the wait below proves that this one letter caused exactly
      // one more request. Waiting for the store as well means the reply has landed before the next
      // letter is typed.
      const sent = patches().length;
      await userEvent.type(title, letter);
      expect((title as HTMLInputElement).value.endsWith(letter)).toBe(true);
      await waitFor(() => expect(patches()).toHaveLength(sent + 1));
      await waitFor(() =>
        expect(TicketsStore.getState().tickets[0]?.title).toBe((title as HTMLInputElement).value),
      );
    }
    await userEvent.tab();
    // Each body holds the whole title so far, not just the new letter, and leaving the field added
    // no fourth entry.
    expect(patches()).toEqual([{ title: "a" }, { title: "ab" }, { title: "abc" }]);
  });

  it("keeps what was typed when the store's record changes, and takes only the fields it lacks", async () => {
    const ticket = await openTicket({ title: "Mine" });
    await userEvent.type(screen.getByRole("textbox", { name: "Title" }), "!");
    await waitFor(() => expect(patches()).toEqual([{ title: "Mine!" }]));
    changeElsewhere(ticket.id, { title: "Theirs", status: "blocked" });
    await TicketsStore.getState().load();
    // Shows that the reload did reach the store; otherwise the unchanged title box below would
    // prove nothing.
    expect(TicketsStore.getState().tickets[0]?.title).toBe("Theirs");
    expect((screen.getByRole("textbox", { name: "Title" }) as HTMLInputElement).value).toBe("Mine!");
    // The status was never edited here, yet it stays "open" although the server now says
    // "blocked": a field the copy already has is not overwritten, typed in or not.
    expect((screen.getByLabelText("Status", { selector: "select" }) as HTMLSelectElement).value).toBe("open");
  });

  it("shows a refused change in the panel and brings back what the server holds", async () => {
    const ticket = await openTicket({ title: "Locked", status: "open" });
    const path = `/tickets/${ticket.id}`;
    server.refusals.push({ method: "PATCH", status: 409, text: "locked by an agent" });
    const status = screen.getByLabelText("Status", { selector: "select" }) as HTMLSelectElement;
    await userEvent.selectOptions(status, "done");
    expect(screen.getByText("open", { selector: "span" })).toBeTruthy();
    // The alert text is built from the method, path, status and body of the refused reply, so this
    // also checks that the server's own words reach the user.
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      `PATCH ${path} failed: 409 locked by an agent`,
    );
    // No later change of the status was on its way, so the refused field went back to the store's
    // value.
    expect(status.value).toBe("open");
    // The next change clears the failure.
    await userEvent.selectOptions(status, "planned");
    // The single refusal is used up by now, so this PATCH succeeds and the alert does not return.
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });

  it("keeps the labels box as typed and sends the trimmed pieces", async () => {
    await openTicket({ title: "Labelled" });
    const box = screen.getByLabelText("Labels") as HTMLInputElement;
    await userEvent.type(box, " urgent , ,weekly ,");
    expect(box.value).toBe(" urgent , ,weekly ,");
    // Splitting at the commas gives " urgent ", " ", "weekly " and ""; trimmed, the second and
    // fourth are empty and drop out, leaving two labels. Only the last request is compared,
    // whatever went out during typing.
    await waitFor(() => expect(patches().at(-1)).toEqual({ labels: ["urgent", "weekly"] }));
  });

  it("edits the schedule: an emptied cron is null with the notice, a preset sends its expression", async () => {
    await openTicket({
      title: "Every morning",
      triggerKind: "cron",
      cron: "0 9 * * *",
      timezone: "Europe/Berlin",
    });
    expect(screen.queryByText("Cron expression required for this ticket to fire.")).toBeNull();
    // Clearing is one change event, so it sends a single `cron: null`, and the notice appears at
    // once from the working copy without waiting for the reply.
    await userEvent.clear(screen.getByLabelText("Cron"));
    expect(screen.getByText("Cron expression required for this ticket to fire.")).toBeTruthy();
    await userEvent.clear(screen.getByLabelText("Timezone"));
    const presets = screen.getByRole("combobox", { name: "Cron preset" }) as HTMLSelectElement;
    await userEvent.selectOptions(presets, "Weekdays 9am");
    // The choice went into the cron field; the list itself is back on its placeholder.
    expect(presets.selectedOptions[0]?.textContent).toBe("Preset…");
    const toggle = screen.getByRole("button", { name: /click to toggle/ });
    expect(toggle.textContent).toBe("Paused · click to toggle");
    await userEvent.click(toggle);
    // Four edits, four requests in the order made: each carries only its own field, and the
    // preset's label has become its expression.
    await waitFor(() =>
      expect(patches()).toEqual([
        { cron: null },
        { timezone: null },
        { cron: "0 9 * * 1-5" },
        { enabled: true },
      ]),
    );
  });

  it("offers people as owners and agents as agents, and sends the chosen ids or null", async () => {
    // Replaces the single user from `beforeEach` before the panel opens, so both pickers have
    // something to sort out by `kind`.
    DirectoryStore.setState({
      users: [
        { id: "u1", name: "Pat", kind: "human" },
        { id: "a1", name: "Helper", kind: "agent", isBuiltIn: true },
        { id: "a2", name: "Coder", kind: "agent", isBuiltIn: false },
      ] as never,
    });
    await openTicket({ title: "Owned", assigneeUserId: "u1" });
    const owner = screen.getByLabelText("Owner", { selector: "select" }) as HTMLSelectElement;
    const agent = screen.getByLabelText("Agent", { selector: "select" }) as HTMLSelectElement;
    const texts = (select: HTMLSelectElement) => [...select.options].map((option) => option.textContent);
    // The empty choice leads each list, and only a built-in agent gets the suffix.
    expect(texts(owner)).toEqual(["Unassigned", "Pat"]);
    expect(texts(agent)).toEqual(["No agent", "Helper (built-in)", "Coder"]);
    await userEvent.selectOptions(agent, "Coder");
    await userEvent.selectOptions(owner, "Unassigned");
    await userEvent.click(screen.getByRole("button", { name: "Urgent" }));
    // The picked agent goes out as its id and "Unassigned" as null, not as an empty string.
    await waitFor(() =>
      expect(patches()).toEqual([
        { agentAssigneeUserId: "a2" },
        { assigneeUserId: null },
        { priority: "urgent" },
      ]),
    );
    expect(screen.getByRole("button", { name: "Urgent" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("says so when the ticket is gone after a reload of the list", async () => {
    const ticket = await openTicket({ title: "Going" });
    // The key is "TKT-" and the first eight characters of the id in capitals; finding it shows
    // that the panel held the ticket before it went.
    expect(screen.getByText(`TKT-${ticket.id.slice(0, 8).toUpperCase()}`)).toBeTruthy();
    server.tickets.delete(ticket.id);
    // The reloaded list lacks the ticket, which empties the working copy and switches the open
    // panel to its message.
    await TicketsStore.getState().load();
    expect(await screen.findByText("Ticket not found.")).toBeTruthy();
  });
});

describe("the description", () => {
  it("shows hostile markdown's text and formatting without its active content", async () => {
    await openTicket({
      title: "Described",
      description: '**Bold** <img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
    });
    const bold = await screen.findByText("Bold", { selector: "strong" });
    const block = bold.closest("[data-description]") as HTMLElement;
    expect(block.querySelector("script")).toBeNull();
    // The image itself has to survive: without one the optional chain would give undefined, which
    // `toBeNull` does not accept.
    expect(block.querySelector("img")?.getAttribute("onerror")).toBeNull();
    // A click on the rendered text swaps it for the editor, which must take the focus by itself
    // for the Escape below to reach it.
    await userEvent.click(bold);
    const editor = screen.getByRole("textbox", { name: "Description" });
    expect(document.activeElement).toBe(editor);
    await userEvent.keyboard("{Escape}");
    expect(await screen.findByText("Bold", { selector: "strong" })).toBeTruthy();
    // Opening the editor and leaving it with Escape changes nothing, so nothing may be sent.
    expect(patches()).toEqual([]);
  });
});
