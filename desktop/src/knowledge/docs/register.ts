/*
 * Registers a loader for "docs" that imports the page module when called.
 */
import { registerLazyPage } from "../../core/slots";

registerLazyPage("docs", () => import("./page").then((module) => module.DocsPage));
