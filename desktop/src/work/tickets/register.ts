import { registerPage } from "../../core/slots";
import { registerTicketDetailPanel, TicketsPage } from "./page";
import { TicketDetailPanel } from "./page/detail";

// The first page a signed-in window shows, so it loads with the window.
registerPage("tickets", TicketsPage);
registerTicketDetailPanel(TicketDetailPanel);
