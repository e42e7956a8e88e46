import { registerLazyPage } from "../../core/slots";

// The first page a signed-in window shows: the root preloads it while the session is checked.
// The detail column, the gantt, the board settings and the kickoff come with the page, into the
// slots the page keeps for them.
registerLazyPage("tickets", async () => {
  const [page, detail, gantt, boardSettings, kickoff] = await Promise.all([
    import("./page"),
    import("./page/detail"),
    import("./page/gantt"),
    import("../boards/settings"),
    import("../kickoff"),
  ]);
  page.registerTicketDetailPanel(detail.TicketDetailPanel);
  page.registerTicketGanttView(gantt.TicketGanttView);
  boardSettings.registerBoardSettingsDialog(boardSettings.BoardSettingsDialog);
  page.registerStartProjectButton(kickoff.StartProjectButton);
  return page.TicketsPage;
});
