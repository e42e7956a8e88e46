// The store kit: what every area's stores share. Overlapping loads go through `createLatestLoad`
// (the load started last wins, and its reply comes with the local changes made since it was sent),
// optimistic edits of records through `createEditLedger`, list replies through `listReply`.
export { createEditLedger, type EditLedger } from "./edit-ledger";
export { createLatestLoad, type LatestLoad, type LoadOutcome, listReply } from "./latest-load";
