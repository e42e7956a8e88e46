/*
 * Serves two session-only reads of a drive file: its stored bytes, and a preview that is the same
 * PDF whatever the file holds. Both check the session before looking up the id.
 */
import { requireUser } from "../auth";
import type { RouteModule } from "../context";
import { PREVIEW_PDF } from "../preview-pdf";
import { fileOr404, sendBytes } from "./drive";

interface FileParams {
  id: string;
}

/** A drive file's content and its rendering as PDF, both read with the session only. */
export const driveReadRoutes: RouteModule = (app, { state }) => {
  app.get<{ Params: FileParams }>("/drive/files/:id/content", async (request, reply) => {
    requireUser(request);
    return sendBytes(reply, fileOr404(state, request.params.id));
  });

  app.get<{ Params: FileParams }>("/drive/files/:id/preview", async (request, reply) => {
    requireUser(request);
    // Called only for its 404: the record is dropped because the PDF does not depend on it.
    fileOr404(state, request.params.id);
    return reply
      .code(200)
      .header("content-type", "application/pdf")
      .header("x-content-type-options", "nosniff")
      .send(Buffer.from(PREVIEW_PDF));
  });
};
