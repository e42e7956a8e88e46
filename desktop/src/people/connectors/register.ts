/*
 * Registers the connectors page with a loader that imports it on demand.
 */
import { registerLazyPage } from "../../core/slots";

registerLazyPage("connectors", () => import("./page").then((module) => module.ConnectorsPage));
