import { getApiBaseUrl } from "@nuvra/api-client";
import { useStore } from "zustand";
import { SettingsStore, savedBaseUrlText } from "../settings";
import { BaseUrlForm } from "../settings-page";
import { AuthStore } from "./auth-store";

/** The address the server client calls: its base URL, or this page's own origin when that is empty. */
export function addressInUse(baseUrl: string = getApiBaseUrl()): string {
  if (baseUrl !== "") return baseUrl;
  const location = (globalThis as { location?: Location }).location;
  return location ? location.origin : "";
}

/**
 * Shown on the sign-in screen while the server is out of reach: the address in use, and a field to
 * change it under the same rule and into the same setting as the settings page's row. Sending the
 * form saves a changed address and asks the server again.
 */
export function ServerAddressPanel() {
  const saved = useStore(SettingsStore, (state) => state.values.apiBaseUrl);
  const inUse = getApiBaseUrl();
  const shown = addressInUse(inUse);
  // A saved address is shown as saved; an unset one as the built-in default the client uses.
  const initialDraft = saved === undefined || saved === null ? inUse : savedBaseUrlText(saved);

  return (
    <section
      aria-label="Server address"
      className="mt-4 rounded-md border border-default bg-input/40 px-3 py-2.5 text-[12px] text-fg-muted"
    >
      <p className="mb-2 break-words">
        Could not reach the workspace server at <code className="font-mono text-fg">{shown}</code>.
      </p>
      <BaseUrlForm
        ariaLabel="API base URL"
        initialDraft={initialDraft}
        inUse={inUse}
        submitLabel="Save and retry"
        canSubmit={() => true}
        onDone={() => AuthStore.getState().hydrate()}
      />
    </section>
  );
}
