import { configureApi, getApiBaseUrl } from "@nuvra/api-client";
import { describe, expect, it, vi } from "vitest";
import { LayoutStore } from "../../../core/layout";
import { setUpHarness } from "../../../test-support/stand-in";
import { AssistantChatStore } from "./chat-store";
import { agentRunRegistry, pendingAskRegistry, streamAgentTurn, unfinishedReply } from "./turn-stream";

const harness = setUpHarness();
/**
 * Repeats the check every 10 ms for up to 5 seconds until it stops throwing, for states reached
 * while a turn is still open.
 */
const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

let count = 0;
/** A streaming turn in a new chat, and the reading of its reply. */
function ask(text: string) {
  // Gives turn-1, turn-2 and so on; the run registry is keyed by turn id, so a repeated id would
  // replace an entry.
  count += 1;
  const turnId = `turn-${count}`;
  const store = AssistantChatStore.getState();
  const chat = store.newChat();
  // The turn has to be streaming in the store before its request opens, because a question for a
  // turn missing from streamingTurns is refused with "turn ended".
  store.startTurn(chat.id, turnId);
  const reading = streamAgentTurn(
    { turnId, mode: "agent", messages: [{ role: "user", content: text }] },
    AssistantChatStore.getState().applyChunk,
  );
  // Looks the turn up afresh at each call, since the store's state moves on; it gives undefined
  // once the chat is gone.
  const turn = () => AssistantChatStore.getState().chats.find((entry) => entry.id === chat.id)?.turns[0];
  return { turnId, chatId: chat.id, reading, turn };
}

describe("an agent turn against the stand-in", () => {
  it("asks, takes the answer, files the ticket and ends done", async () => {
    const { reading, turn } = ask("Please file a ticket about the launch checklist");
    // Awaiting the reading here would hang: the stream loop does not read on until the question is
    // answered.
    await settles(() => expect(turn()?.pendingAskId).toBeDefined());
    const callId = turn()?.pendingAskId ?? "";
    pendingAskRegistry.submitAnswer(callId, "high");
    // The first answer removed the entry, so this one finds nothing and is dropped. The ticket's
    // priority "high" confirms it.
    pendingAskRegistry.submitAnswer(callId, "low");
    await reading;
    expect(turn()).toMatchObject({ status: "done", text: "Filed." });
    expect(turn()?.asks?.[0]).toMatchObject({ answer: "high" });
    expect(turn()?.toolCalls.map((call) => [call.name, call.status])).toEqual([
      ["ask.choices", "done"],
      ["ticket.create", "done"],
    ]);
    const tickets = [...harness.server.controls.state.tickets.values()];
    expect(tickets.find((ticket) => ticket.title === "the launch checklist")?.priority).toBe("high");
    expect(agentRunRegistry.entries.size).toBe(0);
  });

  it("ends a reply that stops without done or error as an error", async () => {
    const { chatId, reading, turn } = ask("this gets cut off");
    await reading;
    // The text received before the cut is kept; streamAgentTurn adds the closing error frame
    // itself because it saw neither done nor error.
    expect(turn()).toMatchObject({ status: "error", text: "This reply stops here", error: unfinishedReply });
    expect(AssistantChatStore.getState().isChatStreaming(chatId)).toBe(false);
  });

  it("fails with the status and the start of the body on a refused reply", async () => {
    harness.server.controls.fail({
      method: "POST",
      path: "/agent/chat/stream",
      status: 503,
      body: "x".repeat(400),
    });
    const { reading } = ask("hello");
    // Of the 400 characters in the body, the error quotes the first 300.
    await expect(reading).rejects.toThrow(`agent stream failed (503): ${"x".repeat(300)}`);
    const { reading: second } = ask("a server error please");
    await expect(second).rejects.toThrow("agent stream failed (500): the agent is unavailable");
  });

  it("stops while a question waits: the turn stays cancelled and the run is cancelled on the server", async () => {
    const { turnId, reading, turn } = ask("file a ticket");
    await settles(() => expect(turn()?.pendingAskId).toBeDefined());
    harness.forget();
    // Cancelling the run aborts the request and rejects the waiting question, which is what lets
    // the reading finish.
    agentRunRegistry.cancel(turnId);
    AssistantChatStore.getState().cancelTurn(turnId);
    // This resolves rather than rejects: a failure after a cancel is turned into an error frame.
    // That frame comes after cancelTurn, and the status must still read cancelled.
    await reading;
    expect(turn()?.status).toBe("cancelled");
    expect(turn()?.pendingAskId).toBeUndefined();
    expect(pendingAskRegistry.entries.size).toBe(0);
  });

  it("removing a chat while it streams stops its turn", async () => {
    const { chatId, reading, turn } = ask("file a ticket");
    await settles(() => expect(turn()?.pendingAskId).toBeDefined());
    // Only the store is touched here. The subscription in turn-stream notices that the streaming
    // turn and its chat are both gone and cancels the run.
    AssistantChatStore.getState().remove(chatId);
    await reading;
    expect(agentRunRegistry.entries.size).toBe(0);
    expect(pendingAskRegistry.entries.size).toBe(0);
  });

  it("runs navigation and reports a bad page to the agent without ending the turn", async () => {
    const { reading, turn } = ask("take me to quor");
    // A navigation failure is posted to the run as the call's error and not thrown, so the agent
    // can still reply and the turn ends done.
    await reading;
    expect(turn()?.toolCalls[0]).toMatchObject({
      name: "nav.goToPage",
      status: "error",
      error:
        'nav.goToPage: unknown page "quor". Valid: tickets, workflows, docs, drive, teams, chat, calendar, studio, connectors, settings.',
    });
    expect(turn()).toMatchObject({ status: "done", text: "I could not open that page." });
    const { reading: next } = ask("go to calendar");
    await next;
    expect(LayoutStore.getState().activePage).toBe("calendar");
  });

  it("joins a base URL that ends in a slash without doubling it", async () => {
    const base = getApiBaseUrl();
    // The base URL is shared configuration, so it is put back in the finally block even when an
    // expectation fails; otherwise later requests would use the changed one.
    configureApi({ baseUrl: `${base}/` });
    try {
      const { reading, turn } = ask("hello there");
      await reading;
      expect(turn()).toMatchObject({ status: "done", text: "You said: hello there" });
    } finally {
      configureApi({ baseUrl: base });
    }
  });
});
