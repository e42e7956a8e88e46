export {
  createIntegrationsStore,
  type IntegrationsFields,
  type IntegrationsState,
  IntegrationsStore,
  type IntegrationsStoreApi,
  integrationsDefaults,
} from "./integrations-store";
export {
  type ConnectionTestResult,
  createProviderConnectionsStore,
  type ProviderConnectionsFields,
  type ProviderConnectionsState,
  ProviderConnectionsStore,
  type ProviderConnectionsStoreApi,
  providerConnectionsDefaults,
  testResultOf,
} from "./provider-connections-store";
