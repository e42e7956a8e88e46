// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryStore } from "../../../core/directory";
import { AuthStore } from "../../../core/session";
import { user } from "../rules/test-fixtures";
import { MessageComposer } from "./MessageComposer";

/**
 * The untouched states, taken before any test changes them, so that each test can be undone.
 */
const directory = DirectoryStore.getState();
const auth = AuthStore.getState();

beforeEach(() => {
  // Merges into the store. The signed-in user is among the four, which lets the tests check that
  // one is not offered oneself, and the mocked load keeps the directory from being fetched.
  DirectoryStore.setState({
    users: [
      user("me", "Olivia Owner"),
      user("u-sam", "Sam Member"),
      user("u-sara", "Sara Lee"),
      user("u-agent", "Nuvra Agent", { kind: "agent" }),
    ],
    load: vi.fn(async () => {}),
  });
  AuthStore.setState({ user: user("me", "Olivia Owner") });
});

afterEach(() => {
  cleanup();
  // `true` replaces the whole state instead of merging, which also puts the real `load` back.
  DirectoryStore.setState(directory, true);
  AuthStore.setState(auth, true);
});

/**
 * By default the send succeeds, as null means the server took the message. The box is found by its
 * placeholder, which is also its accessible name.
 */
function composer(onSend = vi.fn(async (_text: string) => null as string | null), resetKey: unknown = "c1") {
  const view = render(<MessageComposer onSend={onSend} placeholder="Message #general" resetKey={resetKey} />);
  const box = screen.getByRole("textbox", { name: "Message #general" }) as HTMLTextAreaElement;
  return { onSend, box, view };
}

/**
 * The query form gives an empty list when no suggestions are open, where a get would throw.
 */
const suggestionNames = () => screen.queryAllByRole("option").map((option) => option.textContent);

describe("MessageComposer", () => {
  it("sends the trimmed text with Return and empties the box once the server took it", async () => {
    const { onSend, box } = composer();
    await userEvent.type(box, "  hello there  {Enter}");
    expect(onSend).toHaveBeenCalledWith("hello there");
    expect(box.value).toBe("");
  });

  // The second value is typed, the third is what must still be in the box: blanks are neither sent
  // nor cleared.
  it.each([
    ["Shift with Return", "line{Shift>}{Enter}{/Shift}two", "line\ntwo"],
    ["a text of blanks", "   {Enter}", "   "],
  ])("does not send on %s", async (_case, keys, left) => {
    const { onSend, box } = composer();
    await userEvent.type(box, keys);
    expect(onSend).not.toHaveBeenCalled();
    expect(box.value).toBe(left);
  });

  it("does not send on Return during an input-method composition", () => {
    const { onSend, box } = composer();
    fireEvent.change(box, { target: { value: "にほ" } });
    // Each of the two presses meets only one of the composer's conditions, isComposing or keyCode
    // 229, so losing either one fails the test. They are fired by hand because those fields have
    // to be set.
    fireEvent.keyDown(box, { key: "Enter", isComposing: true });
    fireEvent.keyDown(box, { key: "Enter", keyCode: 229 });
    expect(onSend).not.toHaveBeenCalled();
  });

  it("keeps a refused text and says why under the box", async () => {
    // A string as the answer means refusal, and it is shown word for word.
    const onSend = vi.fn(async () => "POST /channels/c1/messages failed: 500 boom");
    const { box } = composer(onSend);
    await userEvent.type(box, "keep me{Enter}");
    expect(box.value).toBe("keep me");
    expect(screen.getByRole("alert").textContent).toBe("POST /channels/c1/messages failed: 500 boom");
  });

  it("keeps what was typed while the message was on its way", async () => {
    // Replaced by the promise's own resolve once `onSend` is called, so the test decides when the
    // server answers.
    let answer: (failure: string | null) => void = () => {};
    const onSend = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const { box } = composer(onSend);
    await userEvent.type(box, "first{Enter}");
    await userEvent.type(box, " more");
    // The composer goes on only after the promise settles; act waits for the state changes that
    // follow. By then the box holds "first more", which differs from the sent "first", so it is
    // not emptied.
    await act(async () => answer(null));
    expect(box.value).toBe("first more");
  });

  it("empties the box when the reset key changes", async () => {
    const { box, view, onSend } = composer();
    await userEvent.type(box, "draft");
    // Only the key differs from the first render, so nothing else can have emptied the box.
    view.rerender(<MessageComposer onSend={onSend} placeholder="Message #general" resetKey="c2" />);
    expect(box.value).toBe("");
  });

  // The expected texts run together what a row draws: the badge's initial, the name and, for an
  // agent, the suffix. "SSam Member" is thus "S" and "Sam Member".
  it.each([
    ["an at sign opening the text", "@", ["SSam Member", "SSara Lee", "NNuvra Agent· agent"]],
    ["a prefix of names, without oneself", "hi @sa", ["SSam Member", "SSara Lee"]],
    ["an at sign after a letter", "ann@s", []],
    ["an at sign followed by a blank", "@sam ", []],
    ["a query no name starts with", "@zz", []],
  ])("offers mentions for %s", async (_case, typed, names) => {
    const { box } = composer();
    await userEvent.type(box, typed);
    expect(suggestionNames()).toEqual(names);
  });

  it("takes the highlighted user with Return or Tab, wrapping around with the arrows", async () => {
    const { onSend, box } = composer();
    await userEvent.type(box, "hi @sa");
    // From the first of two rows, up wraps to the last, which is Sara.
    await userEvent.keyboard("{ArrowUp}");
    expect(screen.getAllByRole("option")[1]?.getAttribute("aria-selected")).toBe("true");
    await userEvent.keyboard("{Enter}");
    expect(box.value).toBe("hi @Sara Lee ");
    // The same Return must not send as well.
    expect(onSend).not.toHaveBeenCalled();
    // Both Sam and Sara match again, and typing has put the highlight back on the first row, so
    // Tab takes Sam.
    await userEvent.type(box, "and @s");
    await userEvent.keyboard("{Tab}");
    expect(box.value).toBe("hi @Sara Lee and @Sam Member ");
    await userEvent.type(box, "@s{Escape}");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("puts an at sign in with Mention someone, after a blank when it follows a word", async () => {
    const { box } = composer();
    await userEvent.click(screen.getByRole("button", { name: "Mention someone" }));
    expect(box.value).toBe("@");
    // Four users less the signed-in one.
    expect(screen.getAllByRole("option")).toHaveLength(3);
    await userEvent.clear(box);
    await userEvent.type(box, "hi");
    await userEvent.click(screen.getByRole("button", { name: "Mention someone" }));
    expect(box.value).toBe("hi @");
  });

  it("neither sends nor edits while disabled", () => {
    const onSend = vi.fn(async () => null);
    // Rendered directly, since the helper has no way to pass `disabled`.
    render(<MessageComposer onSend={onSend} placeholder="Reply…" disabled />);
    const box = screen.getByRole("textbox", { name: "Reply…" });
    expect((box as HTMLTextAreaElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Send message" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("asks the directory to load when it holds no users", () => {
    const load = vi.fn(async () => {});
    // Has to come before the composer is mounted, because the check for an empty directory runs
    // only then.
    DirectoryStore.setState({ users: [], load });
    composer();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
