/*
 * Registers the "teams" page with a loader that imports it on demand.
 */
import { registerLazyPage } from "../core/slots";

registerLazyPage("teams", async () => (await import("./page")).PeoplePage);
