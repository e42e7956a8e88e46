// The store kit: what every area's stores share. Overlapping loads go through `createLatestLoad`
// (the load started last wins, and its reply comes with the local changes made since it was sent),
// optimistic edits of records through `createEditLedger`, list replies through `listReply`.
//
// A store's load and optimistic edit, in short:
//
//   const loads = createLatestLoad<Change>();
//   const edits = createEditLedger<Thing>((thing, patch) => ({ ...thing, ...patch }));
//   load: () => {
//     set({ loading: true, error: null });
//     return loads.run(
//       async () => listReply<Thing>(await thingsApi.list(), "GET /things"),
//       (outcome, since) =>
//         outcome.ok
//           ? set({ things: outcome.value.map((thing) => edits.rebase(thing.id, thing)), loading: false })
//           : set({ loading: false, error: failureText(outcome.error) }),
//     );
//   },
//   update: async (id, patch) => {
//     const seq = edits.begin(id, current, patch);
//     show(edits.view(id));
//     try {
//       const reply = await thingsApi.update(id, patch);
//       show(edits.succeed(id, seq, () => reply));
//     } catch (failure) {
//       show(edits.fail(id, seq));
//       set({ error: failureText(failure) });
//     }
//   },
//
// `since` holds what the store noted with `loads.note` (creations, deletions) after the request left.
export { createEditLedger, type EditLedger } from "./edit-ledger";
export { createLatestLoad, type LatestLoad, type LoadOutcome, listReply } from "./latest-load";
