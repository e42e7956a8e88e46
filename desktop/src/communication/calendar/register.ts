import { registerReload } from "../../core/live";
import { registerPage } from "../../core/slots";
import { CalendarPage } from "./page";
import { CalendarStore } from "./store";

registerPage("calendar", CalendarPage);
registerReload("calendar", () => CalendarStore.getState().load());
