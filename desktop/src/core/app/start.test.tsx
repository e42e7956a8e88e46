// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startPage } from "./start";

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
    const root = await act(async () => startPage(document, search));
    expect(document.getElementById("root")?.textContent).toBe(text);
    act(() => root.unmount());
  });
});
