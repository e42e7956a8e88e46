import { configureApi, setAuthToken } from "@nuvra/api-client";
import { failureText } from "@nuvra/domain";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import {
  QuorSlots,
  QuorStore,
  type QuorTabRecord,
  quorFacade,
  subscribeProtocolEvents,
  syncDetachedTab,
} from "../../quor/detached";
import { pageTokenStorage } from "../session";
import { SettingsBridge } from "../settings";
import { baseUrlFor, hostedDefault } from "./address";

/** Points the server client at the saved server with the stored session, without a session check. */
export async function prepareDetachedServerClient(defaultBaseUrl: string = hostedDefault): Promise<void> {
  let saved: unknown;
  try {
    saved = await SettingsBridge.get("apiBaseUrl");
  } catch {
    saved = undefined;
  }
  configureApi({ baseUrl: baseUrlFor(saved, defaultBaseUrl) });
  setAuthToken(pageTokenStorage.read());
}

/**
 * The host's answer as the tab it was asked for: any record counts, and it is kept under the id it
 * was asked for, as the host's cache keys it. Anything else (nothing, a text, a list) is no tab.
 */
function asTab(tabId: string, value: unknown): QuorTabRecord | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  return { ...(value as Record<string, unknown>), id: tabId };
}

/** Until Quor's page gives its tab view, the detached window names the tab it holds, and its protocol. */
function TabPlaceholder({ tab }: { tab: { id: string; name?: unknown; protocol?: unknown } }) {
  return (
    <div className="flex h-full w-full flex-col items-center justify-center gap-1 bg-app">
      <span className="text-[13px] text-fg">{typeof tab.name === "string" ? tab.name : tab.id}</span>
      {typeof tab.protocol === "string" && (
        <span className="text-[11px] text-fg-subtle uppercase tracking-wider">{tab.protocol}</span>
      )}
    </div>
  );
}

/** A window that shows one Quor tab detached from the main window. */
export function DetachedTabHost({ tabId }: { tabId: string }) {
  const openTabs = useStore(QuorStore, (state) => state.openTabs);
  const TabView = useStore(QuorSlots, (slots) => slots.tabView);
  const [error, setError] = useState<string | null>(null);
  const tab = openTabs.find((candidate) => candidate.id === tabId);

  useEffect(() => {
    void prepareDetachedServerClient();
  }, []);

  // The window records its tab's live messages and keeps the tab in step with the host while shown.
  useEffect(() => {
    const stopEvents = subscribeProtocolEvents();
    const stopSync = syncDetachedTab(tabId);
    return () => {
      stopSync();
      stopEvents();
    };
  }, [tabId]);

  // Runs again whenever the open tabs change while the tab is still missing.
  useEffect(() => {
    if (openTabs.some((candidate) => candidate.id === tabId)) return;
    let current = true;
    quorFacade.tab.get(tabId).then(
      (result) => {
        if (!current) return;
        const found = asTab(tabId, result);
        if (found) {
          const tabs = QuorStore.getState().openTabs;
          if (!tabs.some((candidate) => candidate.id === tabId)) {
            // The host's record of a tab this window detached is a whole tab.
            QuorStore.setState({ openTabs: [...tabs, found as unknown as (typeof tabs)[number]] });
          }
          setError(null);
        } else {
          setError(`Tab ${tabId} not found in host cache`);
        }
      },
      (failure: unknown) => {
        if (current) setError(failureText(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [tabId, openTabs]);

  // A held error stays in place of the tab until a later lookup succeeds.
  if (error) {
    return (
      <div
        role="alert"
        className="flex h-screen w-screen items-center justify-center bg-app p-6 text-center text-[13px] text-danger"
      >
        {error}
      </div>
    );
  }
  if (tab) {
    return (
      <div className="h-screen w-screen">
        {TabView ? <TabView tab={tab} /> : <TabPlaceholder tab={tab} />}
      </div>
    );
  }
  return (
    <div className="flex h-screen w-screen items-center justify-center bg-app text-[13px] text-fg-muted">
      Loading tab…
    </div>
  );
}
