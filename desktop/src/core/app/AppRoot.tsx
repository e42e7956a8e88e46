import { TooltipProvider } from "@nuvra/ui";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../layout";
import { startLiveSync } from "../live";
import { AuthStore, SessionGate } from "../session";
import { SettingsStore } from "../settings";
import { AppShell } from "../shell";
import { MeetingJoinPage } from "../slots";
import { hostedDefault, meetingRouteSlug } from "./address";
import { applySettings } from "./early-start";
import { LoadingSplash } from "./LoadingSplash";
import { isAssistantShortcut } from "./shortcut";

export const TOOLTIP_DELAY_MS = 300;

export interface AppRootViewProps {
  /** The meeting of a browser meeting link, or none. */
  meetingSlug: string | null;
  /** The server used while `apiBaseUrl` is unset. */
  defaultBaseUrl: string;
}

/** The root with the page address already read; `AppRoot` passes what the page was opened with. */
export function AppRootView({ meetingSlug, defaultBaseUrl }: AppRootViewProps) {
  const loaded = useStore(SettingsStore, (state) => state.loaded);
  const signedIn = useStore(AuthStore, (state) => state.token !== null);
  const hydratedForMeeting = useRef(false);

  // The settings are applied from the store's own change notice, which runs before anything is
  // drawn with the new values: the session gate's and the meeting page's first calls, and every
  // call after a new base URL is saved, already go to the saved server.
  useLayoutEffect(() => {
    applySettings(SettingsStore.getState().values, defaultBaseUrl);
    return SettingsStore.subscribe((state, previous) => {
      if (state.values !== previous.values) applySettings(state.values, defaultBaseUrl);
    });
  }, [defaultBaseUrl]);

  useEffect(() => {
    // A failed load leaves the splash up; there is nothing to show without the settings.
    SettingsStore.getState()
      .load()
      .catch((failure: unknown) => console.error("[settings] load failed:", failure));
  }, []);

  // The hubs take the session token; without one they would only be refused. A connection that
  // fails may have been refused for a session the server has forgotten: that is confirmed.
  useEffect(() => {
    if (loaded && signedIn) {
      startLiveSync({ onConnectFailed: () => void AuthStore.getState().confirmSession() });
    }
  }, [loaded, signedIn]);

  useEffect(() => {
    if (!loaded) return;
    if (meetingSlug && !hydratedForMeeting.current) {
      hydratedForMeeting.current = true;
      void AuthStore.getState().hydrate();
    }
  }, [loaded, meetingSlug]);

  useEffect(() => {
    const handleKeyDown = (event: KeyboardEvent) => {
      if (!isAssistantShortcut(event)) return;
      event.preventDefault();
      LayoutStore.getState().toggleAiPanel();
    };
    window.addEventListener("keydown", handleKeyDown);
    return () => window.removeEventListener("keydown", handleKeyDown);
  }, []);

  let content: ReactNode;
  if (!loaded) content = <LoadingSplash />;
  else if (meetingSlug) content = <MeetingJoinPage slug={meetingSlug} />;
  else
    content = (
      <SessionGate>
        <AppShell />
      </SessionGate>
    );

  return <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>{content}</TooltipProvider>;
}

/** The root of a main window or browser tab. */
export function AppRoot() {
  return <AppRootView meetingSlug={meetingRouteSlug} defaultBaseUrl={hostedDefault} />;
}
