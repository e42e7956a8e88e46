/*
 * Lays out the connectors page: providers first, then the integrations, then the planned
 * connectors. The page itself only starts the loading of provider connections and passes no data
 * to its sections.
 */
import { Network } from "lucide-react";
import { useEffect } from "react";
import { ProviderConnectionsStore } from "../store";
import { ComingSoonSection } from "./ComingSoonSection";
import { ConnectorsSectionHeader } from "./ConnectorsSectionHeader";
import { IntegrationsGrid } from "./IntegrationsGrid";
import { ProvidersSection } from "./ProvidersSection";

export function ConnectorsPage() {
  // The empty dependency list ties this to mounting, not to re-renders. getState reaches the store
  // without subscribing, so the page itself does not re-render when the connections arrive.
  useEffect(() => {
    void ProviderConnectionsStore.getState().load();
  }, []);

  return (
    <div className="h-full overflow-y-auto bg-app">
      <div className="mx-auto flex max-w-6xl flex-col gap-8 px-6 py-6">
        <header>
          <h1 className="text-[18px] font-semibold text-fg">Connectors</h1>
          <p className="mt-1 text-[12px] text-fg-muted">
            Connect the accounts that power generation and integrations. AI provider keys live here;
            integration connectors are added here as they become available.
          </p>
        </header>
        <ProvidersSection />
        <section aria-label="Integrations">
          <ConnectorsSectionHeader
            icon={Network}
            title="Integrations"
            subtitle="External connections the agent and workflows can use — email, GitHub, WhatsApp, webhooks, HTTP."
          />
          <IntegrationsGrid />
        </section>
        <ComingSoonSection />
      </div>
    </div>
  );
}
