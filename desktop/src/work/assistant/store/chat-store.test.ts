/*
 * Tests the chat store against settings kept in memory, which also count their writes. The tests
 * cover three areas: what load makes of stored values, how the chat list and its active id change,
 * and how frames build and end a turn. Each test creates its own store, so no state passes between
 * them. The write counts matter as much as the state, since they show which actions save the chats
 * and which only change memory.
 */
import { describe, expect, it } from "vitest";
import type { AssistantChat } from "../rules/types";
import { assistantChatsKey, createAssistantChatStore, maxAssistantChats } from "./chat-store";

/**
 * Leaves the key unset when no initial value is given, which is how a first start looks to load.
 */
function fakeSettings(initial?: unknown) {
  const values = new Map<string, unknown>();
  if (initial !== undefined) values.set(assistantChatsKey, initial);
  let writes = 0;
  return {
    values,
    writes: () => writes,
    get: async (key: string) => values.get(key) as never,
    set: async (key: string, value: unknown) => {
      writes += 1;
      // The clone keeps the stored value apart from the store's own objects, so sharing between
      // them cannot hide a missing write.
      values.set(key, structuredClone(value));
    },
  };
}

/**
 * The owner defaults to null, which matches a store created without an owner option.
 */
const stored = (chats: unknown[], activeId?: string, owner: string | null = null) => ({
  chats,
  activeId,
  owner,
});

const chat = (id: string, extra: Partial<AssistantChat> = {}) => ({
  id,
  title: `Chat ${id}`,
  mode: "agent",
  messages: [],
  turns: [],
  createdAt: "2026-12-01T10:00:00.000Z",
  updatedAt: "2026-12-01T10:00:00.000Z",
  ...extra,
});

describe("AssistantChatStore load", () => {
  it("repairs stored turns: streaming ones cancelled with their pending calls, waiting marks dropped", async () => {
    // t1 was cut off in the middle of its reply; t2 had ended but still carries a waiting mark,
    // which must go as well.
    const turns = [
      {
        id: "t1",
        status: "streaming",
        text: "half",
        pendingAskId: "c1",
        toolCalls: [
          { id: "c1", name: "ask.choices", args: {}, status: "pending" },
          { id: "c2", name: "ticket.create", args: {}, status: "running" },
        ],
      },
      { id: "t2", status: "done", text: "ok", pendingAskId: "c3", toolCalls: [] },
    ];
    // Chat b holds a string and null where lists belong, to show that both are read as empty
    // lists.
    const settings = fakeSettings(
      stored([chat("a", { turns } as never), { id: "b", messages: "no", turns: null }]),
    );
    const store = createAssistantChatStore({ settings });
    await store.getState().load();
    const { chats, activeId, loaded } = store.getState();
    expect(loaded).toBe(true);
    // No active id was stored, so the first chat is taken.
    expect(activeId).toBe("a");
    // Only the pending call c1 is cancelled; c2 was running and keeps its status. No finishedAt is
    // added to the turn or the call.
    expect(chats[0]?.turns).toEqual([
      {
        id: "t1",
        status: "cancelled",
        text: "half",
        toolCalls: [
          { id: "c1", name: "ask.choices", args: {}, status: "cancelled" },
          { id: "c2", name: "ticket.create", args: {}, status: "running" },
        ],
      },
      { id: "t2", status: "done", text: "ok", toolCalls: [] },
    ]);
    expect(chats[1]).toMatchObject({ messages: [], turns: [] });
    // The repair stays in memory; load writes only when it has to make a fresh chat.
    expect(settings.writes()).toBe(0);
  });

  // None of these values leaves load a chat to show. The last one does hold a chat, but its owner
  // "other-user" differs from the null owner of this store.
  it.each([
    ["no value", undefined],
    ["no chats list", { chats: "x" }],
    ["an empty list", stored([])],
    ["someone else's chats", stored([chat("a")], "a", "other-user")],
  ])("makes one fresh chat and writes it for %s", async (_name, value) => {
    const settings = fakeSettings(value);
    const store = createAssistantChatStore({ settings, owner: () => null });
    await store.getState().load();
    const { chats, activeId } = store.getState();
    expect(chats).toHaveLength(1);
    expect(chats[0]?.title).toMatch(/^Chat · \d\d:\d\d$/);
    expect(activeId).toBe(chats[0]?.id);
    expect(settings.writes()).toBe(1);
  });

  // Any stored string is taken as the active id without a search for its chat; the first chat is
  // used only when no string is stored.
  it("keeps a stored active id that names no chat", async () => {
    const store = createAssistantChatStore({ settings: fakeSettings(stored([chat("a")], "gone")) });
    await store.getState().load();
    expect(store.getState().activeId).toBe("gone");
  });

  // The rejection reaches the caller of load, and the state is untouched because it is set only
  // after the read.
  it("stays not loaded when the read fails", async () => {
    const store = createAssistantChatStore({
      settings: { get: () => Promise.reject(new Error("no")), set: async () => undefined },
    });
    await expect(store.getState().load()).rejects.toThrow("no");
    expect(store.getState().loaded).toBe(false);
  });
});

