import { Button, Input } from "@nuvra/ui";
import { type FormEvent, useId, useState } from "react";
import { useStore } from "zustand";
import { isDesktop } from "../../bridge";
import { SettingsStore } from "../settings";
import { baseUrlProblem, failureMessage, LOCAL_SERVER_URL, savedBaseUrlText } from "./base-url";
import { SettingsRow } from "./SettingsRow";

/** The workspace server's base URL, saved as typed once it is a usable address (or empty). */
export function BaseUrlRow() {
  const fieldId = useId();
  const messageId = useId();
  const saved = useStore(SettingsStore, (state) => savedBaseUrlText(state.values.apiBaseUrl));
  // Taken once, when the page is shown; later changes of the setting do not overwrite typing.
  const [draft, setDraft] = useState(() => savedBaseUrlText(SettingsStore.getState().values.apiBaseUrl));
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving || draft === saved) return;
    const problem = baseUrlProblem(draft, isDesktop());
    if (problem) {
      setMessage(problem);
      return;
    }
    setSaving(true);
    setMessage(null);
    try {
      await SettingsStore.getState().set("apiBaseUrl", draft);
    } catch (failure) {
      setMessage(`Could not save the API base URL: ${failureMessage(failure)}`);
    } finally {
      setSaving(false);
    }
  };

  return (
    <SettingsRow label="API base URL" htmlFor={fieldId}>
      <form className="flex items-center gap-2" onSubmit={handleSubmit} noValidate>
        <Input
          id={fieldId}
          value={draft}
          placeholder={LOCAL_SERVER_URL}
          spellCheck={false}
          autoComplete="off"
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          onChange={(event) => {
            setDraft(event.target.value);
            setMessage(null);
          }}
        />
        <Button type="submit" variant="primary" size="sm" disabled={draft === saved || saving}>
          Save
        </Button>
      </form>
      {message ? (
        <p id={messageId} role="alert" className="mt-1.5 text-[11px] text-danger">
          {message}
        </p>
      ) : null}
    </SettingsRow>
  );
}
