// @vitest-environment jsdom
import { themeList } from "@nuvra/theme";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SettingsRecord, SettingsStore } from "../settings";
import { SettingsPage } from "./SettingsPage";

/** A desktop bridge holding the settings in memory; `failWrites` makes the host refuse them. */
function installDesktop(initial: SettingsRecord = {}) {
  const held: SettingsRecord = { ...initial };
  const host = {
    failWrites: null as Error | null,
    held,
    set: vi.fn(async (key: string, value: unknown) => {
      if (host.failWrites) throw host.failWrites;
      held[key] = value as SettingsRecord[string];
    }),
    openExternal: vi.fn(async (_url: string) => {}),
  };
  (globalThis as { veldtrover?: unknown }).veldtrover = {
    settings: { all: async () => ({ ...held }), get: async (key: string) => held[key], set: host.set },
    app: { openExternal: host.openExternal },
  };
  SettingsStore.setState({ loaded: true, values: { ...initial } });
  return host;
}

function field() {
  return screen.getByRole("textbox", { name: "API base URL" }) as HTMLInputElement;
}
function saveButton() {
  return screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
}
function themeSelect() {
  return screen.getByRole("combobox", { name: "Theme" }) as HTMLSelectElement;
}
function dashboardButton() {
  return screen.getByRole("button", { name: "Open dashboard ↗" }) as HTMLButtonElement;
}

beforeEach(() => {
  SettingsStore.setState({ loaded: true, values: {} });
});
afterEach(() => {
  cleanup();
  delete (globalThis as { veldtrover?: unknown }).veldtrover;
});

describe("SettingsPage", () => {
  it("shows the heading and where the settings live", () => {
    installDesktop();
    render(<SettingsPage />);
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    const note = screen.getByText(/^Local-only preferences/);
    expect(note.textContent).toBe(
      "Local-only preferences. Stored at ~/Library/Application Support/Nuvra/settings.json on macOS.",
    );
    expect(within(note).getByText("~/Library/Application Support/Nuvra/settings.json").tagName).toBe("CODE");
  });
});

describe("SettingsPage base URL", () => {
  it("starts empty with the loopback placeholder and enables Save only while the draft differs", async () => {
    const user = userEvent.setup();
    installDesktop();
    render(<SettingsPage />);
    expect(field().value).toBe("");
    expect(field().placeholder).toBe("http://localhost:8090");
    expect(saveButton().disabled).toBe(true);
    await user.type(field(), "h");
    expect(saveButton().disabled).toBe(false);
    await user.type(field(), "{Backspace}");
    expect(saveButton().disabled).toBe(true);
  });

  it("saves the URL exactly as typed; the dashboard then opens it without the trailing slash", async () => {
    const user = userEvent.setup();
    const host = installDesktop();
    render(<SettingsPage />);
    await user.type(field(), "https://ws.example.com/");
    await user.click(saveButton());
    expect(host.set).toHaveBeenCalledWith("apiBaseUrl", "https://ws.example.com/");
    expect(SettingsStore.getState().values.apiBaseUrl).toBe("https://ws.example.com/");
    expect(saveButton().disabled).toBe(true);

    await user.click(dashboardButton());
    expect(host.openExternal).toHaveBeenCalledWith("https://ws.example.com/hangfire");
  });

  it("in a browser saves an emptied field as an empty text, and Enter saves too", async () => {
    const user = userEvent.setup();
    localStorage.clear();
    SettingsStore.setState({ loaded: true, values: { apiBaseUrl: "http://old.test" } });
    render(<SettingsPage />);
    expect(field().value).toBe("http://old.test");
    await user.clear(field());
    await user.type(field(), "{Enter}");
    expect(localStorage.getItem("veldtrover.settings.apiBaseUrl")).toBe('""');
    expect(SettingsStore.getState().values.apiBaseUrl).toBe("");
    expect(saveButton().disabled).toBe(true);
  });

  it("on the desktop refuses an emptied field, whose calls would go to the window's own origin", async () => {
    const user = userEvent.setup();
    const host = installDesktop({ apiBaseUrl: "http://old.test" });
    render(<SettingsPage />);
    await user.clear(field());
    await user.type(field(), "{Enter}");
    expect(screen.getByRole("alert").textContent).toBe(
      "Not saved: the desktop app needs the server's full address, such as http://localhost:8090.",
    );
    expect(host.set).not.toHaveBeenCalled();
    expect(SettingsStore.getState().values.apiBaseUrl).toBe("http://old.test");
  });

  it("refuses an address that is not absolute http(s) with a message, saving nothing", async () => {
    const user = userEvent.setup();
    const host = installDesktop({ apiBaseUrl: "http://localhost:8090" });
    render(<SettingsPage />);
    await user.clear(field());
    await user.type(field(), "localhost:9000");
    await user.click(saveButton());
    expect(screen.getByRole("alert").textContent).toBe(
      "Not saved: the API base URL must be an absolute http:// or https:// address, such as http://localhost:8090, or empty.",
    );
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(host.set).not.toHaveBeenCalled();
    expect(SettingsStore.getState().values.apiBaseUrl).toBe("http://localhost:8090");
    expect(field().value).toBe("localhost:9000");
    expect(saveButton().disabled).toBe(false);

    await user.type(field(), "x");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps the old value and the draft when the write fails, and says so", async () => {
    const user = userEvent.setup();
    const host = installDesktop({ apiBaseUrl: "http://old.test" });
    host.failWrites = new Error("disk full");
    render(<SettingsPage />);
    await user.clear(field());
    await user.type(field(), "http://new.test");
    await user.click(saveButton());
    expect(SettingsStore.getState().values.apiBaseUrl).toBe("http://old.test");
    expect(field().value).toBe("http://new.test");
    expect(saveButton().disabled).toBe(false);
    expect(screen.getByRole("alert").textContent).toBe("Could not save the API base URL: disk full");
  });

  it("takes the draft once, when the page is shown", () => {
    installDesktop({ apiBaseUrl: "http://first.test" });
    render(<SettingsPage />);
    act(() => SettingsStore.setState({ values: { apiBaseUrl: "http://elsewhere.test" } }));
    expect(field().value).toBe("http://first.test");
    expect(saveButton().disabled).toBe(false);
  });
});