describe("AssistantChatStore chats", () => {
  it("drops the oldest chat beyond 50 and makes the new one first and active", () => {
    const store = createAssistantChatStore({ settings: fakeSettings() });
    const first = store.getState().newChat();
    // Counts from 1 because the first chat exists already: the list holds exactly 50 before the
    // last one is added and pushes the first out.
    for (let i = 1; i < maxAssistantChats; i += 1) store.getState().newChat();
    const last = store.getState().newChat();
    const { chats, activeId } = store.getState();
    expect(chats).toHaveLength(maxAssistantChats);
    expect(chats[0]?.id).toBe(last.id);
    expect(activeId).toBe(last.id);
    expect(chats.some((entry) => entry.id === first.id)).toBe(false);
  });

  // Chat b is the newer one, so it is first and active; its removal leaves a at the front, and the
  // removal of a leaves nothing to select.
  it("moves to the first chat on removal, and to none when the last one goes", () => {
    const store = createAssistantChatStore({ settings: fakeSettings() });
    const a = store.getState().newChat();
    const b = store.getState().newChat();
    store.getState().remove(b.id);
    expect(store.getState().activeId).toBe(a.id);
    store.getState().remove(a.id);
    expect(store.getState()).toMatchObject({ chats: [], activeId: null });
  });

  it("retitles by the first message's first 40 units only", () => {
    const store = createAssistantChatStore({ settings: fakeSettings() });
    const { id } = store.getState().newChat();
    const message = (content: string) => ({
      id: `user-${content}`,
      role: "user" as const,
      content,
      createdAt: "t",
    });
    // Each emoji takes two UTF-16 units, so 25 of them make 50 units and the cut at 40 keeps 20
    // whole ones.
    const long = "😀".repeat(25);
    store.getState().appendMessage(id, message(long));
    // The chat already has a message by now, so this one must not change the title.
    store.getState().appendMessage(id, message("second"));
    expect(store.getState().chats[0]?.title).toBe(long.slice(0, 40));
  });
});

describe("AssistantChatStore frames", () => {
  // A store with one chat and one streaming turn. The turn is read through a function because each
  // change replaces the objects in the state, and a turn fetched earlier would be stale.
  function streaming() {
    const settings = fakeSettings();
    const store = createAssistantChatStore({ settings });
    const { id } = store.getState().newChat();
    store.getState().startTurn(id, "t1");
    return { store, settings, chatId: id, turn: () => store.getState().chats[0]?.turns[0] };
  }

  it("writes on done and error only, and ignores frames after the end", () => {
    const { store, settings, turn } = streaming();
    // Creating the chat has already written once, so later counts are compared with this one.
    const before = settings.writes();
    const apply = store.getState().applyChunk;
    apply({ kind: "text", turnId: "t1", delta: "Hi" });
    apply({
      kind: "tool_call",
      turnId: "t1",
      call: { id: "c1", name: "x", args: {}, status: "pending" },
    });
    apply({
      kind: "tool_call",
      turnId: "t1",
      call: { id: "c2", name: "y", args: {}, status: "running" },
    });
    // An empty error text counts as no error, so c2 ends as done.
    apply({ kind: "tool_result", turnId: "t1", callId: "c2", result: 1, error: "" });
    expect(settings.writes()).toBe(before);
    apply({ kind: "done", turnId: "t1" });
    expect(settings.writes()).toBe(before + 1);
    // The done frame took t1 off the streaming list, so this text finds no turn to change.
    apply({ kind: "text", turnId: "t1", delta: " again" });
    expect(turn()).toMatchObject({ status: "done", text: "Hi" });
    // c1 never got a result and was still pending, so the end of the turn cancelled it.
    expect(turn()?.toolCalls.map((call) => call.status)).toEqual(["cancelled", "done"]);
    expect(settings.writes()).toBe(before + 1);
  });

  it("cancelling clears the waiting question so it reads as skipped", () => {
    const { store, chatId, turn } = streaming();
    store
      .getState()
      .attachAsk("t1", "c1", { kind: "choices", prompt: "P", options: ["a", "b"], allowOther: true });
    // A waiting question does not end the turn; the chat still counts as streaming.
    expect(store.getState().isChatStreaming(chatId)).toBe(true);
    store.getState().cancelTurn("t1");
    expect(turn()).toMatchObject({ status: "cancelled" });
    expect(turn()?.pendingAskId).toBeUndefined();
    expect(store.getState().isChatStreaming(chatId)).toBe(false);
  });

  it("forgets the streaming turns of a removed chat", () => {
    const { store, chatId } = streaming();
    // The turn never ended by itself, so only the removal of its chat can take it off the list.
    store.getState().remove(chatId);
    expect(store.getState().streamingTurns).toEqual({});
  });
});
