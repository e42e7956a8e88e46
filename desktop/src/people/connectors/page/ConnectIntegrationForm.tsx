/*
 * Form for connecting one integration of the kind its spec describes. The spec supplies the
 * fields, presets and note; typed values sit in local state and are turned into a config only when
 * Test or Connect runs. Test shows the store's message, while Connect creates the integration and
 * then either closes the form or, for a webhook with a fresh secret, swaps it for a view of that
 * secret. Both actions share one hook, so `running` tells which is under way.
 */
import { Button, IconButton, Input, Spinner } from "@nuvra/ui";
import { Copy } from "lucide-react";
import { useId, useState } from "react";
import {
  applyPreset,
  collectIntegrationConfig,
  freshSecret,
  type IntegrationKindSpec,
  initialFormValues,
} from "../rules";
import { IntegrationsStore } from "../store";
import { copyText, useFormAction } from "./notice";

export const WEBHOOK_SECRET_TEXT =
  "Webhook secret — copy it now, it won't be shown again. Send it as the X-Webhook-Token header.";

export interface ConnectIntegrationFormProps {
  spec: IntegrationKindSpec;
  onClose(): void;
}

/** Shows a new webhook's secret once; it lives only here, until "Done". */
function WebhookSecretView({ secret, onDone }: { secret: string; onDone(): void }) {
  return (
    <div className="flex flex-col gap-2 rounded-md border border-warning/40 bg-warning/10 p-2.5">
      <p className="text-[12px] text-fg">{WEBHOOK_SECRET_TEXT}</p>
      <div className="flex items-center gap-1.5">
        <code className="min-w-0 flex-1 truncate font-mono text-[11px] text-fg">{secret}</code>
        <IconButton aria-label="Copy secret" title="Copy secret" onClick={() => copyText(secret)}>
          <Copy aria-hidden size={13} />
        </IconButton>
      </div>
      <Button variant="primary" className="self-end" onClick={onDone}>
        Done
      </Button>
    </div>
  );
}

export function ConnectIntegrationForm({ spec, onClose }: ConnectIntegrationFormProps) {
  const formId = useId();
  // The initial values are computed on mount only; a different spec passed to a mounted form would
  // not reset them.
  const [values, setValues] = useState(() => initialFormValues(spec));
  const [name, setName] = useState("");
  const { running, text: message, setText: setMessage, run } = useFormAction<"test" | "connect">();
  // Being non-null is what switches the form over to the secret view.
  const [secret, setSecret] = useState<string | null>(null);

  // Stays below the hooks, since React needs the same hooks to run on each render. Done calls
  // onClose directly, as the integration already exists by now.
  if (secret !== null) return <WebhookSecretView secret={secret} onDone={onClose} />;

  const handleTest = () =>
    run("test", async () => {
      // Works on the values still in the form, so it needs no name.
      const result = await IntegrationsStore.getState().testCandidate(
        spec.kind,
        collectIntegrationConfig(spec, values),
      );
      setMessage(result.message);
    });

  const handleConnect = () =>
    run("connect", async () => {
      const config = collectIntegrationConfig(spec, values);
      const created = await IntegrationsStore.getState().create(spec.kind, name.trim(), config);
      // Only webhook_in can yield a secret here. For other kinds, or when freshSecret finds none,
      // fresh is null and the form closes at once.
      const fresh = spec.kind === "webhook_in" ? freshSecret(created.config) : null;
      if (fresh !== null) setSecret(fresh);
      else onClose();
    });

  const busy = running !== null;
  return (
    <form
      aria-label={`Connect ${spec.label}`}
      className="flex flex-col gap-2 border-t border-default pt-2.5"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The next line
        // repeats the submit button's two conditions, so a name of blanks or a running action
        // stops a submit however it was triggered.
        event.preventDefault();
        if (name.trim() !== "" && !busy) void handleConnect();
      }}
    >
      <div className="flex items-center justify-between gap-2">
        <span className="text-[12px] font-medium text-fg">{`Connect ${spec.label}`}</span>
        <Button variant="ghost" onClick={onClose}>
          Cancel
        </Button>
      </div>
      {spec.note && <p className="text-[11px] text-fg-muted">{spec.note}</p>}
      {spec.presets && (
        <div className="flex flex-wrap gap-1.5">
          {spec.presets.map((preset) => (
            <Button
              key={preset.label}
              variant="outline"
              onClick={() => setValues((was) => applyPreset(was, preset))}
            >
              {preset.label}
            </Button>
          ))}
        </div>
      )}
      <Input
        aria-label="Name"
        placeholder={`Name (e.g. "work ${spec.label.toLowerCase()}")`}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      {spec.fields.map((field) => {
        // Prefixed with the form's own id, so that the same field key in two open forms cannot
        // link a label to the other form's input.
        const id = `${formId}-${field.key}`;
        return (
          <div key={field.key} className="flex flex-col gap-1">
            <label htmlFor={id} className="text-[11px] text-fg-muted">
              {field.label}
            </label>
            <Input
              id={id}
              type={field.type === "password" ? "password" : "text"}
              inputMode={field.type === "number" ? "decimal" : undefined}
              autoComplete={field.type === "password" ? "new-password" : "off"}
              placeholder={field.placeholder}
              value={values[field.key] ?? ""}
              onChange={(event) => {
                const value = event.target.value;
                // Values stay text as typed, number fields included. The updater copies the latest
                // state, so changing one field keeps the others and any preset applied just
                // before.
                setValues((was) => ({ ...was, [field.key]: value }));
              }}
            />
            {field.help && <p className="text-[10px] text-fg-subtle">{field.help}</p>}
          </div>
        );
      })}
      {message && (
        <p role="status" className="text-[11px] break-words text-fg-muted">
          {message}
        </p>
      )}
      <div className="flex items-center justify-end gap-2">
        {spec.kind !== "webhook_in" && (
          <Button variant="outline" disabled={busy} onClick={() => void handleTest()}>
            {running === "test" && <Spinner />}
            Test
          </Button>
        )}
        <Button type="submit" variant="primary" disabled={busy || name.trim() === ""}>
          {running === "connect" && <Spinner />}
          Connect
        </Button>
      </div>
    </form>
  );
}
