import type { DriveListing } from "@nuvra/domain";
import { requireUser } from "../auth";
import type { RouteModule } from "../context";

interface ListingQuery {
  folderId?: string;
}

// Only the folder lists of a drive listing, which is what the workflow step forms read; the
// drive's own routes take this over.
export const driveRootListingRoutes: RouteModule = (app, { state }) => {
  app.get<{ Querystring: ListingQuery }>("/drive", async (request): Promise<DriveListing> => {
    requireUser(request);
    const parentId = request.query.folderId || null;
    const folders = [...state.driveFolders.values()].filter((folder) => folder.parentId === parentId);
    return { folders: structuredClone(folders), items: [] };
  });
};
