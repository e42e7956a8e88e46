// @vitest-environment jsdom
import { apiConfig, configureApi } from "@nuvra/api-client";
import { PAGE_KEYS } from "@nuvra/domain";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LayoutStore, layoutDefaults } from "../layout";
import { registerAssistantPanel, registerCallOverlay, registerPage, type Unregister } from "../slots";
import { AppShell } from "./AppShell";
import { NAVIGATION_ITEMS } from "./navigation";

type Listener = (value: boolean) => void;

/**
 * Installs a bridge with only the app calls a test needs. The settings group is present but
 * answers like a host that holds no settings.
 */
function installBridge(app: Record<string, unknown>) {
  (globalThis as { veldtrover?: unknown }).veldtrover = {
    settings: { all: async () => ({}), get: async () => undefined, set: async () => {} },
    app,
  };
}

/**
 * Taken when the module loads, before any test configures the API, and copied field by field so
 * that later changes cannot alter it.
 */
const savedApi = { baseUrl: apiConfig.baseUrl, fetchImpl: apiConfig.fetchImpl };
const unregister: Unregister[] = [];

beforeEach(() => {
  // The layout store is shared by all tests, so the page and the open columns would otherwise
  // carry over.
  LayoutStore.setState(layoutDefaults);
  configureApi({
    baseUrl: "http://server.test",
    // Builds a new Response for each request, because a response body can be read only once.
    fetchImpl: async () =>
      new Response(JSON.stringify({ ok: true, version: "0.1.0" }), {
        headers: { "content-type": "application/json" },
      }),
  });
});

afterEach(() => {
  // Unmounting comes first, so the shell is gone before its pages and overlays are taken away.
  cleanup();
  // `splice(0)` empties the list while returning its entries, so each registration is undone once,
  // the latest first.
  for (const undo of unregister.splice(0).reverse()) undo();
  delete (globalThis as { veldtrover?: unknown }).veldtrover;
  configureApi(savedApi);
});

/** Puts a page into the page switch for every item of the activity bar, headed by its label. */
function registerTitledPages() {
  // registerPage returns its own undo function, which is kept for the cleanup after the test.
  for (const { key, label } of NAVIGATION_ITEMS) unregister.push(registerPage(key, () => <h1>{label}</h1>));
}

/**
 * Returns null instead of throwing when the bar is missing, so that tests can also assert its
 * absence.
 */
function titleBar() {
  return screen.queryByTestId("title-bar");
}

