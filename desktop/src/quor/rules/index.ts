export { filterCollections, type ListedCollection } from "./collection-filter";
export { editKeyValueRows, type KeyValueEdit, rowsForText } from "./key-value-rows";
export {
  liveConnectConfig,
  liveSendOptions,
  messageMetadataText,
  type StatusTone,
  splitNames,
  statusCodeTone,
} from "./live-config";
export { insertionIndexAt, type StripDrop, stripDrop } from "./tab-strip-drop";
