import { requireUser } from "../auth";
import type { RouteModule } from "../context";

/** The list of connected outside accounts, in the order they were added. */
export const integrationsRoutes: RouteModule = (app, { state }) => {
  app.get("/integrations", async (request) => {
    requireUser(request);
    return [...state.integrations.values()].map((integration) => structuredClone(integration));
  });
};
