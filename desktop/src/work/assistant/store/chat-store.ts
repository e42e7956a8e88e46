/*
 * Holds the assistant's chats in memory and saves them as one settings value. load comes first and
 * either restores the signed-in person's chats or makes a fresh one. A reply begins with
 * startTurn, which lists the turn in streamingTurns; frames, plan changes and questions then reach
 * it through changeTurn, which ignores turns not on that list. Ending a turn takes it off the
 * list. Text, reasoning and tool frames change memory only, while most other actions write the
 * whole list right after their change.
 */
import { createStore, type StoreApi } from "zustand/vanilla";
import { AuthStore } from "../../../core/session";
import { SettingsBridge, type SettingsBridgeApi, type SettingValue } from "../../../core/settings";
import { defaultChatTitle, newChatId } from "../rules/ids";
import type {
  AskSpec,
  AssistantChat,
  AssistantMessage,
  AssistantTurn,
  ToolCallRecord,
  TurnFrame,
  TurnPlan,
} from "../rules/types";

/**
 * Chats saved under another key are not found, so a changed key starts with a fresh chat.
 */
export const assistantChatsKey = "veldtrover.ai.chats.v1";
export const maxAssistantChats = 50;
/**
 * Must equal the start of the text from defaultChatTitle, since appendMessage tells an unnamed
 * chat by this prefix.
 */
const titlePrefix = "Chat · ";
const titleLength = 40;

export interface AssistantChatState {
  loaded: boolean;
  chats: AssistantChat[];
  /**
   * May name a chat that is not in the list, so readers must handle a failed search.
   */
  activeId: string | null;
  /** Turn id to chat id of every turn whose reply this page reads now. Never stored. */
  streamingTurns: Record<string, string>;
  load(): Promise<void>;
  persist(): void;
  newChat(mode?: string): AssistantChat;
  setActive(chatId: string): void;
  remove(chatId: string): void;
  appendMessage(chatId: string, message: AssistantMessage): void;
  startTurn(chatId: string, turnId: string): AssistantTurn;
  /**
   * Frames for turns that are not streaming here are ignored, so a late frame does no harm to an
   * ended turn.
   */
  applyChunk(event: TurnFrame): void;
  updateTurnPlan(turnId: string, change: (plan: TurnPlan | undefined) => TurnPlan): void;
  attachAsk(turnId: string, callId: string, ask: AskSpec): void;
  answerAsk(turnId: string, callId: string, answer: string): void;
  cancelTurn(turnId: string): void;
  isChatStreaming(chatId: string): boolean;
  /** Forgets every chat in memory (another person signed in); the next `load` reads again. */
  clear(): void;
}

export interface AssistantChatStoreOptions {
  settings?: Pick<SettingsBridgeApi, "get" | "set">;
  /** Whose chats these are; stored with them, and a value of someone else is not loaded. */
  owner?: () => string | null;
  now?: () => Date;
}

/**
 * One clock reading serves the title and both times, so they agree.
 */
export function freshAssistantChat(mode = "agent", now: Date = new Date()): AssistantChat {
  const time = now.toISOString();
  return {
    id: newChatId(),
    title: defaultChatTitle(now),
    mode,
    messages: [],
    turns: [],
    createdAt: time,
    updatedAt: time,
  };
}

/**
 * Calls in another status are returned as the same objects.
 */
function cancelPendingCalls(calls: ToolCallRecord[], time: string): ToolCallRecord[] {
  return calls.map((call) =>
    call.status === "pending" ? { ...call, status: "cancelled", finishedAt: time } : call,
  );
}

/** A stored chat made safe to show: no turn still streaming, no question still waiting. */
export function normalizeStoredChat(stored: AssistantChat): AssistantChat {
  // Stored values are cast, not checked, so anything but a list is replaced by an empty one here.
  const messages = Array.isArray(stored.messages) ? stored.messages : [];
  const turns = Array.isArray(stored.turns) ? stored.turns : [];
  return {
    ...stored,
    messages,
    turns: turns.map((turn) => {
      // The mark is dropped from finished turns too, since no question can be answered after a
      // reload.
      const { pendingAskId: _dropped, ...rest } = turn;
      if (rest.status !== "streaming") return rest;
      // Unlike cancelPendingCalls, this adds no finishedAt.
      const calls = Array.isArray(rest.toolCalls)
        ? rest.toolCalls.map((call) => (call.status === "pending" ? { ...call, status: "cancelled" } : call))
        : rest.toolCalls;
      return { ...rest, status: "cancelled", toolCalls: calls };
    }),
  };
}

/**
 * The fields are unknown because they come from storage; load checks each before use.
 */
interface StoredChats {
  chats?: unknown;
  activeId?: unknown;
  owner?: unknown;
}

/**
 * Each call makes an independent store. The options replace the settings, the owner and the clock,
 * which lets tests run without the real ones.
 */
