// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStore } from "../../../core/session";
import { ReadAloudStore } from "../../../core/speech";
import { channel, message, user } from "../rules/test-fixtures";
import { ChatStore } from "../store";
import { MessageItem } from "./MessageItem";

/**
 * Kept so that each test can put the stores back whole, real actions included.
 */
const chat = ChatStore.getState();
const auth = AuthStore.getState();
const readAloud = ReadAloudStore.getState();
/**
 * Stand in for the store's actions. For the two that can be refused, null means success and a
 * string is the reason.
 */
const actions = {
  openThread: vi.fn(async () => {}),
  toggleReaction: vi.fn(async () => null as string | null),
  shareMessage: vi.fn(async () => null as string | null),
};
/**
 * Two channels, so that leaving out the message's own still leaves one to share to.
 */
const channels = [channel("c-general", { name: "general" }), channel("c-random", { name: "random" })];

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the mocks still answer null.
  for (const action of Object.values(actions)) action.mockClear();
  // Merged over the real actions. The component looks them up in the store at the moment of a
  // click, so it finds these.
  ChatStore.setState(actions);
  AuthStore.setState({ user: user("me", "Olivia Owner") });
});

afterEach(() => {
  cleanup();
  // Replaces the state instead of merging, so no mocked action is left for the next test.
  ChatStore.setState(chat, true);
  AuthStore.setState(auth, true);
  ReadAloudStore.setState(readAloud, true);
});

const at = "2025-06-12T09:05:00.000Z";

