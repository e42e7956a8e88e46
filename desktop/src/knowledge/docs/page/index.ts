export { DocsLanding } from "./DocsLanding";
export { DocsPage } from "./DocsPage";
export { NewPageMenu, type NewPageMenuProps } from "./NewPageMenu";
export { PageAssignees } from "./PageAssignees";
export { NOT_A_DIAGRAM, PageBody, type PageBodyProps } from "./PageBody";
export { PageHeader, type PageHeaderProps } from "./PageHeader";
export { PAGE_SEARCH_DELAY_MS, PAGE_SEARCH_LIMIT, PageTree } from "./PageTree";
export { PageView, type PageViewProps } from "./PageView";
export { RevisionHistoryPanel, type RevisionHistoryPanelProps, revisionRecord } from "./RevisionHistoryPanel";
export {
  type DocsPageSlots,
  DocsPageSlotsStore,
  type PageBodyEditorProps,
  registerDiagramEditor,
  registerEmbedDiagramPicker,
  registerPageEditor,
} from "./slots";
export { DOC_DRAG_TYPE, type DropTarget } from "./tree-drag";
