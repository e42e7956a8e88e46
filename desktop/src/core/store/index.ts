// The store kit: what every area's stores share. Overlapping loads go through `createLatestLoad`
// (the load started last wins), optimistic edits through `createEditLedger`.
export { createEditLedger, type EditLedger } from "./edit-ledger";
export { createLatestLoad, type LatestLoad, type LoadOutcome, listReply } from "./latest-load";