export function createAssistantChatStore(
  options: AssistantChatStoreOptions = {},
): StoreApi<AssistantChatState> {
  const settings = options.settings ?? SettingsBridge;
  const owner = options.owner ?? (() => null);
  const now = options.now ?? (() => new Date());

  return createStore<AssistantChatState>()((set, get) => {
    // Reads the state at the moment of the call, so an action must call set before write or the
    // old chats are saved.
    const write = () => {
      const { chats, activeId } = get();
      const value = { chats, activeId, owner: owner() } as unknown as SettingValue;
      // A failed write is not reported; the next write carries the chats again.
      settings.set(assistantChatsKey, value).catch(() => undefined);
    };

    /** Changes one streaming turn; nothing when the turn is not streaming here. */
    const changeTurn = (
      turnId: string,
      change: (turn: AssistantTurn, time: string) => AssistantTurn,
      ends = false,
    ) => {
      // This lookup is the gate for all turn changes: false means that nothing changed, and
      // callers then skip their write.
      const chatId = get().streamingTurns[turnId];
      if (chatId === undefined) return false;
      const time = now().toISOString();
      // Only the chat and the turn concerned are replaced; the others keep their identity.
      const chats = get().chats.map((chat) =>
        chat.id !== chatId
          ? chat
          : {
              ...chat,
              updatedAt: time,
              turns: chat.turns.map((turn) => (turn.id === turnId ? change(turn, time) : turn)),
            },
      );
      let streamingTurns = get().streamingTurns;
      if (ends) {
        // Builds a map without this turn instead of deleting from the one in the state.
        const { [turnId]: _ended, ...rest } = streamingTurns;
        streamingTurns = rest;
      }
      // Both parts are set together, so no subscriber sees an ended turn that is still listed as
      // streaming.
      set({ chats, streamingTurns });
      return true;
    };

    // The part shared by all three endings; the caller adds the final status on top.
    const ending = (turn: AssistantTurn, time: string): AssistantTurn => ({
      ...turn,
      finishedAt: time,
      toolCalls: cancelPendingCalls(turn.toolCalls, time),
    });

    return {
      loaded: false,
      chats: [],
      activeId: null,
      streamingTurns: {},

      async load() {
        const stored = (await settings.get(assistantChatsKey)) as StoredChats | undefined | null;
        // A value without an owner counts as owned by null, so it loads only while nobody is
        // signed in.
        const mine = stored && typeof stored === "object" && (stored.owner ?? null) === owner();
        const chats = mine && Array.isArray(stored.chats) ? (stored.chats as AssistantChat[]) : [];
        if (chats.length > 0) {
          const activeId = typeof stored?.activeId === "string" ? stored.activeId : (chats[0]?.id ?? null);
          // The repaired chats are not written back here; the next write carries them.
          set({ chats: chats.map(normalizeStoredChat), activeId, loaded: true });
          return;
        }
        const chat = freshAssistantChat("agent", now());
        set({ chats: [chat], activeId: chat.id, loaded: true });
        write();
      },

      persist: write,

      newChat(mode = "agent") {
        const chat = freshAssistantChat(mode, now());
        // New chats go to the front, so with 50 present the new one makes 51 and the cut drops the
        // one at the end.
        const chats = [chat, ...get().chats].slice(0, maxAssistantChats);
        // The dropped chat may still be streaming; forgetting its turns makes their later frames
        // do nothing.
        set({ chats, activeId: chat.id, streamingTurns: keepChats(get().streamingTurns, chats) });
        write();
        return chat;
      },

      setActive(chatId) {
        set({ activeId: chatId });
        write();
      },

      remove(chatId) {
        const chats = get().chats.filter((chat) => chat.id !== chatId);
        // The active id moves only when the active chat itself is removed.
        const activeId = get().activeId === chatId ? (chats[0]?.id ?? null) : get().activeId;
        set({ chats, activeId, streamingTurns: keepChats(get().streamingTurns, chats) });
        write();
      },

      appendMessage(chatId, message) {
        const time = now().toISOString();
        set({
          chats: get().chats.map((chat) => {
            if (chat.id !== chatId) return chat;
            // A chat titled "Chat · 09:05" takes the first 40 units of its first user message; a
            // title of another form is kept.
            const retitle =
              chat.title.startsWith(titlePrefix) && message.role === "user" && chat.messages.length === 0;
            return {
              ...chat,
              title: retitle ? message.content.slice(0, titleLength) : chat.title,
              messages: [...chat.messages, message],
              updatedAt: time,
            };
          }),
        });
        write();
      },

      // Does not write. In sendPrompt the message has been saved just before, and the turn is
      // saved with the next write.
      startTurn(chatId, turnId) {
        const time = now().toISOString();
        const turn: AssistantTurn = {
          id: turnId,
          startedAt: time,
          status: "streaming",
          text: "",
          reasoning: "",
          toolCalls: [],
        };
        // The turn and its streaming entry appear in one step, so the turn can take frames at
        // once.
        set({
          chats: get().chats.map((chat) =>
            chat.id === chatId ? { ...chat, turns: [...chat.turns, turn], updatedAt: time } : chat,
          ),
          streamingTurns: { ...get().streamingTurns, [turnId]: chatId },
        });
        return turn;
      },

      applyChunk(event) {
        // The wider type allows reading fields that not every kind has; they are therefore checked
        // or converted before use, apart from call and callId.
        const frame = event as TurnFrame & Record<string, unknown>;
        switch (frame.kind) {
          case "text":
            // A missing delta adds an empty string instead of the word "undefined".
            changeTurn(frame.turnId, (turn) => ({ ...turn, text: turn.text + String(frame.delta ?? "") }));
            return;
          case "reasoning":
            changeTurn(frame.turnId, (turn) => ({
              ...turn,
              reasoning: turn.reasoning + String(frame.delta ?? ""),
            }));
            return;
          case "tool_call":
            changeTurn(frame.turnId, (turn) => ({
              ...turn,
              toolCalls: [...turn.toolCalls, frame.call as ToolCallRecord],
            }));
            return;
          case "tool_result": {
            // An error of "" still gives the status done, because the test below is for a
            // non-empty text.
            const error = typeof frame.error === "string" ? frame.error : undefined;
            changeTurn(frame.turnId, (turn, time) => {
              // A result for an unknown call leaves the turn as it is.
              if (!turn.toolCalls.some((call) => call.id === frame.callId)) return turn;
              return {
                ...turn,
                toolCalls: turn.toolCalls.map((call) =>
                  call.id !== frame.callId
                    ? call
                    : {
                        ...call,
                        status: error ? "error" : "done",
                        result: frame.result,
                        error,
                        finishedAt: time,
                      },
                ),
              };
            });
            return;
          }
          case "done":
            // A second done finds the turn no longer listed, gets false and causes no write.
            if (changeTurn(frame.turnId, (turn, time) => ({ ...ending(turn, time), status: "done" }), true))
              write();
            return;
          case "error":
            if (
              changeTurn(
                frame.turnId,
                (turn, time) => ({
                  ...ending(turn, time),
                  status: "error",
                  error: String(frame.message ?? ""),
                }),
                true,
              )
            )
              write();
            return;
          default:
            return;
        }
      },

      updateTurnPlan(turnId, change) {
        // Takes the change function that planChange returns and runs it on the turn's present
        // plan, which is undefined before the first plan call.
        if (changeTurn(turnId, (turn) => ({ ...turn, plan: change(turn.plan) }))) write();
      },

      attachAsk(turnId, callId, ask) {
        // Earlier questions stay in asks, while pendingAskId names only the latest.
        const changed = changeTurn(turnId, (turn, time) => ({
          ...turn,
          asks: [...(turn.asks ?? []), { callId, ask, askedAt: time }],
          pendingAskId: callId,
        }));
        if (changed) write();
      },

      answerAsk(turnId, callId, answer) {
        const changed = changeTurn(turnId, (turn, time) => {
          const next: AssistantTurn = {
            ...turn,
            asks: (turn.asks ?? []).map((record) =>
              record.callId === callId ? { ...record, answer, answeredAt: time } : record,
            ),
          };
          // Answering an older question must not clear the mark of a newer one that still waits.
          if (turn.pendingAskId === callId) delete next.pendingAskId;
          return next;
        });
        if (changed) write();
      },

      cancelTurn(turnId) {
        const changed = changeTurn(
          turnId,
          (turn, time) => {
            // Removing the mark makes an unanswered question read as skipped instead of waiting.
            const { pendingAskId: _skipped, ...rest } = ending(turn, time);
            return { ...rest, status: "cancelled" };
          },
          true,
        );
        if (changed) write();
      },

      isChatStreaming(chatId) {
        // Looks at the streaming list, not at the status of the turns, so it covers just the
        // replies that are read in this store.
        return Object.values(get().streamingTurns).includes(chatId);
      },

      clear() {
        // Nothing is written, so the saved chats survive for their owner. Emptying streamingTurns
        // also cuts off replies still under way.
        set({ loaded: false, chats: [], activeId: null, streamingTurns: {} });
      },
    };
  });
}

/** The streaming turns whose chat is still in the list. */
function keepChats(turns: Record<string, string>, chats: AssistantChat[]): Record<string, string> {
  // A set makes each check quick, whatever the number of chats.
  const ids = new Set(chats.map((chat) => chat.id));
  return Object.fromEntries(Object.entries(turns).filter(([, chatId]) => ids.has(chatId)));
}

/**
 * The owner is a function, so load and every write ask for the person signed in at that moment.
 */
export const AssistantChatStore = createAssistantChatStore({
  owner: () => AuthStore.getState().user?.id ?? null,
});

// One person's chats are not shown to the next one signed in on this window.
AuthStore.subscribe((state, previous) => {
  // Signing out or switching users clears the chats; a first sign-in or an update of the same user
  // does not.
  if (previous.user !== null && state.user?.id !== previous.user.id) AssistantChatStore.getState().clear();
});
