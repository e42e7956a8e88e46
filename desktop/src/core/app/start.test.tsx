// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LayoutStore, layoutDefaults } from "../layout";
import { registerLazyPage } from "../slots";
import { startPage } from "./start";

// Both screens become one line of text, so the root's text tells which of them was drawn. Vitest
// moves these calls above the imports, so `./start` already gets the replacements.
vi.mock("./AppRoot", () => ({ AppRoot: () => <p>whole application</p> }));
vi.mock("./DetachedTabHost", () => ({
  DetachedTabHost: ({ tabId }: { tabId: string }) => <p>tab {tabId}</p>,
}));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("startPage", () => {
  it("stops without a root element", () => {
    expect(() => startPage(document, "")).toThrow("Missing #root element");
  });

  it.each([
    ["", "whole application"],
    ["?quorDetachedTabId=", "whole application"],
    ["?quorDetachedTabId=tab-42", "tab tab-42"],
  ])("with the query %j shows %j", async (search, text) => {
    document.body.innerHTML = '<div id="root"></div>';
    // The detached tab is loaded lazily behind an empty fallback; the async `act` gives that
    // import time to finish before the text is read.
    const root = await act(async () => startPage(document, search));
    expect(document.getElementById("root")?.textContent).toBe(text);
    act(() => root.unmount());
  });

  it.each([
    ["the whole application", "", null, ["calendar"]],
    ["a detached tab", "?quorDetachedTabId=tab-42", null, []],
    ["a meeting link", "", "weekly", []],
  ])("for %s loads the first page's code ahead: %j", async (_name, search, meetingSlug, expected) => {
    document.body.innerHTML = '<div id="root"></div>';
    LayoutStore.setState({ activePage: "calendar" });
    const loaded: string[] = [];
    // Two pages are registered but only "calendar" is active, so a list holding "tickets" too
    // would mean that more than the first page was loaded.
    const undo = ["calendar", "tickets"].map((key) =>
      registerLazyPage(key as "calendar" | "tickets", async () => {
        loaded.push(key);
        return () => null;
      }),
    );
    const root = await act(async () => startPage(document, search, meetingSlug));
    // Leaves time for the idle callback to run, which the rows expecting no load need as well.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(loaded).toEqual(expected);
    act(() => root.unmount());
    for (const unregister of undo) unregister();
    LayoutStore.setState(layoutDefaults);
  });
});
