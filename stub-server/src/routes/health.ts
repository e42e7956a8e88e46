/*
 * Answers `/health` without asking for a session, reporting ok and a fixed version.
 */
import type { HealthStatus } from "@nuvra/domain";
import type { RouteModule } from "../context";

export const STUB_SERVER_VERSION = "0.1.0";

export const healthRoutes: RouteModule = (app) => {
  app.get("/health", async (): Promise<HealthStatus> => ({ ok: true, version: STUB_SERVER_VERSION }));
};
