export { DiagramPickerBus, type DiagramPickerState } from "./diagram-picker-bus";
export {
  type DiagramEmbedViewProps,
  DiagramEmbedViewSlot,
  registerDiagramEmbedView,
} from "./embed-view-slot";
export { type PageBody, type PageBodyNode, pageBodyOf, sameDocument } from "./rules";
