/*
 * Renders one dimmed card per planned connector, in the order of the list from the rules. The
 * cards are static: the button is disabled, the badge is fixed text, and nothing here reads a
 * store.
 */
import { Badge, Button } from "@nuvra/ui";
import { Clock, Database, FileUp } from "lucide-react";
import { comingSoonConnectors } from "../rules";
import { ConnectorsSectionHeader } from "./ConnectorsSectionHeader";

/**
 * Needs an entry for every kind in comingSoonConnectors; a missing one would leave Icon undefined
 * and break rendering.
 */
const ICONS = { document: FileUp, database: Database } as const;

export function ComingSoonSection() {
  return (
    <section aria-label="Coming soon">
      <ConnectorsSectionHeader
        icon={Clock}
        title="Coming soon"
        subtitle="Planned connectors — not available yet."
      />
      <div className="grid grid-cols-[repeat(auto-fill,minmax(300px,1fr))] gap-3">
        {comingSoonConnectors.map((connector) => {
          // Capitalised because JSX treats a lower-case tag as an HTML element. The kind is also
          // the React key, so it must be unique in the list.
          const Icon = ICONS[connector.kind];
          return (
            <article
              key={connector.kind}
              aria-label={connector.label}
              className="flex flex-col gap-2 rounded-lg border border-default bg-panel p-3 opacity-80"
            >
              <div className="flex items-center gap-2">
                <Icon aria-hidden size={16} className="text-fg-muted" />
                <h3 className="text-[13px] font-medium text-fg">{connector.label}</h3>
                <Badge>not connected</Badge>
              </div>
              <p className="text-[12px] text-fg-muted">{connector.blurb}</p>
              <Button variant="outline" disabled className="self-end">
                Connect (soon)
              </Button>
            </article>
          );
        })}
      </div>
    </section>
  );
}
