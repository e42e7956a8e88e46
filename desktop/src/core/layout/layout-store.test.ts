/*
 * Checks the layout store's starting values, the limits on its two widths, and that each action
 * touches one field. Tests that change state build a store of their own with `createLayoutStore`,
 * so nothing they do reaches the next test; the shared `LayoutStore` is only read. Whole-state
 * comparisons go through `fields` first, so that plain values meet plain values.
 */
import { describe, expect, it } from "vitest";
import { createLayoutStore, type LayoutFields, type LayoutState, LayoutStore } from "./layout-store";

/**
 * Repeats the values instead of importing `layoutDefaults`, so a default changed there fails these
 * tests until it is changed here too.
 */
const defaults: LayoutFields = {
  activePage: "tickets",
  sidebarVisible: true,
  detailWidth: 480,
  aiPanelVisible: false,
  aiPanelWidth: 380,
};

/**
 * Strips the actions: `toEqual` on the full state would also compare its functions, which
 * `defaults` does not have.
 */
function fields(state: LayoutState): LayoutFields {
  const { activePage, sidebarVisible, detailWidth, aiPanelVisible, aiPanelWidth } = state;
  return { activePage, sidebarVisible, detailWidth, aiPanelVisible, aiPanelWidth };
}

describe("LayoutStore", () => {
  it("starts from the defaults, and every new page load does again", () => {
    expect(fields(LayoutStore.getState())).toEqual(defaults);

    // Changing one store must leave the next untouched, which holds because each new store spreads
    // the frozen defaults into a state of its own.
    const used = createLayoutStore();
    used.getState().setActivePage("docs");
    used.getState().toggleAiPanel();
    expect(fields(createLayoutStore().getState())).toEqual(defaults);
  });

  // The two columns part above 720: 721 stays 721 for the detail panel, whose upper bound is 900,
  // but becomes 720 for the assistant column. Infinities are clamped like other numbers, and 512.5
  // shows that nothing is rounded.
  it.each<[width: number, detail: number, aiPanel: number]>([
    [100, 320, 320],
    [319, 320, 320],
    [320, 320, 320],
    [500, 500, 500],
    [720, 720, 720],
    [721, 721, 720],
    [900, 900, 720],
    [901, 900, 720],
    [1000, 900, 720],
    [2000, 900, 720],
    [512.5, 512.5, 512.5],
    [-50, 320, 320],
    [Number.POSITIVE_INFINITY, 900, 720],
    [Number.NEGATIVE_INFINITY, 320, 320],
  ])("width %d gives a detail panel of %d and an assistant column of %d", (width, detail, aiPanel) => {
    const store = createLayoutStore();

    store.getState().setDetailWidth(width);
    store.getState().setAiPanelWidth(width);

    expect(store.getState().detailWidth).toBe(detail);
    expect(store.getState().aiPanelWidth).toBe(aiPanel);
  });

  // Both widths first move off their defaults of 480 and 380, so a fallback to the defaults would
  // fail here as well.
  it("a width that is not a number keeps the current one", () => {
    const store = createLayoutStore();
    store.getState().setDetailWidth(600);
    store.getState().setAiPanelWidth(400);

    store.getState().setDetailWidth(Number.NaN);
    store.getState().setAiPanelWidth(Number.NaN);

    expect(store.getState()).toMatchObject({ detailWidth: 600, aiPanelWidth: 400 });
  });

  // Each action is given a value that differs from the default; otherwise one that did nothing
  // would pass.
  it.each<[name: string, act: (state: LayoutState) => void, change: Partial<LayoutFields>]>([
    ["setActivePage", (s) => s.setActivePage("chat"), { activePage: "chat" }],
    ["toggleSidebar", (s) => s.toggleSidebar(), { sidebarVisible: false }],
    ["setSidebarVisible", (s) => s.setSidebarVisible(false), { sidebarVisible: false }],
    ["setDetailWidth", (s) => s.setDetailWidth(700), { detailWidth: 700 }],
    ["setAiPanelVisible", (s) => s.setAiPanelVisible(true), { aiPanelVisible: true }],
    ["toggleAiPanel", (s) => s.toggleAiPanel(), { aiPanelVisible: true }],
    ["setAiPanelWidth", (s) => s.setAiPanelWidth(500), { aiPanelWidth: 500 }],
  ])("%s changes only its own field", (_name, act, change) => {
    const store = createLayoutStore();

    act(store.getState());

    expect(fields(store.getState())).toEqual({ ...defaults, ...change });
  });

  it.each<[name: "toggleSidebar" | "toggleAiPanel", field: "sidebarVisible" | "aiPanelVisible"]>([
    ["toggleSidebar", "sidebarVisible"],
    ["toggleAiPanel", "aiPanelVisible"],
  ])("%s flips %s back and forth", (name, field) => {
    const store = createLayoutStore();
    const start = store.getState()[field];

    store.getState()[name]();
    expect(store.getState()[field]).toBe(!start);
    store.getState()[name]();
    expect(store.getState()[field]).toBe(start);
  });

  // The cast gets past the compiler; at run time the store takes the key unchecked.
  it("accepts a page key that the page switch does not know", () => {
    const store = createLayoutStore();

    store.getState().setActivePage("nowhere" as LayoutFields["activePage"]);

    expect(store.getState().activePage).toBe("nowhere");
  });

  it("keeps one sidebar flag for every page", () => {
    const store = createLayoutStore();

    store.getState().toggleSidebar();
    store.getState().setActivePage("docs");

    expect(store.getState()).toMatchObject({ activePage: "docs", sidebarVisible: false });
  });
});
