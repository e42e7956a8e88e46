/*
 * Draws one AI provider as a card with its connection state and, when expanded, the form for its
 * key. The card keeps no state: the parent says whether it is expanded and is told through
 * `onExpand` and `onCollapse` when that should change. Collapsing takes `ProviderKeyForm` out of
 * the tree, and the key typed there goes with it.
 */
import type { ProviderConnection } from "@nuvra/domain";
import { Badge, Button, cn } from "@nuvra/ui";
import { Bot, Image, Plug, Video } from "lucide-react";
import { credentialName } from "../rules";
import { ProviderKeyForm } from "./ProviderKeyForm";

export interface ProviderConnectionCardProps {
  connection: ProviderConnection;
  expanded: boolean;
  onExpand(): void;
  onCollapse(): void;
  /**
   * Names of the other providers that the same key enables; passed on to the form unchanged.
   */
  siblingNames: readonly string[];
}

/**
 * A kind outside the three known ones gets the plug, so a new kind from the server still draws a
 * card.
 */
function kindIcon(kind: string) {
  if (kind === "image") return Image;
  if (kind === "video") return Video;
  if (kind === "llm") return Bot;
  return Plug;
}

export function ProviderConnectionCard({
  connection,
  expanded,
  onExpand,
  onCollapse,
  siblingNames,
}: ProviderConnectionCardProps) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const Icon = kindIcon(connection.kind);
  return (
    <article
      aria-label={connection.label}
      className={cn(
        "flex flex-col gap-2 rounded-lg border bg-panel p-3",
        expanded ? "border-strong ring-1 ring-ring" : "border-default",
      )}
    >
      <div className="flex items-start gap-2.5">
        <Icon aria-hidden size={16} className="mt-0.5 shrink-0 text-fg-muted" />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <h3 className="truncate text-[13px] font-medium text-fg">{connection.label}</h3>
            <Badge tone={connection.connected ? "success" : "default"}>
              {connection.connected ? "connected" : "not connected"}
            </Badge>
          </div>
          {connection.description && (
            <p className="mt-0.5 line-clamp-2 text-[12px] text-fg-muted">{connection.description}</p>
          )}
          {connection.connected && connection.keyPreview && (
            <p className="mt-0.5 font-mono text-[11px] text-fg-subtle">{`key: ${connection.keyPreview}`}</p>
          )}
        </div>
      </div>
      {expanded ? (
        <ProviderKeyForm connection={connection} siblingNames={siblingNames} onClose={onCollapse} />
      ) : (
        <div className="flex items-center justify-between gap-2">
          <span className="text-[11px] text-fg-subtle">{`via ${credentialName(connection)}`}</span>
          <Button variant={connection.connected ? "outline" : "primary"} onClick={onExpand}>
            {connection.connected ? "Reconnect" : "Connect"}
          </Button>
        </div>
      )}
    </article>
  );
}
