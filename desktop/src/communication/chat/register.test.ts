/*
 * Checks what importing `./register` sets up: the chat page's slot and the clearing of chat state
 * when the user changes. The tests work on the real shared stores, so the auth state is restored
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AuthStore } from "../../core/session";
import { SlotsStore } from "../../core/slots";
import { ChatPageEntry } from "./register";
import { message, user } from "./rules/test-fixtures";
import { ChatStore, HuddleStore } from "./store";

const auth = AuthStore.getState();

// `true` replaces the whole state instead of merging into it.
afterEach(() => AuthStore.setState(auth, true));

describe("the chat area's registration", () => {
  it("puts the chat page in the page switch", () => {
    expect(SlotsStore.getState().pages.chat).toBe(ChatPageEntry);
  });

  it("forgets the last person's chat when another one signs in or the user signs out", () => {
    AuthStore.setState({ user: user("u-ann", "Ann") });
    ChatStore.setState({
      selectedChannelId: "dm-1",
      messagesByChannel: { "dm-1": [message("m1", "2025-01-01T00:00:00.000Z")] },
    });
    HuddleStore.setState({ byChannel: { "dm-1": [{}] }, hydrated: true });
    // A new object with the same id is still the same person, so the chat must survive.
    AuthStore.setState({ user: user("u-ann", "Ann") });
    expect(ChatStore.getState().selectedChannelId).toBe("dm-1");

    // Without a user the id is undefined, which differs from "u-ann" and triggers the reset.
    AuthStore.setState({ user: null });
    expect(ChatStore.getState()).toMatchObject({
      selectedChannelId: null,
      messagesByChannel: {},
      channels: [],
    });
    expect(HuddleStore.getState()).toMatchObject({ byChannel: {}, hydrated: false });
  });
});
