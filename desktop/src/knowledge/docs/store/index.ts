export {
  createDocsStore,
  type DocInput,
  type DocPatch,
  type DocsFields,
  type DocsState,
  DocsStore,
  docsDefaults,
} from "./docs-store";
