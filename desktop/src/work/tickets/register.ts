import { registerLazyPage } from "../../core/slots";

// The first page a signed-in window shows: the root preloads it while the session is checked.
// The detail column comes with the page, into the slot the page keeps for it.
registerLazyPage("tickets", async () => {
  const [page, detail] = await Promise.all([import("./page"), import("./page/detail")]);
  page.registerTicketDetailPanel(detail.TicketDetailPanel);
  return page.TicketsPage;
});
