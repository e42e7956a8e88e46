/*
 * Tests the Trello import from the outside: it uploads an export to a running test server, then
 * reads the result back through the API, the server's state and the recorded hub calls. The broken
 * inputs are made by editing a parsed copy of one fixture, so each differs from a good file in a
 * single point. The tests that expect zero boards or no hub calls need a server that starts empty
 * for each test. The last block tests the mapping from list names to statuses directly, without a
 * server.
 */
import { readFileSync } from "node:fs";
import type { Board, ImportResult, Ticket, TicketComment } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { useTestServer, viewerSeed } from "../test-support";
import { statusForListName } from "./trello-import";

const OWNER = "trello-owner-session";
const VIEWER = "trello-viewer-session";
const EXPORT_TEXT = readFileSync(new URL("../fixtures/trello/board-export.json", import.meta.url), "utf8");
/**
 * The server's clock is fixed to this moment, so a time set by the import can be compared exactly.
 */
const NOW = "2025-07-01T10:00:00.000Z";

const t = useTestServer(() => viewerSeed({ owner: OWNER, viewer: VIEWER }), { now: () => new Date(NOW) });

/**
 * The field name is a parameter so that one test can send the file under a name the route doesn't
 * read.
 */
function exportForm(text: string, field = "file"): FormData {
  const form = new FormData();
  form.append(field, new Blob([text], { type: "application/json" }), "board.json");
  return form;
}

/**
 * Sends a body as the owner unless told otherwise; a null token leaves the authorization header
 * out. Leave type unset for a form: fetch then writes the multipart header itself, with the
 * boundary that the server needs to split the parts.
 */
async function upload(body: BodyInit, token: string | null = OWNER, type?: string) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (type) headers["content-type"] = type;
  const response = await fetch(`${t.server.url}/import/trello`, { method: "POST", headers, body });
  const text = await response.text();
  // Only successful replies are parsed, because refusals come back as plain text and JSON.parse
  // would throw on them.
  return { status: response.status, text, json: response.ok ? (JSON.parse(text) as unknown) : undefined };
}

async function get<T>(path: string): Promise<T> {
  return (await t.call("GET", path, { token: OWNER })).json as T;
}

/** The export with one change made to its parsed form. */
function changed(edit: (data: Record<string, unknown>) => void): string {
  // Parses the text afresh on each call, so one case's edit can't leak into another.
  const data = JSON.parse(EXPORT_TEXT) as Record<string, unknown>;
  edit(data);
  return JSON.stringify(data);
}

/**
 * Returns the array inside data, not a copy, so edits to its cards end up in the changed export.
 */
function cards(data: Record<string, unknown>): Record<string, unknown>[] {
  return data.cards as Record<string, unknown>[];
}

