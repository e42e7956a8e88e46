export { CLEAN_REREAD_DELAYS_MS, cleanRunLine } from "./clean-run";
export {
  applyPreset,
  collectIntegrationConfig,
  type FormValues,
  freshSecret,
  inboundWebhookUrl,
  initialFormValues,
  withoutFreshSecret,
} from "./integration-config";
export {
  type IntegrationField,
  type IntegrationKindSpec,
  type IntegrationPreset,
  integrationKinds,
} from "./integration-kinds";
export {
  type ComingSoonConnector,
  comingSoonConnectors,
  credentialName,
  credentialOf,
  keyPlaceholder,
  type ProviderCredential,
  providerCredentials,
  siblingNames,
} from "./provider-credentials";
