// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutStore, layoutDefaults } from "../layout";
import { AssistantPanelSlot } from "./AssistantPanelSlot";
import { MeetingJoinPage } from "./MeetingJoinPage";
import { PageSwitch } from "./PageSwitch";
import { PAGE_TITLES } from "./pages";
import { registerAssistantPanel, registerMeetingPage, registerPage, type Unregister } from "./registry";

/**
 * Holds the undo of each registration made through `register`. SlotsStore is shared by the tests
 * here, so a page left in it would break a later case that expects an empty slot.
 */
const unregister: Unregister[] = [];
const register = (undo: Unregister) => unregister.push(undo);

beforeEach(() => {
  // The first test chooses no page itself and finds tickets on screen, so it depends on this
  // return to the layout defaults.
  LayoutStore.setState(layoutDefaults);
});
afterEach(() => {
  cleanup();
  // Newest first, because an undo acts only while its own component still holds the slot: undone
  // oldest first, two pages under one key would leave the older one registered. `splice(0)`
  // empties the list, so no undo carries over into the next test.
  for (const undo of unregister.splice(0).reverse()) undo();
});

/**
 * Wrapped in `act` so that the redraw and its mount and unmount effects are done when this
 * returns; the counters can be checked on the next line.
 */
function switchTo(key: string) {
  act(() => LayoutStore.getState().setActivePage(key as never));
}

interface Life {
  mounts: number;
  unmounts: number;
}

/** A page that counts its mounts and keeps a draft only on screen. */
function CountingPage({ name, life }: { name: string; life: Life }) {
  const [draft, setDraft] = useState("");
  // `life` stays the same object for a component's whole life, so typing redraws the input without
  // running this again, and the counts follow real mounts only.
  useEffect(() => {
    life.mounts += 1;
    return () => {
      life.unmounts += 1;
    };
  }, [life]);
  return (
    <input aria-label={`${name} draft`} value={draft} onChange={(event) => setDraft(event.target.value)} />
  );
}

/**
 * Makes a new component type per call. Tests call it once outside of drawing and keep the result,
 * as a type made anew in each draw would remount every time.
 */
function countingPage(name: string, life: Life) {
  return () => <CountingPage name={name} life={life} />;
}

/**
 * Read at draw time, so a test can mend the page without registering another component.
 */
let chatBroken = false;

function FlakyChatPage() {
  if (chatBroken) throw new Error("channels is not iterable");
  return <p>chat is back</p>;
}

describe("PageSwitch", () => {
  it("mounts one page at a time and builds it anew on return", async () => {
    const user = userEvent.setup();
    const tickets = { mounts: 0, unmounts: 0 };
    const drive = { mounts: 0, unmounts: 0 };
    register(registerPage("tickets", countingPage("tickets", tickets)));
    register(registerPage("drive", countingPage("drive", drive)));
    render(<PageSwitch />);

    await user.type(screen.getByRole("textbox", { name: "tickets draft" }), "half typed");
    switchTo("drive");
    expect(screen.queryByRole("textbox", { name: "tickets draft" })).toBeNull();
    expect(screen.getAllByRole("textbox")).toHaveLength(1);
    // Tickets was mounted by the render and taken down by the switch (1, 1); drive has only come
    // up (1, 0).
    expect(tickets).toEqual({ mounts: 1, unmounts: 1 });
    expect(drive).toEqual({ mounts: 1, unmounts: 0 });

    switchTo("tickets");
    expect(tickets).toEqual({ mounts: 2, unmounts: 1 });
    expect((screen.getByRole("textbox", { name: "tickets draft" }) as HTMLInputElement).value).toBe("");
  });

  it("rebuilds a page whose component also serves another key", () => {
    const life = { mounts: 0, unmounts: 0 };
    // One type under two keys: without the key on PageSwitch's Fragment, React would keep the
    // mounted instance, giving 1 mount and 0 unmounts instead of 2 and 1.
    const Shared = countingPage("shared", life);
    register(registerPage("docs", Shared));
    register(registerPage("drive", Shared));
    LayoutStore.getState().setActivePage("docs");
    render(<PageSwitch />);
    switchTo("drive");
    expect(life).toEqual({ mounts: 2, unmounts: 1 });
  });

  // The keys come from PAGE_TITLES, so a page added there is covered too. Chat passes the same
  // check because its boundary adds no markup while nothing fails.
  it.each(Object.keys(PAGE_TITLES))("draws nothing for %s until its area registers it", (key) => {
    LayoutStore.getState().setActivePage(key as never);
    const { container } = render(<PageSwitch />);
    expect(container.innerHTML).toBe("");
    // Registers while PageSwitch is already mounted, which shows that it follows the store and not
    // just the first lookup.
    act(() => {
      register(registerPage(key as never, () => <p>the {key} page</p>));
    });
    expect(container.textContent).toBe(`the ${key} page`);
  });

  it("draws nothing for a key that no page has", () => {
    LayoutStore.getState().setActivePage("nowhere" as never);
    const { container } = render(<PageSwitch />);
    expect(container.innerHTML).toBe("");
  });
});