describe("SettingsPage theme", () => {
  it("lists the thirteen themes in their three groups", () => {
    installDesktop();
    render(<SettingsPage />);
    const groups = [...themeSelect().querySelectorAll("optgroup")].map((group) => ({
      label: group.label,
      options: [...group.querySelectorAll("option")].map((option) => option.textContent),
    }));
    expect(groups.map((group) => group.label)).toEqual(["Default", "Editor — dark", "Editor — light"]);
    expect(groups.flatMap((group) => group.options)).toEqual(themeList.map((theme) => theme.label));
  });

  it.each([
    ["unset", {}],
    ["null", { theme: null }],
    ["unknown", { theme: "no-such-theme" }],
  ])("shows Dark and the dark preview when the theme is %s", (_name, values) => {
    installDesktop(values as SettingsRecord);
    render(<SettingsPage />);
    expect(themeSelect().value).toBe("dark");
    expect(themeSelect().selectedOptions[0]?.textContent).toBe("Dark");
    expect(screen.getByTestId("theme-preview").getAttribute("data-theme")).toBe("dark");
  });

  it("writes the chosen theme at once and previews it", async () => {
    const user = userEvent.setup();
    const host = installDesktop({ theme: "dark" });
    render(<SettingsPage />);
    await user.selectOptions(themeSelect(), "Nord");
    expect(host.set).toHaveBeenCalledWith("theme", "nord");
    expect(SettingsStore.getState().values.theme).toBe("nord");
    expect(themeSelect().value).toBe("nord");
    const preview = screen.getByTestId("theme-preview");
    expect(preview.getAttribute("data-theme")).toBe("nord");
    const swatches = [...preview.children].map((swatch) => (swatch as HTMLElement).title);
    expect(swatches).toEqual([
      "app = var(--bg-app)",
      "panel = var(--bg-panel)",
      "input = var(--bg-input)",
      "fg = var(--fg-default)",
      "muted = var(--fg-muted)",
      "accent = var(--accent)",
      "success = var(--success)",
      "warn = var(--warning)",
      "danger = var(--danger)",
    ]);
  });

  it("goes back to the saved theme when the write fails", async () => {
    const user = userEvent.setup();
    const host = installDesktop({ theme: "light" });
    host.failWrites = new Error("refused");
    render(<SettingsPage />);
    await user.selectOptions(themeSelect(), "Dracula");
    expect(SettingsStore.getState().values.theme).toBe("light");
    expect(themeSelect().value).toBe("light");
    expect(screen.getByRole("alert").textContent).toBe("Could not save the theme: refused");
  });
});

describe("SettingsPage job dashboard", () => {
  it.each([
    ["unset", {}, "http://localhost:8090/hangfire"],
    ["empty", { apiBaseUrl: "" }, "http://localhost:8090/hangfire"],
    ["saved", { apiBaseUrl: "https://ws.example.com" }, "https://ws.example.com/hangfire"],
  ])("opens the dashboard of the %s base URL in the system browser", async (_name, values, url) => {
    const user = userEvent.setup();
    const host = installDesktop(values as SettingsRecord);
    render(<SettingsPage />);
    await user.click(dashboardButton());
    expect(host.openExternal).toHaveBeenCalledExactlyOnceWith(url);
  });

  it("says so when the system refuses to open it", async () => {
    const user = userEvent.setup();
    const host = installDesktop();
    host.openExternal.mockRejectedValueOnce(new Error("no browser"));
    render(<SettingsPage />);
    await user.click(dashboardButton());
    expect(screen.getByRole("alert").textContent).toBe("Could not open the dashboard: no browser");
  });

  it("does nothing in the browser build", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    render(<SettingsPage />);
    expect(dashboardButton().disabled).toBe(true);
    await userEvent.setup().click(dashboardButton());
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
