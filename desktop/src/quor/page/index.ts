export { HttpPanel } from "./HttpPanel";
export { KeyValueTable } from "./KeyValueTable";
export { ProtocolTabView } from "./ProtocolTabView";
export { QuorPage } from "./QuorPage";
