import { requireUser } from "../auth";
import type { RouteModule } from "../context";
import { sendText } from "../http";

/** Paths whose areas are not built yet; each answers 501 until its area replaces it. */
export const PLACEHOLDER_PATHS = ["/import/postman"] as const;

export const placeholderRoutes: RouteModule = (app) => {
  for (const path of PLACEHOLDER_PATHS) {
    app.post(path, async (request, reply) => {
      requireUser(request);
      return sendText(reply, 501, "not available");
    });
  }
};
