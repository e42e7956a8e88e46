// @vitest-environment jsdom
import { TooltipProvider } from "@nuvra/ui";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssistantTurn } from "../rules/types";
import { AssistantChatStore, pendingAskRegistry } from "../store";
import { AssistantPanelView } from "./AssistantPanelView";

// Unmounts the rendered panel, so the next test's queries by role and text don't find leftovers.
afterEach(() => cleanup());

let chatId = "";
// The store is a module-level object shared by the tests, so it is reset before each one. Setting
// loaded to true keeps the panel's mount effect from calling load, and the new chat's id is kept
// for withTurn.
beforeEach(() => {
  AssistantChatStore.setState({ loaded: true, chats: [], activeId: null, streamingTurns: {} });
  chatId = AssistantChatStore.getState().newChat().id;
});

/**
 * Replaces the turns of the test's chat with one full turn, built from defaults plus the given
 * parts. The spread comes last, so a case names only the fields it cares about.
 */
function withTurn(turn: Partial<AssistantTurn>, streaming = false) {
  const full: AssistantTurn = {
    id: "t1",
    startedAt: "t",
    status: "done",
    text: "",
    reasoning: "",
    toolCalls: [],
    ...turn,
  };
  // The prompt box takes a chat as streaming from streamingTurns, not from the turn's status, so a
  // streaming test must set both. Here t1 is the id of the default turn.
  AssistantChatStore.setState({
    chats: AssistantChatStore.getState().chats.map((chat) =>
      chat.id === chatId ? { ...chat, turns: [full] } : chat,
    ),
    streamingTurns: streaming ? { t1: chatId } : {},
  });
}

const show = () =>
  render(
    <TooltipProvider>
      <AssistantPanelView />
    </TooltipProvider>,
  );
/**
 * Looked up afresh on each call, so assertions read the element as it is after the latest render.
 */
const box = () => screen.getByRole("textbox", { name: "Message to Nuvra" }) as HTMLTextAreaElement;

describe("AssistantPanelView", () => {
  it("shows the greeting and no Delete with one chat; asks before deleting one of two", () => {
    show();
    expect(screen.getByText("Hi — I'm Nuvra")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Delete chat" })).toBeNull();
    // The panel is already mounted and follows the store, so the change is wrapped in act to let
    // React re-render before the next query. The void drops the returned chat, as act should not
    // be handed a value.
    act(() => void AssistantChatStore.getState().newChat());
    // Answers the dialog with "no", so the test can check both the question's wording and that the
    // two chats remain.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    fireEvent.click(screen.getByRole("button", { name: "Delete chat" }));
    const title = AssistantChatStore.getState().chats[0]?.title;
    expect(confirm).toHaveBeenCalledWith(`Delete "${title}"?`);
    expect(AssistantChatStore.getState().chats).toHaveLength(2);
    confirm.mockRestore();
  });

  // The box keeping its text is the sign that nothing was sent, since it is emptied only after a
  // successful send.
  it("sends nothing for blanks on Enter, and nothing while the chat streams", () => {
    show();
    fireEvent.change(box(), { target: { value: "   " } });
    fireEvent.keyDown(box(), { key: "Enter" });
    expect(box().value).toBe("   ");
    expect(AssistantChatStore.getState().chats[0]?.messages).toHaveLength(0);

    // From here the same box is in streaming mode: plain Enter leaves the draft alone, while
    // Ctrl+Enter stops the turn.
    act(() => withTurn({ status: "streaming" }, true));
    expect(box().placeholder).toBe("Working… ⌘⏎ to stop");
    fireEvent.change(box(), { target: { value: "next" } });
    fireEvent.keyDown(box(), { key: "Enter" });
    expect(box().value).toBe("next");
    fireEvent.keyDown(box(), { key: "Enter", ctrlKey: true });
    // Stopping marks the turn as cancelled and brings the Send button back in place of Stop.
    expect(AssistantChatStore.getState().chats[0]?.turns[0]?.status).toBe("cancelled");
    expect(screen.getByRole("button", { name: /Send/ })).toBeTruthy();
  });

  it("offers no Other… when others are not allowed, and submits the chosen option", () => {
    // The stub keeps the answer from reaching the real registry, where no call with this id was
    // set up by the test; only the arguments matter here.
    const submit = vi.spyOn(pendingAskRegistry, "submitAnswer").mockImplementation(() => undefined);
    // The question gets its buttons because pendingAskId equals the record's callId. With
    // allowOther false, A and B are the only choices.
    withTurn(
      {
        status: "streaming",
        pendingAskId: "c1",
        asks: [
          {
            callId: "c1",
            askedAt: "t",
            ask: { kind: "choices", prompt: "Which?", options: ["A", "B"], allowOther: false },
          },
        ],
      },
      true,
    );
    show();
    expect(screen.queryByRole("button", { name: "Other…" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "B" }));
    expect(submit).toHaveBeenCalledWith("c1", "B");
    submit.mockRestore();
  });

  // Hours is never filled in, yet its line must still be in the answer, with nothing after the
  // colon and blank.
  it("answers an inputs form as label lines, an empty value included", () => {
    const submit = vi.spyOn(pendingAskRegistry, "submitAnswer").mockImplementation(() => undefined);
    const fields = [
      { label: "Title", key: "t", fieldType: "text" as const },
      { label: "Hours", key: "h", fieldType: "number" as const },
    ];
    withTurn(
      {
        status: "streaming",
        pendingAskId: "c1",
        asks: [{ callId: "c1", askedAt: "t", ask: { kind: "inputs", prompt: "Fill", fields } }],
      },
      true,
    );
    show();
    fireEvent.change(screen.getByLabelText("Title"), { target: { value: "Launch" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(submit).toHaveBeenCalledWith("c1", "Title: Launch\nHours: ");
    submit.mockRestore();
  });

  // Finished turns that need a fallback: a question nobody answered, an error on its own, and an
  // error that came after some text.
  it.each([
    [
      "a cancelled question reads as skipped",
      {
        status: "cancelled" as const,
        asks: [
          {
            callId: "c",
            askedAt: "t",
            ask: { kind: "choices" as const, prompt: "Pick", options: ["a", "b"], allowOther: true },
          },
        ],
      },
      "(skipped)",
    ],
    [
      "an error without text shows the error",
      { status: "error" as const, error: "agent stream failed (500): x" },
      "agent stream failed (500): x",
    ],
    [
      "an error after text shows the text",
      { status: "error" as const, text: "Partial", error: "hidden" },
      "Partial",
    ],
  ])("%s", (_name, turn, shown) => {
    withTurn(turn);
    show();
    expect(screen.getByText(shown)).toBeTruthy();
    // Has its bite in the last row, where the reply text wins and the error must stay out of
    // sight.
    expect(screen.queryByText("hidden")).toBeNull();
  });
});
