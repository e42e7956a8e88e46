/*
 * Registers the HTTP routes for Quor's records and for sending a request from the server. Each
 * handler checks the session before it touches the body or the records, then leaves the work to
 * the functions in `quor-records`. Changing collections, requests or environments needs a writer
 * role; reading, the history and execute need only a signed-in user. A handler that changes
 * records emits its message afterwards, so a refused call announces nothing.
 */
import type { HttpExecuteRequest, HttpExecuteResult } from "@nuvra/quor-domain";
import { createHttpExecutor } from "@nuvra/quor-host";
import { requireRole, requireUser, WRITER_ROLES } from "../auth";
import type { RouteModule } from "../context";
import { fail, notFound, readBody } from "../http";
import {
  activateEnvironment,
  addHistoryEntry,
  collectionView,
  listCollections,
  listEnvironments,
  listHistory,
  listRequests,
  type QuorRecords,
  upsertCollection,
  upsertEnvironment,
  upsertRequest,
} from "./quor-records";

export const QUOR_VIEWER_REFUSAL = "viewers cannot change Quor's records";

type IdParams = { Params: { id: string } };

/** The variables a send on the server uses: the named environment's, else the active one's. */
export function serverVariables(records: QuorRecords, environmentId?: string): Map<string, string> {
  const environments = [...records.environments.values()];
  // A named but unknown environment gives undefined and does not fall back to the active one, so a
  // send never picks up another environment's values unasked.
  const environment =
    environmentId !== undefined
      ? environments.find((candidate) => candidate.id === environmentId)
      : environments.find((candidate) => candidate.isActive);
  // When a key occurs twice the later entry wins, as the `Map` is filled in list order.
  return new Map((environment?.variables ?? []).map((variable) => [variable.key, variable.value]));
}

function readExecuteRequest(raw: unknown): HttpExecuteRequest {
  const body = readBody(raw);
  const request = body.request;
  if (typeof request !== "object" || request === null || Array.isArray(request))
    fail(400, "request must be an object");
  const environmentId = body.environmentId;
  if (environmentId !== undefined && environmentId !== null && typeof environmentId !== "string")
    fail(400, "environmentId must be a text");
  // A null `environmentId` is left out like a missing one, and `serverVariables` then takes the
  // active environment.
  return {
    request: request as HttpExecuteRequest["request"],
    ...(typeof environmentId === "string" ? { environmentId } : {}),
  };
}

export const quorRoutes: RouteModule = (app, { state, now, emit }) => {
  // A function rather than a constant, so each call reads the current `state.quor`, even if that
  // object has been replaced since the routes were registered.
  const records = () => state.quor;
  const writer = (request: Parameters<typeof requireRole>[0]) =>
    requireRole(request, WRITER_ROLES, QUOR_VIEWER_REFUSAL);
  const changed = (entity: string) => emit({ scope: "quor", entity });
  // One executor serves all sends. It gets its variables through a callback, so the environments
  // need not be known when the routes are registered.
  const execute = createHttpExecutor({
    variables: (environmentId) => serverVariables(records(), environmentId),
  });

  app.get("/quor/collections", async (request) => {
    requireUser(request);
    return listCollections(records());
  });

  app.post("/quor/collections", async (request) => {
    writer(request);
    const saved = upsertCollection(records(), request.body);
    changed("collection");
    // The stored record has no `requests`, so they are joined on to give the same shape as the
    // list.
    return collectionView(records(), saved);
  });

  app.delete<IdParams>("/quor/collections/:id", async (request, reply) => {
    writer(request);
    const { collections, requests } = records();
    if (!collections.delete(request.params.id)) notFound("collection");
    // Requests go with their collection; left behind, they would carry a `collectionId` that no
    // collection has. The single message below covers them too.
    for (const saved of [...requests.values()])
      if (saved.collectionId === request.params.id) requests.delete(saved.id);
    changed("collection");
    return reply.code(204).send();
  });

  app.get("/quor/requests", async (request) => {
    requireUser(request);
    return listRequests(records());
  });

  app.post("/quor/requests", async (request) => {
    writer(request);
    const saved = upsertRequest(records(), request.body);
    changed("request");
    return saved;
  });

  app.delete<IdParams>("/quor/requests/:id", async (request, reply) => {
    writer(request);
    if (!records().requests.delete(request.params.id)) notFound("request");
    changed("request");
    return reply.code(204).send();
  });

  app.get("/quor/environments", async (request) => {
    requireUser(request);
    return listEnvironments(records());
  });

  app.post("/quor/environments", async (request) => {
    writer(request);
    const saved = upsertEnvironment(records(), request.body);
    changed("environment");
    return saved;
  });

  app.post<IdParams>("/quor/environments/:id/activate", async (request, reply) => {
    writer(request);
    // Has to come before the activation, which would switch every environment off for an unknown
    // id.
    if (!records().environments.has(request.params.id)) notFound("environment");
    activateEnvironment(records(), request.params.id);
    changed("environment");
    return reply.code(204).send();
  });

  app.delete<IdParams>("/quor/environments/:id", async (request, reply) => {
    writer(request);
    // Deleting the active environment activates no other; sends that name none then run without
    // variables.
    if (!records().environments.delete(request.params.id)) notFound("environment");
    changed("environment");
    return reply.code(204).send();
  });

  app.get("/quor/history", async (request) => {
    requireUser(request);
    return listHistory(records());
  });

  app.post("/quor/history", async (request, reply) => {
    // Asks for a user and not a writer, so a viewer, who may also execute requests, can record and
    // clear history.
    requireUser(request);
    addHistoryEntry(records(), request.body, now());
    changed("history");
    return reply.code(204).send();
  });

  app.delete("/quor/history", async (request, reply) => {
    requireUser(request);
    // Empties the existing array in place, so whatever else holds it sees the cleared history.
    records().history.length = 0;
    changed("history");
    return reply.code(204).send();
  });

  app.post("/quor/execute", async (request): Promise<HttpExecuteResult> => {
    requireUser(request);
    // Adds nothing to the history; entries come in through the separate POST route.
    return execute(readExecuteRequest(request.body));
  });
};