describe("MessageItem", () => {
  it("draws mentions highlighted and markup as plain text", () => {
    // The body mixes a mention, a tag and a line break; the tag must come out as characters, with
    // no img element made from it.
    const { container } = render(
      <MessageItem
        message={message("m1", at, { body: "hi @sam <img src=x onerror=alert(1)>\nbye" })}
        channels={channels}
      />,
    );
    const marked = [...container.querySelectorAll("[data-mention]")].map((node) => node.textContent);
    expect(marked).toEqual(["@sam"]);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toContain("<img src=x onerror=alert(1)>\nbye");
  });

  it("shows the author line with the time and (edited), and none when grouped", () => {
    // Without an author the name falls back to "Anonymous", which then serves as the mark of the
    // author line.
    const edited = message("m1", at, { editedAt: at, author: null });
    const { rerender } = render(<MessageItem message={edited} channels={channels} />);
    expect(screen.getByText("Anonymous")).toBeTruthy();
    expect(screen.getByText("(edited)")).toBeTruthy();
    // The same message, now grouped: the whole author line goes, not just the name.
    rerender(<MessageItem message={edited} channels={channels} grouped />);
    expect(screen.queryByText("Anonymous")).toBeNull();
  });

  it("highlights only one's own reactions and toggles a chip or a quick reaction alike", async () => {
    // Only the first list of ids contains the signed-in "me", so only that chip may be pressed.
    // The counts do not matter for this.
    const reactions = [
      { emoji: "🔥", count: 2, userIds: ["u-sam", "me"] },
      { emoji: "👀", count: 1, userIds: ["u-sam"] },
    ];
    render(<MessageItem message={message("m1", at, { reactions })} channels={channels} />);
    expect(screen.getByRole("button", { name: "🔥 2" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "👀 1" }).getAttribute("aria-pressed")).toBe("false");
    await userEvent.click(screen.getByRole("button", { name: "👀 1" }));
    await userEvent.click(screen.getByRole("button", { name: "Add reaction" }));
    await userEvent.click(screen.getByRole("button", { name: "React with 👀" }));
    // One call from the chip and one from the quick reaction, with the same arguments. The mock
    // changes no reaction, so the chip is the same before and after.
    expect(actions.toggleReaction.mock.calls).toEqual([
      ["m1", "👀"],
      ["m1", "👀"],
    ]);
  });

  it("shows a refused reaction under the message", async () => {
    // Applies to the first click only; later ones get null again.
    actions.toggleReaction.mockResolvedValueOnce("POST /messages/m1/reactions failed: 403 no");
    const reactions = [{ emoji: "🔥", count: 1, userIds: ["u-sam"] }];
    render(<MessageItem message={message("m1", at, { reactions })} channels={channels} />);
    await userEvent.click(screen.getByRole("button", { name: "🔥 1" }));
    expect((await screen.findByRole("alert")).textContent).toBe("POST /messages/m1/reactions failed: 403 no");
    // This click succeeds, and its null answer takes the place of the earlier failure, which
    // removes the alert.
    await userEvent.click(screen.getByRole("button", { name: "🔥 1" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The first row has no last reply, so the text ends after the count. In the second, "replies"
  // and "· last" touch because they come from neighbouring nodes with no blank between them.
  it.each([
    [1, null, "1 reply"],
    [3, "2025-06-12T10:15:00.000Z", "3 replies· last"],
  ])("links %i replies into the thread", async (replyCount, lastReplyAt, text) => {
    render(<MessageItem message={message("m1", at, { replyCount, lastReplyAt })} channels={channels} />);
    const link = screen.getByRole("button", { name: new RegExp(`^${replyCount} repl`) });
    // Only the start is compared, which leaves out the clock time that follows.
    expect(link.textContent?.startsWith(text)).toBe(true);
    await userEvent.click(link);
    expect(actions.openThread).toHaveBeenCalledWith("m1");
  });

  it("leaves out the thread link and Reply in thread when asked", () => {
    // Two props are needed, as the link under the message and the toolbar button are switched off
    // separately.
    render(
      <MessageItem
        message={message("m1", at, { replyCount: 2 })}
        channels={channels}
        hideReplyInThread
        showThreadFooter={false}
      />,
    );
    expect(screen.queryByRole("button", { name: /replies/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Reply in thread" })).toBeNull();
  });

  it("quotes a shared message found by the lookup, with its channel", () => {
    // Lives in another channel than the message that shares it, so the quote has to find the name
    // through `channels`.
    const source = message("src", at, {
      channelId: "c-random",
      body: "the original",
      author: { name: "Sam", avatarUrl: null },
    });
    // An empty body: the message consists of the quote alone.
    const shared = message("m2", at, { body: "", sharedFromMessageId: "src" });
    const { container } = render(
      <MessageItem
        message={shared}
        channels={channels}
        lookup={(id) => (id === "src" ? source : undefined)}
      />,
    );
    const quote = container.querySelector("blockquote") as HTMLElement;
    // The quote's heading and body are separate elements, so their texts join without a blank.
    expect(quote.textContent).toBe("Sam · #randomthe original");
    // Removes the first rendering, so the second starts without anything left of it.
    cleanup();
    const alone = render(<MessageItem message={shared} channels={channels} lookup={() => undefined} />);
    expect(alone.container.querySelector("blockquote")).toBeNull();
    // With no source and no body, the author line is the only paragraph; a second one next to it
    // would be an empty text drawn for nothing.
    expect(alone.container.querySelector("p + p")).toBeNull();
  });

  it("offers every other channel to share to, and the comment once one is picked", async () => {
    render(<MessageItem message={message("m1", at, { channelId: "c-general" })} channels={channels} />);
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    // Searches below stay inside the panel, because the toolbar button that opens it is called
    // "Share" too.
    const panel = screen.getByRole("dialog", { name: "Share" });
    expect(within(panel).queryByRole("button", { name: "#general" })).toBeNull();
    await userEvent.click(within(panel).getByRole("button", { name: "#random" }));
    await userEvent.type(within(panel).getByPlaceholderText("Add a comment (optional)"), "  look  ");
    await userEvent.click(within(panel).getByRole("button", { name: "Share" }));
    // The comment arrives without the blanks typed around it.
    expect(actions.shareMessage).toHaveBeenCalledWith("m1", "c-random", "look");
    // The choice stays after sharing.
    expect(within(panel).getByRole("button", { name: "#random" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("says so when there is no other channel, and shows a refused share", async () => {
    actions.shareMessage.mockResolvedValueOnce("POST /messages/m1/share failed: 404 channel not found");
    // The message's own channel is the only one given, and it is left out of the targets, so the
    // picker has nothing to offer.
    const { rerender } = render(
      <MessageItem message={message("m1", at)} channels={[channels[0] as never]} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(screen.getByText("No other channels.")).toBeTruthy();
    // Closes the popover, so that the next click on Share opens it afresh with both channels.
    await userEvent.keyboard("{Escape}");
    rerender(<MessageItem message={message("m1", at)} channels={channels} />);
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    await userEvent.click(screen.getByRole("button", { name: "#random" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Share" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "POST /messages/m1/share failed: 404 channel not found",
    );
    // A comment left blank is passed as undefined, not as an empty string.
    expect(actions.shareMessage).toHaveBeenCalledWith("m1", "c-random", undefined);
  });

  it("reads the message aloud, or offers to stop while it plays", async () => {
    const toggle = vi.fn(async () => {});
    // With both ids null nothing is playing or loading, so the button starts in its "Read aloud"
    // state.
    ReadAloudStore.setState({ toggle, speakingId: null, loadingId: null });
    render(<MessageItem message={message("m1", at, { body: "say this" })} channels={channels} />);
    await userEvent.click(screen.getByRole("button", { name: "Read aloud" }));
    expect(toggle).toHaveBeenCalledWith("m1", "say this");
    // Changed from outside a user event, so the test waits for the button to be drawn again.
    ReadAloudStore.setState({ speakingId: "m1" });
    expect(await screen.findByRole("button", { name: "Stop reading" })).toBeTruthy();
  });
});
