/*
 * Registers a loader that imports the studio page when it is called.
 */
import { registerLazyPage } from "../../core/slots";

registerLazyPage("studio", () => import("./page").then((module) => module.StudioPage));
