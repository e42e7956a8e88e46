/*
 * Exercises the studio store against a test server that records requests and can be told to refuse
 * or delay replies. The cases follow a user's path: choosing a provider, generating, polling
 * unfinished assets and deleting. Each case builds its own store through ready(), while the
 * provider catalogue is a module-level store that ready() reloads first. Assertions look at both
 * the resulting state and the requests sent, since several rules are about sending nothing.
 */
import type { GenerationAsset } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { setUpHarness } from "../../../test-support/stand-in";
import { ProviderCatalogStore } from "../../../work/catalog";
import { createStudioStore } from "./studio-store";

const h = setUpHarness();

/**
 * Loads the catalogue before init, because init takes its default provider from there. The
 * requests made so far are then forgotten, so h.sent and h.writes() start empty and index 0 is the
 * first request of the test itself.
 */
async function ready() {
  await ProviderCatalogStore.getState().reload();
  const store = createStudioStore();
  await store.getState().init();
  h.forget();
  return store;
}

describe("init and choices", () => {
  it("chooses the first provider of the kind with its defaults at every opening, keeping kind and prompt", async () => {
    const store = await ready();
    expect(store.getState()).toMatchObject({
      selectedProviderId: "stub-image",
      parameterValues: { size: "1024x1024", count: 1, guidance: 7.5 },
    });
    store.getState().setProvider("stub-sketch");
    store.getState().setPrompt("a fox");
    // Changing the kind replaces provider and parameters together, so the image values cannot
    // linger under a video provider; the prompt is left as it was.
    store.getState().setKind("video");
    expect(store.getState()).toMatchObject({ selectedProviderId: "stub-video", prompt: "a fox" });
    expect(store.getState().parameterValues).toMatchObject({ durationSeconds: 4, aspectRatio: "16:9" });
    store.getState().setKind("image");
    // Moves off the first provider, so the expectation below can tell that init really chose
    // again: "stub-sketch" goes back to "stub-image".
    store.getState().setProvider("stub-sketch");
    await store.getState().init();
    expect(store.getState()).toMatchObject({
      kind: "image",
      prompt: "a fox",
      selectedProviderId: "stub-image",
    });
  });

  it("ignores a provider the kind does not list", async () => {
    const store = await ready();
    // The kind is still "image", so the lookup by kind finds nothing for a video provider and the
    // earlier choice stands.
    store.getState().setProvider("stub-video");
    expect(store.getState().selectedProviderId).toBe("stub-image");
  });
});

describe("generate", () => {
  // Spaces alone count as an empty prompt and send nothing; otherwise the request carries the
  // trimmed text "a red kite".
  it.each([
    { prompt: "   ", sent: 0 },
    { prompt: "  a red kite  ", sent: 1 },
  ])("with the prompt $prompt sends $sent requests", async ({ prompt, sent }) => {
    const store = await ready();
    store.getState().setPrompt(prompt);
    await store.getState().generate();
    expect(h.writes()).toHaveLength(sent);
    if (sent === 0) return;
    expect(h.sent[0]?.body).toMatchObject({ providerId: "stub-image", prompt: "a red kite" });
    const [asset] = store.getState().assets;
    expect(store.getState().selectedAssetId).toBe(asset?.id);
    expect(store.getState().generating).toBe(false);
  });

  it("keeps the prompt and shows the refusal", async () => {
    const store = await ready();
    store.getState().setPrompt("x");
    h.server.controls.fail({ method: "POST", path: "/generation/image", status: 429, body: "slow down" });
    await store.getState().generate();
    expect(store.getState()).toMatchObject({
      prompt: "x",
      generating: false,
      generationError: "POST /generation/image failed: 429 slow down",
    });
    // The refusal belongs to the attempt made with the old kind, so switching to video clears it.
    store.getState().setKind("video");
    expect(store.getState().generationError).toBeNull();
  });
});

describe("tickPolling", () => {
  it("asks only for the unfinished assets and stops once they are final", async () => {
    const store = await ready();
    store.getState().setPrompt("one");
    await store.getState().generate();
    const id = store.getState().assets[0]?.id as string;
    h.forget();
    await store.getState().tickPolling();
    // Two ticks take this asset from unfinished to "succeeded". The third tick finds nothing
    // unfinished, which is why two requests are expected rather than three.
    await store.getState().tickPolling();
    expect(store.getState().assets[0]?.status).toBe("succeeded");
    await store.getState().tickPolling();
    expect(h.sent.map((r) => r.path)).toEqual([`/generation/assets/${id}`, `/generation/assets/${id}`]);
  });

  it("treats a failed poll as no news and does not bring back an asset removed meanwhile", async () => {
    const store = await ready();
    for (const prompt of ["a", "b"]) {
      store.getState().setPrompt(prompt);
      await store.getState().generate();
    }
    // Generated in the order a, b, but the newest asset goes in front, so b comes first.
    const [b, a] = store.getState().assets as [GenerationAsset, GenerationAsset];
    h.server.controls.fail({ method: "GET", path: `/generation/assets/${a.id}`, status: 500 });
    const held = h.holdReply("GET", `/generation/assets/${b.id}`);
    const tick = store.getState().tickPolling();
    // Waits until the poll for b is under way, so that the deletion falls between its request and
    // its reply.
    await held.arrived;
    await store.getState().removeAsset(b.id);
    held.release();
    await tick;
    // The reply for b matches no remaining entry and is dropped, while a keeps "pending" because
    // its own poll failed.
    expect(store.getState().assets.map((asset) => [asset.id, asset.status])).toEqual([[a.id, "pending"]]);
  });
});

describe("removeAsset", () => {
  it("keeps the asset and says why when the deletion is refused", async () => {
    const store = await ready();
    store.getState().setPrompt("keep");
    await store.getState().generate();
    const id = store.getState().assets[0]?.id as string;
    h.server.controls.fail({ method: "DELETE", path: `/generation/assets/${id}`, status: 403, body: "no" });
    await store.getState().removeAsset(id);
    expect(store.getState().assetError).toBe(`DELETE /generation/assets/${id} failed: 403 no`);
    expect(store.getState().assets).toHaveLength(1);
    // The refusal set up above covers one request, so the second attempt succeeds and also clears
    // the selection that pointed at the asset.
    await store.getState().removeAsset(id);
    expect(store.getState()).toMatchObject({ assets: [], selectedAssetId: null });
  });
});
