import { registerLazyPage } from "../../core/slots";

// The first page a signed-in window shows: the root preloads it while the session is checked.
registerLazyPage("tickets", () => import("./page").then((module) => module.TicketsPage));
