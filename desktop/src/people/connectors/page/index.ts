export { ConnectIntegrationForm, WEBHOOK_SECRET_TEXT } from "./ConnectIntegrationForm";
export { ConnectorsPage } from "./ConnectorsPage";
export { ConnectorsSectionHeader } from "./ConnectorsSectionHeader";
export { InboxCleaningRow } from "./InboxCleaningRow";
export { IntegrationCard } from "./IntegrationCard";
export { IntegrationInstanceRow } from "./IntegrationInstanceRow";
export { IntegrationsGrid } from "./IntegrationsGrid";
export { ProviderConnectionCard } from "./ProviderConnectionCard";
export { ProviderKeyForm } from "./ProviderKeyForm";
