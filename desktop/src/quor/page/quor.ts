// What the page takes from Quor's store, facade and layout.
export {
  type DropZone,
  detachTabToWindow,
  dropZoneAt,
  type LayoutNode,
  liveProtocolsBrowserMessage,
  type PanelLeaf,
  type PanelSplit,
  QUOR_TAB_DRAG_TYPE,
  QuorStore,
  type QuorTabDragData,
  quorFacade,
  readTabDragData,
  subscribeProtocolEvents,
  writeTabDragData,
} from "..";
