import type { PageKey } from "@nuvra/domain";
import { createStore } from "zustand/vanilla";

export const DETAIL_WIDTH_MIN = 320;
export const DETAIL_WIDTH_MAX = 900;
export const AI_PANEL_WIDTH_MIN = 320;
export const AI_PANEL_WIDTH_MAX = 720;

export interface LayoutFields {
  activePage: PageKey;
  /** One flag for every page: whether the open page shows its own sidebar. */
  sidebarVisible: boolean;
  detailWidth: number;
  aiPanelVisible: boolean;
  aiPanelWidth: number;
}

export interface LayoutState extends LayoutFields {
  setActivePage(page: PageKey): void;
  toggleSidebar(): void;
  setSidebarVisible(visible: boolean): void;
  setDetailWidth(width: number): void;
  setAiPanelVisible(visible: boolean): void;
  toggleAiPanel(): void;
  setAiPanelWidth(width: number): void;
}

export const layoutDefaults: Readonly<LayoutFields> = Object.freeze({
  activePage: "tickets",
  sidebarVisible: true,
  detailWidth: 480,
  aiPanelVisible: false,
  aiPanelWidth: 380,
});

/**
 * `width` kept within `min`..`max`, both included. A width that is not a number at all (NaN)
 * leaves `current` in place, so the bounds always hold.
 */
export function clampWidth(width: number, min: number, max: number, current: number): number {
  if (Number.isNaN(width)) return current;
  return Math.min(max, Math.max(min, width));
}

export function createLayoutStore() {
  return createStore<LayoutState>()((set) => ({
    ...layoutDefaults,

    setActivePage: (page) => set({ activePage: page }),
    toggleSidebar: () => set((state) => ({ sidebarVisible: !state.sidebarVisible })),
    setSidebarVisible: (visible) => set({ sidebarVisible: visible }),
    setDetailWidth: (width) =>
      set((state) => ({
        detailWidth: clampWidth(width, DETAIL_WIDTH_MIN, DETAIL_WIDTH_MAX, state.detailWidth),
      })),
    setAiPanelVisible: (visible) => set({ aiPanelVisible: visible }),
    toggleAiPanel: () => set((state) => ({ aiPanelVisible: !state.aiPanelVisible })),
    setAiPanelWidth: (width) =>
      set((state) => ({
        aiPanelWidth: clampWidth(width, AI_PANEL_WIDTH_MIN, AI_PANEL_WIDTH_MAX, state.aiPanelWidth),
      })),
  }));
}

/** The window's one layout store; every page and every module loaded later shares it. */
export const LayoutStore = createLayoutStore();