describe("the chat page's crash boundary", () => {
  it("shows the failure instead of the chat until the page is built anew", async () => {
    // React reports a caught render error through `console.error` as well, so the boundary's own
    // call is found below by its first argument, not by position.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    chatBroken = true;
    register(registerPage("chat", FlakyChatPage));
    LayoutStore.getState().setActivePage("chat");
    render(<PageSwitch />);

    expect(screen.getByText("Chat crashed at render time")).toBeTruthy();
    expect(screen.getByText("channels is not iterable")).toBeTruthy();
    const stack = screen.getByText("Stack");
    expect(stack.tagName).toBe("SUMMARY");
    expect((stack.parentElement as HTMLDetailsElement).open).toBe(false);
    const crashCall = logged.mock.calls.find((args) => args[0] === "[chat] render crash:");
    expect(crashCall).toBeDefined();
    const [, error, componentStack] = crashCall ?? [];
    expect((error as Error).message).toBe("channels is not iterable");
    expect(typeof componentStack).toBe("string");

    chatBroken = false;
    // Mending the page is not enough: the boundary holds its error until it is unmounted, so the
    // test leaves chat and returns to get a new instance.
    switchTo("tickets");
    switchTo("chat");
    expect(screen.getByText("chat is back")).toBeTruthy();
    logged.mockRestore();
  });

  it("keeps a crash on another page out of the chat boundary", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    register(
      registerPage("docs", () => {
        throw new Error("docs broke");
      }),
    );
    LayoutStore.getState().setActivePage("docs");
    // Only chat is wrapped in the boundary, so an error from docs passes through PageSwitch and
    // out of `render`.
    expect(() => render(<PageSwitch />)).toThrow("docs broke");
    logged.mockRestore();
  });
});

describe("slot registry", () => {
  it("puts the earlier page back when a registration is taken back", () => {
    // These undos skip `register` since the test calls them itself. The second puts back "first",
    // which it found in the slot; the first found none, so it deletes the key and nothing is
    // drawn.
    const undoFirst = registerPage("studio", () => <p>first</p>);
    const undoSecond = registerPage("studio", () => <p>second</p>);
    LayoutStore.getState().setActivePage("studio");
    render(<PageSwitch />);
    expect(screen.getByText("second")).toBeTruthy();
    act(() => undoSecond());
    expect(screen.getByText("first")).toBeTruthy();
    act(() => undoFirst());
    expect(screen.queryByText("first")).toBeNull();
  });
});

describe.each([
  {
    slot: "MeetingJoinPage",
    // The slug holds an escape on purpose: it must reach the page as `a%20b`, not decoded to a
    // space.
    draw: () => <MeetingJoinPage slug="a%20b" />,
    fill: () => registerMeetingPage(({ slug }) => <p>joining {slug}</p>),
    shown: "joining a%20b",
  },
  {
    slot: "AssistantPanelSlot",
    draw: () => <AssistantPanelSlot />,
    fill: () => registerAssistantPanel(() => <p>the assistant</p>),
    shown: "the assistant",
  },
])("$slot", ({ draw, fill, shown }) => {
  it("draws nothing until its component is registered, then that component", () => {
    const { container } = render(draw());
    expect(container.innerHTML).toBe("");
    act(() => {
      register(fill());
    });
    expect(container.textContent).toBe(shown);
  });
});
