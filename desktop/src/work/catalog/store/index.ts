export {
  createProviderCatalogStore,
  type ProviderCatalogFields,
  type ProviderCatalogState,
  ProviderCatalogStore,
  type ProviderCatalogStoreApi,
  providerCatalogDefaults,
} from "./provider-catalog-store";
