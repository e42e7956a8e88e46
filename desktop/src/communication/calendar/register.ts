import { registerLazyPage } from "../../core/slots";

// The calendar store, loaded with the page, registers its own live reload.
registerLazyPage("calendar", () => import("./page").then((module) => module.CalendarPage));
