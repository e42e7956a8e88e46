/*
 * Takes a provider's API key and tests it, saves it or removes the stored one through
 * `ProviderConnectionsStore`. All three requests run through one `useFormAction`, which supplies
 * the busy mark and the error text. Test keeps the form open and shows the reply, while a
 * successful save or removal closes it. A request that rejects leaves the form open with the typed
 * key in place.
 */
import type { ProviderConnection } from "@nuvra/domain";
import { Button, Input, Spinner } from "@nuvra/ui";
import { ExternalLink } from "lucide-react";
import { useId, useState } from "react";
import { credentialOf, keyPlaceholder } from "../rules";
import { type ConnectionTestResult, ProviderConnectionsStore } from "../store";
import { NoticeBox, useFormAction } from "./notice";

export interface ProviderKeyFormProps {
  connection: ProviderConnection;
  siblingNames: readonly string[];
  onClose(): void;
}

/**
 * A credential the rules don't know has no name, so the connection's label stands in. With the
 * OpenAI credential the question starts "Disconnect OpenAI?".
 */
export function disconnectQuestion(connection: ProviderConnection): string {
  const name = credentialOf(connection)?.name ?? connection.label;
  return `Disconnect ${name}? This will disable any providers using this key.`;
}

/** The one place a key is typed; it lives only here and goes when the form closes. */
export function ProviderKeyForm({ connection, siblingNames, onClose }: ProviderKeyFormProps) {
  const fieldId = useId();
  const credential = credentialOf(connection);
  const [key, setKey] = useState("");
  const [shown, setShown] = useState(false);
  // `error` holds the text of a request that rejected, and the next `run` clears it. A test that
  // answers with `ok` false is not an error here; it goes to `result`.
  const { running: busy, text: error, run } = useFormAction<"testing" | "saving" | "removing">();
  const [result, setResult] = useState<ConnectionTestResult | null>(null);
  const trimmed = key.trim();
  // A key of blanks alone counts as empty: "   " trims to "" and keeps Test and Save off.
  const blocked = trimmed === "" || busy === "testing" || busy === "saving";
  // Holds the getter, not a snapshot, so each handler reads the store's current actions at the
  // time of the call. The form doesn't subscribe to the store.
  const store = ProviderConnectionsStore.getState;

  const handleTest = () =>
    run("testing", async () => setResult(await store().test(connection.providerId, trimmed)));
  // `onClose` comes after the await, so a rejected save skips it and the user can correct the key
  // without typing it again.
  const handleSave = () =>
    run("saving", async () => {
      await store().set(connection.providerId, trimmed);
      onClose();
    });
  // The question comes before `run`, so declining it starts no request and leaves an earlier error
  // text on screen.
  const handleDisconnect = () => {
    if (!window.confirm(disconnectQuestion(connection))) return;
    void run("removing", async () => {
      await store().remove(connection.providerId);
      onClose();
    });
  };

  return (
    <div className="flex flex-col gap-2 border-t border-default pt-3">
      <div className="flex items-center justify-between gap-2">
        <label htmlFor={fieldId} className="text-[12px] font-medium text-fg">
          {credential ? `${credential.name} API key` : "API key"}
        </label>
        <Button variant="ghost" onClick={onClose}>
          Cancel
        </Button>
      </div>
      <div className="flex items-center gap-1.5">
        <Input
          id={fieldId}
          autoFocus
          autoComplete="off"
          spellCheck={false}
          type={shown ? "text" : "password"}
          className="font-mono"
          placeholder={keyPlaceholder(connection.credentialId)}
          value={key}
          onChange={(event) => {
            setKey(event.target.value);
            // The result speaks of the key as it was when tested; keeping it after an edit would
            // vouch for a key nobody has tried.
            setResult(null);
          }}
        />
        <Button variant="ghost" onClick={() => setShown((was) => !was)}>
          {shown ? "Hide" : "Show"}
        </Button>
      </div>
      {credential && (
        <a
          href={credential.keyPageUrl}
          target="_blank"
          rel="noopener noreferrer"
          className="inline-flex w-fit items-center gap-1 text-[12px] text-accent hover:underline"
        >
          <ExternalLink aria-hidden size={12} />
          {`Get a ${credential.name} key`}
        </a>
      )}
      {siblingNames.length > 0 && (
        <p className="text-[12px] text-fg-muted">{`Connecting here also enables ${siblingNames.join(" + ")}.`}</p>
      )}
      {result && <NoticeBox tone={result.ok ? "success" : "danger"}>{result.message}</NoticeBox>}
      {error && <NoticeBox tone="danger">{error}</NoticeBox>}
      <div className="flex items-center gap-2">
        {connection.connected && (
          <Button
            variant="ghost"
            className="text-danger"
            disabled={busy === "removing"}
            onClick={handleDisconnect}
          >
            {busy === "removing" && <Spinner />}
            Disconnect
          </Button>
        )}
        <div className="ml-auto flex items-center gap-2">
          <Button variant="outline" disabled={blocked} onClick={() => void handleTest()}>
            {busy === "testing" ? (
              <>
                <Spinner />
                Testing
              </>
            ) : (
              "Test"
            )}
          </Button>
          <Button variant="primary" disabled={blocked} onClick={() => void handleSave()}>
            {busy === "saving" ? (
              <>
                <Spinner />
                Saving
              </>
            ) : (
              "Save"
            )}
          </Button>
        </div>
      </div>
    </div>
  );
}
