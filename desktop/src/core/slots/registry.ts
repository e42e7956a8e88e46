import type { PageKey } from "@nuvra/domain";
import type { ComponentType } from "react";
import { createStore } from "zustand/vanilla";
import { fillSlot } from "./create-slot";

/** The overlays the shell draws over every page, bottom to top. */
export const CALL_OVERLAY_ORDER = ["meetingSurface", "callPill"] as const;

export type CallOverlayKey = (typeof CALL_OVERLAY_ORDER)[number];

export interface MeetingPageProps {
  /** The meeting's slug, verbatim from the link. */
  slug: string;
}

export interface SlotsState {
  pages: Partial<Record<PageKey, ComponentType>>;
  assistantPanel: ComponentType | null;
  callOverlays: Partial<Record<CallOverlayKey, ComponentType>>;
  meetingPage: ComponentType<MeetingPageProps> | null;
}

/** What each area has put into the shell's slots. Empty slots show a placeholder. */
export const SlotsStore = createStore<SlotsState>()(() => ({
  pages: {},
  assistantPanel: null,
  callOverlays: {},
  meetingPage: null,
}));

/** A function that takes a registration back, leaving the slot as it was before it. */
export type Unregister = () => void;

/** Puts `component` into the page switch for `key`; a later registration for the same key replaces it. */
export function registerPage(key: PageKey, component: ComponentType): Unregister {
  const previous = SlotsStore.getState().pages[key];
  SlotsStore.setState((state) => ({ pages: { ...state.pages, [key]: component } }));
  return () => {
    if (SlotsStore.getState().pages[key] !== component) return;
    SlotsStore.setState((state) => {
      const pages = { ...state.pages };
      if (previous) pages[key] = previous;
      else delete pages[key];
      return { pages };
    });
  };
}

/** Puts the assistant column's panel into the shell. */
export function registerAssistantPanel(component: ComponentType): Unregister {
  return fillSlot(SlotsStore, "assistantPanel", component);
}

/**
 * Puts one of the call overlays over every page. Each decides by itself whether it shows; the
 * meeting surface is drawn under the call pill whatever order they are registered in.
 */
export function registerCallOverlay(key: CallOverlayKey, component: ComponentType): Unregister {
  const previous = SlotsStore.getState().callOverlays[key];
  SlotsStore.setState((state) => ({ callOverlays: { ...state.callOverlays, [key]: component } }));
  return () => {
    if (SlotsStore.getState().callOverlays[key] !== component) return;
    SlotsStore.setState((state) => {
      const callOverlays = { ...state.callOverlays };
      if (previous) callOverlays[key] = previous;
      else delete callOverlays[key];
      return { callOverlays };
    });
  };
}

/** Puts the browser meeting page (the whole page of a `/meet/` link) in place. */
export function registerMeetingPage(component: ComponentType<MeetingPageProps>): Unregister {
  return fillSlot(SlotsStore, "meetingPage", component);
}
