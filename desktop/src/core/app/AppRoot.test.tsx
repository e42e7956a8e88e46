// @vitest-environment jsdom
import { configureApi, getApiBaseUrl, setAuthToken } from "@nuvra/api-client";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutStore } from "../layout";
import { AuthStore } from "../session";
import { ownerAda } from "../session/test-fixtures";
import { SettingsStore } from "../settings";
import { AppRootView } from "./AppRoot";

/**
 * `vi.mock` factories are lifted above the imports, so an ordinary constant would not exist yet
 * when the factory below reads it; `vi.hoisted` lifts this one along with them. The tests assert
 * on this same `startLiveSync`, so no hub is opened here.
 */
const live = vi.hoisted(() => ({ startLiveSync: vi.fn() }));
vi.mock("../live", () => live);
vi.mock("../shell", () => ({ AppShell: () => <p>window shell</p> }));
vi.mock("../slots", () => ({ MeetingJoinPage: ({ slug }: { slug: string }) => <p>meeting {slug}</p> }));

const HOSTED = "https://hosted.test";
/**
 * Taken before any test runs, with the store's real actions in it. Spreading it back in before
 * each test also undoes a replaced action, such as the `hydrate` spy of the meeting test.
 */
const initialAuth = AuthStore.getState();
let requested: string[] = [];

function saveSetting(key: string, value: unknown) {
  // Values are stored as JSON text, so a saved null becomes the text `null`, which differs from
  // having no entry at all.
  localStorage.setItem(`veldtrover.settings.${key}`, JSON.stringify(value));
}

beforeEach(() => {
  localStorage.clear();
  setAuthToken(null);
  requested = [];
  live.startLiveSync.mockClear();
  // `setState` merges, so this resets the two data fields but leaves actions alone; a test that
  // replaces `load` has to put it back itself.
  SettingsStore.setState({ loaded: false, values: {} });
  AuthStore.setState({ ...initialAuth });
  LayoutStore.setState({ aiPanelVisible: false });
  document.documentElement.setAttribute("data-theme", "dark");
  configureApi({
    baseUrl: "http://localhost:8090",
    fetchImpl: (async (input: RequestInfo | URL) => {
      // Every address is recorded in call order, which lets the tests check both which server was
      // asked and that nothing else was.
      requested.push(String(input));
      if (String(input).endsWith("/auth/me")) return new Response(JSON.stringify(ownerAda), { status: 200 });
      return new Response(JSON.stringify({ needsBootstrap: false }), { status: 200 });
    }) as typeof fetch,
  });
});
afterEach(() => {
  cleanup();
  configureApi({ fetchImpl: undefined });
});

