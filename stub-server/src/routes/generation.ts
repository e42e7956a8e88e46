/*
 * Imitates image and video generation without calling a provider. Creating an asset stores a
 * pending record together with its planned outcome, and each read of that asset by id moves it one
 * step, to running and then to the outcome. Listing assets or fetching a file does not move
 * anything. The file address is worked out from status and plan whenever it is needed, and the
 * bytes come from one fixed file per kind. The drive routes build their items from the same
 * records.
 */
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import type { GenerationAsset, GenerationAssetKind } from "@nuvra/domain";
import type { FastifyRequest } from "fastify";
import { requireUser } from "../auth";
import type { RouteModule } from "../context";
import type { GenerationAssetRecord, GenerationPlan } from "../generation-records";
import { fail, notFound, readBody, requiredText } from "../http";
import type { StubState } from "../records";
import { keyedGenerationProviders } from "./connections";

interface AssetParams {
  id: string;
}

/** The files every generated image and video is given. */
export const GENERATED_FILES: Readonly<Record<GenerationAssetKind, { bytes: Buffer; type: string }>> = {
  image: {
    bytes: readFileSync(new URL("../fixtures/generated-image.png", import.meta.url)),
    type: "image/png",
  },
  video: {
    bytes: readFileSync(new URL("../fixtures/generated-video.webm", import.meta.url)),
    type: "video/webm",
  },
};

/**
 * Used for an asset created while no plan is queued.
 */
const SUCCESS: GenerationPlan = { outcome: "succeeded" };
export const DEFAULT_GENERATION_FAILURE = "the provider could not generate this";

function providersOf(state: StubState, kind: GenerationAssetKind) {
  // Both the provider list and the check on creation go through here, so what is offered is also
  // what is accepted.
  const own = kind === "image" ? state.generation.imageProviders : state.generation.videoProviders;
  return [...own, ...keyedGenerationProviders(state, kind)];
}

/** Where the asset's file is served from the given origin; null until it has one. */
export function generatedFileUrl(origin: string, record: GenerationAssetRecord): string | null {
  // Only an explicit `withFile: false` withholds the file; a plan that leaves it out gives one on
  // success.
  if (record.status !== "succeeded" || record.plan.withFile === false) return null;
  return `${origin}/generation/files/${record.id}`;
}

/** Where the asset's file is served, on the address the request came to. */
function fileUrlOf(request: FastifyRequest, record: GenerationAssetRecord): string | null {
  return generatedFileUrl(`${request.protocol}://${request.headers.host ?? "localhost"}`, record);
}

function assetView(request: FastifyRequest, record: GenerationAssetRecord): GenerationAsset {
  // The planned error text is shown only once the asset has failed, so a pending or running asset
  // does not give its outcome away.
  const failed = record.status === "failed";
  return {
    id: record.id,
    kind: record.kind,
    providerId: record.providerId,
    prompt: record.prompt,
    parameters: structuredClone(record.parameters),
    status: record.status,
    fileUrl: fileUrlOf(request, record),
    errorMessage: failed ? (record.plan.errorMessage ?? DEFAULT_GENERATION_FAILURE) : null,
    createdAt: record.createdAt,
    completedAt: record.completedAt,
    ...(record.kind === "image" ? { width: 96, height: 96 } : { durationSeconds: 1.5 }),
  };
}

/** One step further along pending, running and the planned outcome. */
function advance(record: GenerationAssetRecord, now: Date): void {
  // The `else` keeps one call to one step. A finished record matches neither branch, so its
  // completion time does not change on later reads.
  if (record.status === "pending") record.status = "running";
  else if (record.status === "running") {
    record.status = record.plan.outcome;
    record.completedAt = now.toISOString();
  }
}

export const generationRoutes: RouteModule = (app, context) => {
  const { state } = context;

  for (const kind of ["image", "video"] as const) {
    app.get(`/providers/${kind}`, async (request) => {
      requireUser(request);
      return providersOf(state, kind);
    });

    app.post(`/generation/${kind}`, async (request, reply) => {
      requireUser(request);
      const body = readBody(request.body);
      const providerId = requiredText(body, "providerId");
      // Looks only among providers of this kind, so a video provider's id is refused for an image.
      if (!providersOf(state, kind).some((provider) => provider.id === providerId)) {
        fail(400, `unknown ${kind} provider ${providerId}`);
      }
      const prompt = requiredText(body, "prompt");
      // A null counts as absent and gives an empty object.
      const parameters = body.parameters ?? {};
      // Arrays need their own check because `typeof` reports them as objects.
      if (typeof parameters !== "object" || parameters === null || Array.isArray(parameters)) {
        fail(400, "parameters must be a JSON object");
      }
      // Built after all checks, so a refused request does not use up a queued plan.
      const record: GenerationAssetRecord = {
        id: randomUUID(),
        kind,
        providerId,
        prompt,
        parameters: structuredClone(parameters as Record<string, unknown>),
        status: "pending",
        plan: state.generation.plans.shift() ?? SUCCESS,
        createdAt: context.now().toISOString(),
        completedAt: null,
      };
      state.generation.assets.set(record.id, record);
      context.emit({ scope: "drive", entity: "asset", parentId: null });
      return reply.code(201).send(assetView(request, record));
    });
  }

  // Newest first, at most `limit` (100 when not given).
  app.get<{ Querystring: { limit?: string } }>("/generation/assets", async (request) => {
    requireUser(request);
    const limit = Number(request.query.limit ?? 100);
    if (!Number.isInteger(limit) || limit < 1) fail(400, "limit must be a positive whole number");
    // The map runs from oldest to newest, so it is copied and reversed before the cut; with three
    // assets and a limit of 2, the third and second remain.
    return [...state.generation.assets.values()]
      .reverse()
      .slice(0, limit)
      .map((record) => assetView(request, record));
  });

  app.delete<{ Params: AssetParams }>("/generation/assets/:id", async (request, reply) => {
    requireUser(request);
    // `delete` returns false for an unknown id, so one call both looks up and removes.
    if (!state.generation.assets.delete(request.params.id)) notFound("asset");
    context.emit({ scope: "drive", entity: "asset", parentId: null });
    return reply.code(204).send();
  });

  app.get<{ Params: AssetParams }>("/generation/assets/:id", async (request) => {
    requireUser(request);
    const record = state.generation.assets.get(request.params.id);
    if (!record) notFound("asset");
    // Remembered so that the event goes out once, on the read that reaches success. Later reads
    // find the status unchanged.
    const before = record.status;
    advance(record, context.now());
    // A finished asset appears in the drive.
    if (before !== record.status && record.status === "succeeded") {
      context.emit({ scope: "drive", entity: "asset", parentId: null });
    }
    return assetView(request, record);
  });

  // Pictures and players ask for the file without a token, as they would a signed link.
  app.get<{ Params: AssetParams }>("/generation/files/:id", async (request, reply) => {
    const record = state.generation.assets.get(request.params.id);
    // Uses the same test as the view, so the file can be fetched exactly when an asset shows an
    // address.
    if (!record || fileUrlOf(request, record) === null) notFound("file");
    const file = GENERATED_FILES[record.kind];
    return reply.type(file.type).header("cache-control", "no-store").send(file.bytes);
  });
};
