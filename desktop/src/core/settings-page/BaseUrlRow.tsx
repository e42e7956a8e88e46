import { useId } from "react";
import { useStore } from "zustand";
import { SettingsStore, savedBaseUrlText } from "../settings";
import { BaseUrlForm } from "./BaseUrlForm";
import { SettingsRow } from "./SettingsRow";

/** The workspace server's base URL; "Save" is enabled while the draft differs from the saved one. */
export function BaseUrlRow() {
  const fieldId = useId();
  const saved = useStore(SettingsStore, (state) => savedBaseUrlText(state.values.apiBaseUrl));

  return (
    <SettingsRow label="API base URL" htmlFor={fieldId}>
      <BaseUrlForm
        fieldId={fieldId}
        // The draft is taken once, when the page is shown; later changes do not overwrite typing.
        initialDraft={saved}
        inUse={saved}
        submitLabel="Save"
        canSubmit={(draft) => draft !== saved}
      />
    </SettingsRow>
  );
}