describe("AppShell title bar", () => {
  // A null app means that no bridge is installed at all. Only Linux and Windows get the narrow 12
  // px; a browser has the same 78 px as macOS.
  it.each<[string, Record<string, unknown> | null, number]>([
    ["browser build", null, 78],
    ["macOS", { getPlatform: async () => "darwin" }, 78],
    ["Linux", { getPlatform: async () => "linux" }, 12],
    ["Windows", { getPlatform: async () => "win32" }, 12],
  ])("%s leaves %i px on the left", async (_name, app, inset) => {
    if (app) installBridge(app);
    render(<AppShell />);
    // The platform arrives through a promise, so the first render may still show another width.
    await waitFor(() => expect(screen.getByTestId("title-bar-inset").style.width).toBe(`${inset}px`));
  });

  it("names the product and the active page", () => {
    registerTitledPages();
    LayoutStore.getState().setActivePage("quor");
    render(<AppShell />);
    const bar = titleBar() as HTMLElement;
    expect(within(bar).getByText("Nuvra")).toBeTruthy();
    expect(within(bar).getByText("/")).toBeTruthy();
    // The search is limited to the bar because the page's heading holds the same text, and
    // getByText throws on two matches.
    expect(within(bar).getByText("Quor")).toBeTruthy();
    expect(within(screen.getByRole("main")).getByRole("heading", { name: "Quor" })).toBeTruthy();
    // Focus opens the tooltip through a state change, which `act` applies before the next line
    // reads it.
    act(() => within(bar).getByRole("button", { name: "Toggle AI chat" }).focus());
    expect(screen.getByRole("tooltip").textContent).toBe("Toggle AI chat (⌘\\)");
  });

  it("drops the title bar and the frame's margins in full screen, and brings them back after it", async () => {
    // Stands in for the host's list of subscribers: the shell adds itself here and must remove
    // itself through the returned function.
    const listeners = new Set<Listener>();
    installBridge({
      isFullscreen: async () => true,
      onFullscreenChange: (listener: Listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const { unmount } = render(<AppShell />);
    // The host reports full screen through a promise, so the bar may be there at first. The toggle
    // button sits in the bar and disappears with it.
    await waitFor(() => expect(titleBar()).toBeNull());
    expect(screen.queryByRole("button", { name: "Toggle AI chat" })).toBeNull();
    expect(screen.getByTestId("frame").hasAttribute("data-fullscreen")).toBe(true);

    // The listeners are called directly, so once `act` returns the frame is up to date and no
    // waiting is needed.
    act(() => {
      for (const listener of listeners) listener(false);
    });
    expect(titleBar()).not.toBeNull();
    expect(screen.getByTestId("frame").hasAttribute("data-fullscreen")).toBe(false);

    unmount();
    // A listener still in the set after unmounting would mean that the shell never unsubscribed.
    expect(listeners.size).toBe(0);
  });
});

describe("AppShell activity bar", () => {
  it("reaches every page of the page switch", () => {
    const keys = NAVIGATION_ITEMS.map((item) => item.key);
    // Compared as sets because the order of the buttons is free; an item without a page fails as
    // much as a page without an item.
    expect(new Set(keys)).toEqual(new Set(PAGE_KEYS));
  });

  it.each(NAVIGATION_ITEMS.map((item) => [item.key, item.label] as const))(
    "switches to %s",
    async (key, label) => {
      const user = userEvent.setup();
      registerTitledPages();
      // Starts on a different page from the one under test, since a click on the active page's
      // button does nothing: "docs" for tickets, "tickets" for the rest.
      LayoutStore.getState().setActivePage(key === "tickets" ? "docs" : "tickets");
      render(<AppShell />);
      const button = screen.getByRole("button", { name: label });
      // The attribute must be absent on an inactive button, not merely hold another value.
      expect(button.getAttribute("aria-current")).toBeNull();
      await user.click(button);
      expect(LayoutStore.getState().activePage).toBe(key);
      expect(button.getAttribute("aria-current")).toBe("page");
      expect(button.getAttribute("data-active")).toBe("true");
      const heading = within(screen.getByRole("main")).getByRole("heading", { level: 1 });
      expect(heading.textContent).toBe(label);
    },
  );
});

describe("AppShell assistant column and overlays", () => {
  it("opens and closes the assistant column from the title bar", async () => {
    const user = userEvent.setup();
    unregister.push(registerAssistantPanel(() => <p>assistant panel</p>));
    render(<AppShell />);
    const toggle = screen.getByRole("button", { name: "Toggle AI chat" });
    // The column is closed under the layout defaults, so the first click opens it and the second
    // closes it.
    expect(screen.queryByRole("complementary", { name: "AI chat" })).toBeNull();

    await user.click(toggle);
    const column = screen.getByRole("complementary", { name: "AI chat" });
    expect(column.style.width).toBe("380px");
    expect(within(column).getByText("assistant panel")).toBeTruthy();
    expect(toggle.getAttribute("aria-pressed")).toBe("true");

    await user.click(toggle);
    expect(screen.queryByRole("complementary", { name: "AI chat" })).toBeNull();
  });

  it("draws the meeting surface and then the call pill after the frame", () => {
    // Registered in the opposite order to the one expected, which shows that the shell fixes the
    // drawing order and not the order of registration.
    unregister.push(registerCallOverlay("callPill", () => <div data-testid="pill" />));
    unregister.push(registerCallOverlay("meetingSurface", () => <div data-testid="surface" />));
    render(<AppShell />);
    const frame = screen.getByTestId("frame");
    const surface = screen.getByTestId("surface");
    const pill = screen.getByTestId("pill");
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the argument comes
    // later in the document than the node it is called on.
    expect(frame.compareDocumentPosition(surface) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(surface.compareDocumentPosition(pill) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("shows the server's state in the status bar", async () => {
    render(<AppShell />);
    // The text appears once the stubbed request has answered; the version shown below is the
    // "0.1.0" from that same answer with a "v" in front.
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Connected"));
    expect(screen.getByText("v0.1.0")).toBeTruthy();
  });
});
