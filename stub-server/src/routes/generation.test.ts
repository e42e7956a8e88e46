/*
 * Tests the generation routes over HTTP, along with the integration list and the drive root. One
 * server runs for the whole file and is reset before each test, so a test sets up whatever data it
 * needs. Reading an asset by id moves it one step on, which makes the number of `read` calls part
 * of what a test checks. Where a route cannot set something up, such as a planned failure, the
 * test writes to the server's state directly.
 */
import type { GenerationAsset, GenerationProvider } from "@nuvra/domain";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_IDS } from "../seed";
import { startTestServer, type TestServer } from "../test-support";
import { GENERATED_FILES } from "./generation";

const TOKEN = "session-generation";
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});
// The session is handed over at each reset, since the calls below authenticate with its token.
beforeEach(() => {
  t.reset({ sessions: [{ token: TOKEN, userId: DEMO_IDS.owner }] });
});

/**
 * Leaves the status unchecked, so that the refusal tests can use it as well.
 */
async function generate(kind: "image" | "video", body: unknown) {
  return t.call("POST", `/generation/${kind}`, { body, token: TOKEN });
}

/**
 * Not a neutral look: each call advances an unfinished asset by one step.
 */
async function read(id: string): Promise<GenerationAsset> {
  const reply = await t.call("GET", `/generation/assets/${id}`, { token: TOKEN });
  expect(reply.status).toBe(200);
  return reply.json as GenerationAsset;
}

describe("generation providers", () => {
  it("lists image and video providers whose schemas hold all five parameter kinds", async () => {
    // One set for both lists, so the five kinds may be spread over image and video providers.
    const kinds = new Set<string>();
    for (const kind of ["image", "video"]) {
      const reply = await t.call("GET", `/providers/${kind}`, { token: TOKEN });
      expect(reply.status).toBe(200);
      const providers = reply.json as GenerationProvider[];
      expect(providers.length).toBeGreaterThan(0);
      for (const parameter of providers.flatMap((provider) => provider.parameters)) kinds.add(parameter.kind);
    }
    // Sorted because the order in the set depends on how the providers list their parameters.
    expect([...kinds].sort()).toEqual(["boolean", "enum", "float", "integer", "string"]);
    // The same call without a token is refused.
    expect((await t.call("GET", "/providers/image")).status).toBe(401);
  });
});

describe("generation", () => {
  it("moves an asset along pending and running to a served file, one step per read", async () => {
    const made = await generate("image", {
      providerId: "stub-image",
      prompt: "a fox",
      parameters: { hd: true },
    });
    expect(made.status).toBe(201);
    const asset = made.json as GenerationAsset;
    expect(asset).toMatchObject({ kind: "image", status: "pending", fileUrl: null, prompt: "a fox" });
    // The first read takes the asset from pending to running, the second to its outcome. No plan
    // was queued, so that outcome is success.
    expect((await read(asset.id)).status).toBe("running");
    const done = await read(asset.id);
    expect(done).toMatchObject({ status: "succeeded", parameters: { hd: true } });
    expect(done.fileUrl).toBe(`${t.server.url}/generation/files/${asset.id}`);

    // Fetched without a token, as an image element would do.
    const file = await fetch(done.fileUrl ?? "");
    expect(file.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await file.arrayBuffer()).equals(GENERATED_FILES.image.bytes)).toBe(true);
  });

  it("ends as planned: a failure with its text, a success without a file", async () => {
    // Each new asset takes one plan from the front of the queue, so the order here must match the
    // order of the two calls below.
    t.server.controls.state.generation.plans.push(
      { outcome: "failed", errorMessage: "quota used up" },
      { outcome: "succeeded", withFile: false },
    );
    const failed = (await generate("video", { providerId: "stub-video", prompt: "waves" }))
      .json as GenerationAsset;
    const fileless = (await generate("video", { providerId: "stub-video", prompt: "sand" }))
      .json as GenerationAsset;
    // Brings both assets to running; the reads in the expectations then reach the planned
    // outcomes.
    for (const id of [failed.id, fileless.id]) await read(id);
    expect(await read(failed.id)).toMatchObject({
      status: "failed",
      errorMessage: "quota used up",
      fileUrl: null,
    });
    expect(await read(fileless.id)).toMatchObject({ status: "succeeded", fileUrl: null });
    // The file route follows the same rule as `fileUrl`: no address, no file.
    expect((await fetch(`${t.server.url}/generation/files/${fileless.id}`)).status).toBe(404);
  });

  // In the first case `stub-video` does exist, but for videos, which shows that the lookup goes by
  // kind. The blank prompt shows that spaces do not count as text.
  it.each([
    [
      "an unknown provider",
      "image",
      { providerId: "stub-video", prompt: "x" },
      "unknown image provider stub-video",
    ],
    ["no prompt", "image", { providerId: "stub-image", prompt: "  " }, "prompt is required"],
    [
      "parameters that are a list",
      "video",
      { providerId: "stub-video", prompt: "x", parameters: [] },
      "parameters must be a JSON object",
    ],
  ] as const)("refuses %s", async (_name, kind, body, text) => {
    const reply = await generate(kind, body);
    expect([reply.status, reply.text]).toEqual([400, text]);
  });

  it("answers 404 for an asset it does not hold", async () => {
    const reply = await t.call("GET", "/generation/assets/nope", { token: TOKEN });
    expect([reply.status, reply.text]).toEqual([404, "asset not found"]);
  });
});

describe("integrations and the drive root", () => {
  it("lists integrations and the top-level drive folders", async () => {
    const { state } = t.server.controls;
    // Written straight into the state, which gives the records fixed ids to compare with.
    state.integrations.set("i1", {
      id: "i1",
      kind: "email_imap",
      name: "Support inbox",
      config: {},
      lastTestOk: null,
      lastTestedAt: null,
    });
    state.driveFolders.set("f1", { id: "f1", name: "Reports", parentId: null });
    // Lies inside the first folder, so the root listing must leave it out.
    state.driveFolders.set("f2", { id: "f2", name: "2026", parentId: "f1" });
    expect((await t.call("GET", "/integrations", { token: TOKEN })).json).toMatchObject([{ id: "i1" }]);
    // `toEqual` compares the whole reply, so a nested folder or a stray item would fail the test.
    expect((await t.call("GET", "/drive", { token: TOKEN })).json).toEqual({
      folders: [{ id: "f1", name: "Reports", parentId: null }],
      items: [],
    });
    expect((await t.call("GET", "/drive?folderId=f1", { token: TOKEN })).json).toMatchObject({
      folders: [{ id: "f2" }],
    });
  });
});
