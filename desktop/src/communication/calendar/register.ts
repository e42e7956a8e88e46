import { registerReload } from "../../core/live";
import { registerLazyPage } from "../../core/slots";
import { CalendarStore } from "./store";

registerLazyPage("calendar", () => import("./page").then((module) => module.CalendarPage));
registerReload("calendar", () => CalendarStore.getState().load());