describe("POST /import/trello", () => {
  it("makes a board of the export: lists become statuses, cards tickets with labels, dates and checklists", async () => {
    const reply = await upload(exportForm(EXPORT_TEXT));
    // The reply text is passed as the assertion's message, so a failure shows the server's reason
    // and not just a number.
    expect(reply.status, reply.text).toBe(200);
    const result = reply.json as ImportResult;
    expect(result).toEqual({
      created: { board: 1, tickets: 5, comments: 2 },
      skipped: [
        'Archived card "Old landing page tweaks"',
        'Attachment "fonts.png" of "Pick a font pairing"',
        'Archived list "Someday" (1 card)',
      ],
      boardId: expect.any(String),
    });

    // Takes the first board, which works because the import made the only one.
    const board = (await get<Board[]>("/boards"))[0];
    expect(board).toEqual({
      id: result.boardId,
      name: "Website relaunch",
      description: "Everything for the new marketing site.",
      colour: "#519839",
      ticketCount: 5,
      memberCount: 1,
    });

    const tickets = await get<Ticket[]>(`/tickets?boardId=${result.boardId}`);
    // Order indexes rise in steps of 1000 from 0 across the whole board, not per list. "Privacy
    // policy update" shows what happens with a list name that has no status: the ticket is "open"
    // and keeps "Waiting on legal" as a label.
    expect(tickets.map((ticket) => [ticket.title, ticket.status, ticket.orderIndex, ticket.labels])).toEqual([
      ["Set up analytics", "open", 0, []],
      ["Photography for the team page", "open", 1000, ["green"]],
      ["Write the pricing page copy", "in_progress", 2000, ["copy", "urgent"]],
      ["Privacy policy update", "open", 3000, ["Waiting on legal"]],
      ["Pick a font pairing", "done", 4000, ["design"]],
    ]);
    const pricing = tickets[2] as Ticket;
    // The dates come from the card, but createdAt is the time of the import. The checklist is
    // appended to the description as Markdown, after a blank line, with ticked items as "[x]".
    expect(pricing).toMatchObject({
      startAt: "2024-03-10T09:00:00.000Z",
      endAt: "2024-03-20T17:00:00.000Z",
      priority: "normal",
      triggerKind: "manual",
      boardId: result.boardId,
      createdAt: NOW,
      description: [
        "Three tiers. Keep it **short**.",
        "",
        "### Sections",
        "- [x] Free tier",
        "- [ ] Team tier",
        "- [ ] Enterprise tier",
      ].join("\n"),
    });

    const comments = await get<TicketComment[]>(`/tickets/${pricing.id}/comments`);
    // Comments belong to the importing user, since their Trello authors have no account here; the
    // original name is kept as a signature in the text. Unlike the ticket's createdAt, the
    // comment's original time is preserved.
    expect(comments.map((comment) => [comment.body, comment.authorId, comment.createdAt])).toEqual([
      [
        "Draft is in the shared folder.\n\n— Jana Novak, on Trello",
        DEMO_IDS.owner,
        "2024-03-12T15:04:05.000Z",
      ],
      [
        "Legal wants the final wording first.\n\n— Tomás Ruiz, on Trello",
        DEMO_IDS.owner,
        "2024-03-13T08:00:00.000Z",
      ],
    ]);
    // The whole import sends one event for the board, not one for each of the five tickets.
    expect(t.hubCalls.map((call) => call.args[0])).toEqual([
      { scope: "tickets", entity: "board", parentId: result.boardId },
    ]);
  });

  // The keys of created follow the number: 1 gives "ticket", while 0 gives "tickets", as 5 does in
  // the test above.
  it.each([
    ["one card with one comment", 1, { board: 1, ticket: 1, comment: 1 }],
    ["no cards", 0, { board: 1, tickets: 0, comments: 0 }],
  ])("names each count in the summary as its number asks: %s", async (_case, kept, created) => {
    // Actions are filtered to comments before the slice; otherwise the one kept might be of
    // another type and the comment count would be 0.
    const text = changed((data) => {
      data.cards = cards(data).slice(0, kept);
      data.actions = (data.actions as { type: string }[])
        .filter((a) => a.type === "commentCard")
        .slice(0, kept);
    });
    const reply = await upload(exportForm(text));
    expect(reply.status, reply.text).toBe(200);
    expect((reply.json as ImportResult).created).toEqual(created);
  });

  // JSON.parse rejects a leading byte-order mark, so this passes only if the mark is gone before
  // parsing.
  it("reads a file that starts with a byte-order mark", async () => {
    const reply = await upload(exportForm(`\uFEFF${EXPORT_TEXT}`));
    expect(reply.status, reply.text).toBe(200);
  });

  // Each message names the path of the faulty value, with indexes counted from 0: removing idList
  // from the fourth card is reported as cards[3].idList.
  it.each([
    ["text that is not JSON", "{ this is not json", "the file is not valid JSON"],
    ["a JSON list", "[]", "not a Trello board export: the file does not hold a board"],
    [
      "no board name",
      changed((data) => delete data.name),
      "not a Trello board export: the board's name is missing",
    ],
    ["no lists", changed((data) => delete data.lists), "not a Trello board export: lists is missing"],
    [
      "cards that are not a list",
      changed((data) => (data.cards = {})),
      "not a Trello board export: cards is not a list",
    ],
    [
      "a card without its list",
      changed((data) => delete cards(data)[3]?.idList),
      "not a Trello board export: cards[3].idList is missing",
    ],
    [
      "a due date that is no date",
      changed((data) => Object.assign(cards(data)[0] ?? {}, { due: "soon" })),
      "not a Trello board export: cards[0].due is not a date",
    ],
    [
      "a checklist item without a name",
      changed((data) => {
        // The optional chaining is there for the type checker. If the fixture lost this item, the
        // edit would do nothing and the case would fail because the upload is accepted.
        const checklist = (data.checklists as { checkItems: Record<string, unknown>[] }[])[0];
        delete checklist?.checkItems[1]?.name;
      }),
      "not a Trello board export: checklists[0].checkItems[1].name is missing",
    ],
  ])("refuses %s with 400 and makes nothing", async (_case, text, message) => {
    const reply = await upload(exportForm(text));
    expect([reply.status, reply.text]).toEqual([400, message]);
    const { state } = t.server.controls;
    // Even a fault deep in the file, such as in a checklist item, must leave all three maps empty,
    // so the checks have to finish before anything is stored.
    expect([state.boards.size, state.tickets.size, state.ticketComments.size]).toEqual([0, 0, 0]);
    expect(t.hubCalls).toEqual([]);
  });

  // These uploads fail before any board is read from them. The bodies are functions because each
  // case builds its own, and only the JSON case sets a content type by hand.
  it.each([
    ["an empty file", () => exportForm(""), undefined, "the file is empty"],
    ["a form without the field file", () => exportForm(EXPORT_TEXT, "upload"), undefined, "file is required"],
    [
      "a JSON body instead of a form",
      () => EXPORT_TEXT,
      "application/json",
      "the upload must be a multipart form with the field file",
    ],
  ])("refuses %s with 400", async (_case, body, type, message) => {
    const reply = await upload(body(), OWNER, type);
    expect([reply.status, reply.text]).toEqual([400, message]);
  });

  // No token means not signed in, hence 401; a viewer is known but may not import, hence 403.
  it.each([
    [null, 401],
    [VIEWER, 403],
  ])("refuses the token %s with %i", async (token, status) => {
    expect((await upload(exportForm(EXPORT_TEXT), token)).status).toBe(status);
    expect(t.server.controls.state.boards.size).toBe(0);
  });
});

// Case doesn't matter, and extra words or symbols are accepted, as in "Code review" and "Done ✅".
// Null means no status was recognised, which differs from "open", the result for "Backlog".
// "Randomness" guards against matching inside a word, as it contains "do", and "Won't do" must not
// be read like "To Do".
describe("statusForListName", () => {
  it.each([
    ["To Do", "planned"],
    ["todo", "planned"],
    ["Up next", "planned"],
    ["Doing", "in_progress"],
    ["In Progress", "in_progress"],
    ["Code review", "in_review"],
    ["QA", "in_review"],
    ["Blocked", "blocked"],
    ["Done ✅", "done"],
    ["Shipped", "done"],
    ["Cancelled", "cancelled"],
    ["Won't do", "cancelled"],
    ["Backlog", "open"],
    ["Ideas", "draft"],
    ["Waiting on legal", null],
    ["Randomness", null],
  ])("reads %s as %s", (name, status) => {
    expect(statusForListName(name)).toBe(status);
  });
});
