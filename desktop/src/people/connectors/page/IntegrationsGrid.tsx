/*
 * Loads the integrations when it mounts and shares them out by kind among the cards. A store error
 * appears above the cards and does not replace them.
 */
import { useEffect } from "react";
import { useStore } from "zustand";
import { integrationKinds } from "../rules";
import { IntegrationsStore } from "../store";
import { IntegrationCard } from "./IntegrationCard";
import { NoticeBox } from "./notice";

/** One card per kind in table order; integrations of kinds the table lacks are not shown. */
export function IntegrationsGrid() {
  const { integrations, error } = useStore(IntegrationsStore);
  useEffect(() => {
    // Not awaited: the outcome reaches the grid through the store subscription above.
    void IntegrationsStore.getState().load();
  }, []);
  return (
    <div className="flex flex-col gap-3">
      {error && <NoticeBox tone="danger">{error}</NoticeBox>}
      <div className="grid grid-cols-[repeat(auto-fill,minmax(300px,1fr))] items-start gap-3">
        {integrationKinds.map((spec) => (
          <IntegrationCard
            key={spec.kind}
            spec={spec}
            integrations={integrations.filter((integration) => integration.kind === spec.kind)}
          />
        ))}
      </div>
    </div>
  );
}
