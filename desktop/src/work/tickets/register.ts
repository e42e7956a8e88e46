import { registerPage } from "../../core/slots";
import { TicketsPage } from "./page";

// The first page a signed-in window shows, so it loads with the window.
registerPage("tickets", TicketsPage);
