/*
 * Lists the AI provider connections from `ProviderConnectionsStore` as a grid of cards and keeps
 * track of which one is open. Loading, error and empty states each take the place of the grid. The
 * section starts no load itself; it draws whatever the store holds and follows its changes.
 */
import { Spinner } from "@nuvra/ui";
import { Sparkles } from "lucide-react";
import { useState } from "react";
import { useStore } from "zustand";
import { siblingNames } from "../rules";
import { ProviderConnectionsStore } from "../store";
import { ConnectorsSectionHeader } from "./ConnectorsSectionHeader";
import { NoticeBox } from "./notice";
import { ProviderConnectionCard } from "./ProviderConnectionCard";

export const NO_PROVIDERS_TEXT =
  "No providers registered. The server probably didn't start with generation enabled.";

/** The AI providers' keys; one card at a time is open. */
export function ProvidersSection() {
  const { connections, loading, error } = useStore(ProviderConnectionsStore);
  // One id rather than a flag per card: opening a second card overwrites the first id, which
  // closes that card and discards its typed key.
  const [expandedId, setExpandedId] = useState<string | null>(null);

  // The order of the cases counts. The spinner needs an empty list, so a reload with cards on
  // screen keeps them, and an open form with its key survives. The error is checked before the
  // empty text, so a failed read isn't reported as having no providers.
  let body: React.ReactNode;
  if (loading && connections.length === 0) {
    body = (
      <p className="flex items-center gap-2 text-[12px] text-fg-muted">
        <Spinner />
        Loading…
      </p>
    );
  } else if (error) body = <NoticeBox tone="danger">{error}</NoticeBox>;
  else if (connections.length === 0) body = <p className="text-[12px] text-fg-muted">{NO_PROVIDERS_TEXT}</p>;
  else {
    body = (
      <div className="grid grid-cols-[repeat(auto-fill,minmax(300px,1fr))] items-start gap-3">
        {connections.map((connection) => (
          <ProviderConnectionCard
            key={connection.providerId}
            connection={connection}
            expanded={expandedId === connection.providerId}
            onExpand={() => setExpandedId(connection.providerId)}
            onCollapse={() => setExpandedId(null)}
            siblingNames={siblingNames(connection, connections)}
          />
        ))}
      </div>
    );
  }

  return (
    <section aria-label="AI providers">
      <ConnectorsSectionHeader
        icon={Sparkles}
        title="AI providers"
        subtitle="API keys for generation and the built-in agent. DALL·E + Sora share one OpenAI key; Nano Banana + Veo share one Google AI key; Seedance has its own Replicate token; Anthropic powers the agent."
      />
      {body}
    </section>
  );
}
