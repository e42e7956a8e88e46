/*
 * Card for one kind of integration. It lists the connected ones, one row each, and below them
 * offers either a button or the connect form, switched by local state. With no integrations the
 * badge reads "not connected" and the button "Connect"; with two they read "2 connected" and
 * "Connect another".
 */
import type { Integration, IntegrationKind } from "@nuvra/domain";
import { Badge, Button } from "@nuvra/ui";
import { Camera, Globe, Mail, MessageCircle, Music, Share2, SquareCode, Webhook } from "lucide-react";
import { useState } from "react";
import type { IntegrationKindSpec } from "../rules";
import { ConnectIntegrationForm } from "./ConnectIntegrationForm";
import { IntegrationInstanceRow } from "./IntegrationInstanceRow";

/**
 * Typed over IntegrationKind, so a new kind does not compile until it has an icon.
 */
const KIND_ICONS: Record<IntegrationKind, typeof Mail> = {
  email_imap: Mail,
  github: SquareCode,
  whatsapp: MessageCircle,
  webhook_in: Webhook,
  http_out: Globe,
  instagram: Camera,
  facebook: Share2,
  tiktok: Music,
};

export interface IntegrationCardProps {
  spec: IntegrationKindSpec;
  /**
   * Taken as given: the card does not filter, so the caller must pass only those of the spec's
   * kind.
   */
  integrations: readonly Integration[];
}

export function IntegrationCard({ spec, integrations }: IntegrationCardProps) {
  // While false the form is not mounted, so closing it drops what was typed and reopening starts
  // afresh.
  const [connecting, setConnecting] = useState(false);
  const Icon = KIND_ICONS[spec.kind];
  const count = integrations.length;
  return (
    <article
      aria-label={spec.label}
      className="flex flex-col gap-2 rounded-lg border border-default bg-panel p-3"
    >
      <div className="flex items-start gap-2.5">
        <Icon aria-hidden size={16} className="mt-0.5 shrink-0 text-fg-muted" />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <h3 className="truncate text-[13px] font-medium text-fg">{spec.label}</h3>
            <Badge tone={count > 0 ? "accent" : "default"}>
              {count > 0 ? `${count} connected` : "not connected"}
            </Badge>
          </div>
          <p className="mt-0.5 line-clamp-2 text-[12px] text-fg-muted">{spec.blurb}</p>
        </div>
      </div>
      {integrations.map((integration) => (
        <IntegrationInstanceRow key={integration.id} integration={integration} spec={spec} />
      ))}
      {connecting ? (
        <ConnectIntegrationForm spec={spec} onClose={() => setConnecting(false)} />
      ) : (
        <Button variant="outline" className="self-start" onClick={() => setConnecting(true)}>
          {count > 0 ? "Connect another" : "Connect"}
        </Button>
      )}
    </article>
  );
}
