import { DEFAULT_SERVER_URL, failureText } from "@nuvra/domain";
import { Button, Input } from "@nuvra/ui";
import { type FormEvent, useId, useState } from "react";
import { isDesktop } from "../../bridge";
import { baseUrlProblem, SettingsStore } from "../settings";

export interface BaseUrlFormProps {
  /** The field's id, when a label outside the form names it. */
  fieldId?: string;
  /** The field's accessible name, when no label names it. */
  ariaLabel?: string;
  initialDraft: string;
  /** The address the server client uses now; a draft equal to it is not saved again. */
  inUse: string;
  submitLabel: string;
  /** Whether the draft may be sent; never while a save runs. */
  canSubmit(draft: string): boolean;
  /** Runs after the draft was saved, or found equal to the address in use. */
  onDone?(): Promise<void> | void;
}

/**
 * The workspace server's base URL, saved as typed once it is a usable address (or empty in a
 * browser), into `apiBaseUrl` of the settings store; the root points the server client at it.
 */
export function BaseUrlForm({
  fieldId,
  ariaLabel,
  initialDraft,
  inUse,
  submitLabel,
  canSubmit,
  onDone,
}: BaseUrlFormProps) {
  const messageId = useId();
  const [draft, setDraft] = useState(initialDraft);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || !canSubmit(draft)) return;
    if (draft !== inUse) {
      const problem = baseUrlProblem(draft, isDesktop());
      if (problem) {
        setMessage(problem);
        return;
      }
    }
    setBusy(true);
    setMessage(null);
    try {
      if (draft !== inUse) await SettingsStore.getState().set("apiBaseUrl", draft);
      await onDone?.();
    } catch (failure) {
      setMessage(`Could not save the API base URL: ${failureText(failure)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <form className="flex items-center gap-2" onSubmit={handleSubmit} noValidate>
        <Input
          id={fieldId}
          aria-label={ariaLabel}
          value={draft}
          placeholder={DEFAULT_SERVER_URL}
          spellCheck={false}
          autoComplete="off"
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          onChange={(event) => {
            setDraft(event.target.value);
            setMessage(null);
          }}
        />
        <Button
          type="submit"
          variant="primary"
          size="sm"
          className="shrink-0"
          disabled={busy || !canSubmit(draft)}
        >
          {submitLabel}
        </Button>
      </form>
      {message ? (
        <p id={messageId} role="alert" className="mt-1.5 text-[11px] text-danger">
          {message}
        </p>
      ) : null}
    </>
  );
}