describe("AppRoot", () => {
  it("sends the session gate's first call to the saved server and applies the saved theme", async () => {
    saveSetting("apiBaseUrl", "http://saved.test:9000/");
    saveSetting("theme", "nord");
    render(<AppRootView meetingSlug={null} defaultBaseUrl={HOSTED} />);
    expect(screen.getByText("Loading Nuvra")).toBeTruthy();
    expect(await screen.findByText("Sign in to your workspace")).toBeTruthy();
    // The first entry matters: a call that went out before the saved address was applied would
    // stand here with the hosted one. The slash saved at the end must not be doubled.
    expect(requested[0]).toBe("http://saved.test:9000/auth/needs-bootstrap");
    expect(document.documentElement.getAttribute("data-theme")).toBe("nord");
    // Signed out, the hubs stay closed.
    expect(live.startLiveSync).not.toHaveBeenCalled();
  });

  it("starts live refresh once a session token is held", async () => {
    localStorage.setItem("veldtrover:auth:token", "tok-1");
    render(<AppRootView meetingSlug={null} defaultBaseUrl={HOSTED} />);
    expect(await screen.findByText("window shell")).toBeTruthy();
    expect(live.startLiveSync).toHaveBeenCalled();
    // Comparing the whole list shows that a held token leads to one session check and no bootstrap
    // question.
    expect(requested).toEqual(["https://hosted.test/auth/me"]);
  });

  it.each([
    [undefined, HOSTED],
    [null, HOSTED],
    ["", ""],
  ])("an apiBaseUrl of %j points the client at %j", async (saved, expected) => {
    if (saved !== undefined) saveSetting("apiBaseUrl", saved);
    render(<AppRootView meetingSlug={null} defaultBaseUrl={HOSTED} />);
    // The defaults are applied on mount, before the stored values are read, so looking at the base
    // URL earlier would only show that first pass.
    await waitFor(() => expect(SettingsStore.getState().loaded).toBe(true));
    expect(getApiBaseUrl()).toBe(expected);
  });

  it("follows later settings changes at once, and a theme of null gives dark", async () => {
    render(<AppRootView meetingSlug={null} defaultBaseUrl={HOSTED} />);
    await screen.findByText("Sign in to your workspace");
    await act(() => SettingsStore.getState().set("theme", "github-light"));
    expect(document.documentElement.getAttribute("data-theme")).toBe("github-light");
    await act(() => SettingsStore.getState().set("apiBaseUrl", "http://new.test"));
    expect(getApiBaseUrl()).toBe("http://new.test");
    // The theme is `github-light` at this point, so `dark` can only come from handling null, not
    // from the attribute set before the test.
    await act(() => SettingsStore.getState().set("theme", null));
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
  });

  it("opens a meeting link's page without the session gate, checking the session once", async () => {
    const hydrate = vi.spyOn(AuthStore.getState(), "hydrate");
    AuthStore.setState({ hydrate });
    render(<AppRootView meetingSlug="weekly-sync" defaultBaseUrl={HOSTED} />);
    expect(await screen.findByText("meeting weekly-sync")).toBeTruthy();
    expect(screen.queryByText("Checking session…")).toBeNull();
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(live.startLiveSync).not.toHaveBeenCalled();
    // Outside the session gate the root itself must notice the token. It goes from null to
    // `tok-2`, which reruns the live sync effect within this `act`.
    act(() => AuthStore.setState({ status: "authenticated", token: "tok-2" }));
    expect(live.startLiveSync).toHaveBeenCalled();
  });

  it("stays on the splash when the settings cannot be loaded", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValue(new Error("bridge gone"));
    SettingsStore.setState({ load });
    render(<AppRootView meetingSlug={null} defaultBaseUrl={HOSTED} />);
    // The splash is up from the first render, so its presence alone proves nothing; the logged
    // error marks the moment the rejected load has been handled.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.getByText("Loading Nuvra")).toBeTruthy();
    expect(live.startLiveSync).not.toHaveBeenCalled();
    expect(requested).toEqual([]);
    error.mockRestore();
    // Without this the rejecting `load` would stay in the shared store and keep every later test
    // on the splash.
    SettingsStore.setState({ load: SettingsStore.getInitialState().load });
  });

  it.each([
    [{ ctrlKey: true }, true],
    [{ metaKey: true }, true],
    [{}, false],
    [{ ctrlKey: true, altKey: true }, true],
    [{ metaKey: true, altKey: true, shiftKey: true }, true],
    [{ altKey: true }, false],
  ])("\\ with %j toggles the assistant column: %s", async (modifiers, toggles) => {
    const { unmount } = render(<AppRootView meetingSlug={null} defaultBaseUrl={HOSTED} />);
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false in the rows that toggle.
    const event = new KeyboardEvent("keydown", { key: "\\", cancelable: true, ...modifiers });
    act(() => {
      window.dispatchEvent(event);
    });
    expect(LayoutStore.getState().aiPanelVisible).toBe(toggles);
    expect(event.defaultPrevented).toBe(toggles);
    unmount();
    // A listener left behind after unmounting would flip the panel once more, for example from
    // true back to false, and the last check would fail.
    fireEvent.keyDown(window, { key: "\\", ctrlKey: true });
    expect(LayoutStore.getState().aiPanelVisible).toBe(toggles);
  });
});
