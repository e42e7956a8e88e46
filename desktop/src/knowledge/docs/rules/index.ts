export { applyDocPatch, type DocPatch, mergeDocSummary, withAssignees } from "./doc-records";
export {
  buildChildrenMap,
  type ChildrenMap,
  isDescendantPage,
  makesCycle,
  type PagePlacement,
  placementFor,
  type ReorderPosition,
  subtreeIds,
} from "./page-order";
export {
  CYCLE_REFUSAL,
  deletePageQuestion,
  dropPositionFor,
  formatEditedAgo,
  newPageTitle,
  RESTORE_QUESTION,
  shownTitle,
} from "./page-texts";
