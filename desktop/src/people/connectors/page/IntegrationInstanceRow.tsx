/*
 * Shows one connected integration as a row and lets the user test or disconnect it. Both actions
 * go through `IntegrationsStore` by the integration's id. A test leaves its reply in the row's own
 * state, while the coloured dot follows the stored `lastTestOk` passed in with the integration, so
 * the two can differ for a time. The kind decides the extra parts: `webhook_in` adds a copyable
 * address and `email_imap` adds the inbox cleaning controls.
 */
import { getApiBaseUrl } from "@nuvra/api-client";
import type { Integration } from "@nuvra/domain";
import { Button, cn, IconButton, Spinner } from "@nuvra/ui";
import { CircleAlert, CircleCheck, Copy, Unlink } from "lucide-react";
import { useState } from "react";
import { failureText } from "../../../core/session";
import { type IntegrationKindSpec, inboundWebhookUrl } from "../rules";
import { IntegrationsStore } from "../store";
import { InboxCleaningRow } from "./InboxCleaningRow";
import { copyText } from "./notice";

export interface IntegrationInstanceRowProps {
  integration: Integration;
  spec: IntegrationKindSpec;
}

export function disconnectIntegrationQuestion(name: string): string {
  return `Disconnect "${name}"?`;
}

/** The row's last message and whether the test behind it passed; a refused test did not. */
interface RowMessage {
  text: string;
  ok: boolean;
}

export function IntegrationInstanceRow({ integration }: IntegrationInstanceRowProps) {
  const [testing, setTesting] = useState(false);
  const [message, setMessage] = useState<RowMessage | null>(null);
  // Null for other kinds, which also hides the address line below. A base URL with or without a
  // trailing "/" gives the same result: for the id "w1" the address ends in "/hooks/w1".
  const webhookUrl =
    integration.kind === "webhook_in" ? inboundWebhookUrl(getApiBaseUrl(), integration.id) : null;

  // A test can fail in two ways: the reply arrives with `ok` false, or the call rejects. Both end
  // as a message with `ok` false, and `finally` enables the button again in either case.
  const handleTest = async () => {
    setTesting(true);
    try {
      const result = await IntegrationsStore.getState().test(integration.id);
      setMessage({ text: result.message, ok: result.ok });
    } catch (failure) {
      setMessage({ text: failureText(failure), ok: false });
    } finally {
      setTesting(false);
    }
  };

  // The row doesn't remove itself; it stays until the parent stops passing this integration.
  const handleDisconnect = () => {
    if (!window.confirm(disconnectIntegrationQuestion(integration.name))) return;
    // A refusal changes nothing and shows nothing.
    IntegrationsStore.getState()
      .remove(integration.id)
      .catch(() => undefined);
  };

  // Compares with true and false strictly, so a null `lastTestOk` falls through to the neutral
  // colour instead of counting as a failure.
  const dotTone =
    integration.lastTestOk === true
      ? "bg-success"
      : integration.lastTestOk === false
        ? "bg-danger"
        : "bg-[var(--fg-subtle)]";
  // Must follow the same three cases as `dotTone`, since this label is what tells the colour's
  // meaning to screen readers and in the tooltip.
  const dotLabel =
    integration.lastTestOk === true
      ? "Last test passed"
      : integration.lastTestOk === false
        ? "Last test failed"
        : "Not tested";

  return (
    <div className="flex flex-col gap-1.5 rounded-md border border-default bg-app/40 px-2.5 py-2">
      <div className="flex items-center gap-2">
        <span
          role="img"
          aria-label={dotLabel}
          title={dotLabel}
          className={cn("size-2 shrink-0 rounded-full", dotTone)}
        />
        <span className="min-w-0 flex-1 truncate text-[12px] text-fg">{integration.name}</span>
        <Button variant="ghost" disabled={testing} onClick={() => void handleTest()}>
          {testing && <Spinner />}
          Test
        </Button>
        <IconButton aria-label="Disconnect" title="Disconnect" onClick={handleDisconnect}>
          <Unlink aria-hidden size={13} />
        </IconButton>
      </div>
      {webhookUrl && (
        <div className="flex items-center gap-1.5">
          <code className="min-w-0 flex-1 truncate font-mono text-[11px] text-fg-muted">{webhookUrl}</code>
          <IconButton
            aria-label="Copy webhook URL"
            title="Copy webhook URL"
            onClick={() => copyText(webhookUrl)}
          >
            <Copy aria-hidden size={13} />
          </IconButton>
        </div>
      )}
      {message && (
        <p className="flex items-start gap-1.5 text-[11px] break-all text-fg-muted">
          {message.ok ? (
            <CircleCheck aria-label="Passed" size={13} className="mt-px shrink-0 text-success" />
          ) : (
            <CircleAlert aria-label="Failed" size={13} className="mt-px shrink-0 text-danger" />
          )}
          <span>{message.text}</span>
        </p>
      )}
      {integration.kind === "email_imap" && (
        <div className="border-t border-default pt-1.5">
          <InboxCleaningRow integrationId={integration.id} />
        </div>
      )}
    </div>
  );
}
