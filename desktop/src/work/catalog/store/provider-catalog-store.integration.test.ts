import { describe, expect, it } from "vitest";
import { setUpHarness } from "../../../test-support/stand-in";
import { createProviderCatalogStore } from "./provider-catalog-store";

/**
 * The exact counts below need the list of sent requests to start empty for each test.
 */
const h = setUpHarness();

const providerGets = () =>
  h.sent.filter((request) => request.path.startsWith("/providers/")).map((r) => r.path);

describe("the provider catalogue", () => {
  it("shares one pair of requests between callers and sends none once loaded", async () => {
    const store = createProviderCatalogStore();
    const first = store.getState().ensureLoaded();
    // Called before the first load settles, so it gets the promise already under way and sends
    // nothing.
    const second = store.getState().ensureLoaded();
    expect(store.getState().loading).toBe(true);
    await Promise.all([first, second]);
    expect(providerGets().sort()).toEqual(["/providers/image", "/providers/video"]);
    const state = store.getState();
    expect(state).toMatchObject({ loading: false, error: null, loadedOnce: true });
    expect(state.image.map((provider) => provider.id)).toEqual(["stub-image", "stub-sketch"]);
    expect(state.findImage("stub-sketch")?.label).toBe("Stand-in Sketch");
    expect(state.findByKind("image", "stub-video")).toBeNull();
    expect(state.findByKind("video", "stub-video")?.label).toBe("Stand-in Video");
    // Any kind but "image" is looked up among the video providers, so "audio" finds the video one.
    expect(state.findByKind("audio", "stub-video")?.label).toBe("Stand-in Video");
    expect(state.findVideo("nope")).toBeNull();

    await store.getState().ensureLoaded();
    expect(providerGets()).toHaveLength(2);
  });

  it("keeps the failure's text and the lists, and tries again on the next call", async () => {
    const store = createProviderCatalogStore();
    // Only the video request fails, yet `image` stays empty too, because the store takes both
    // lists in together or neither.
    h.server.controls.fail({ method: "GET", path: "/providers/video", status: 503, body: "catalogue down" });
    await store.getState().ensureLoaded();
    expect(store.getState()).toMatchObject({
      loading: false,
      loadedOnce: false,
      image: [],
      video: [],
      error: "GET /providers/video failed: 503 catalogue down",
    });

    await store.getState().ensureLoaded();
    // Two requests from the failed load and two from the retry; `loadedOnce` was still false, so
    // the second call did not stop early.
    expect(providerGets()).toHaveLength(4);
    expect(store.getState()).toMatchObject({ loadedOnce: true, error: null });
    expect(store.getState().video).toHaveLength(1);

    // A later failure leaves the lists that were loaded.
    h.server.controls.fail({ method: "GET", path: "/providers/image", status: 500, body: "x" });
    await store.getState().reload();
    expect(store.getState().image).toHaveLength(2);
    expect(store.getState()).toMatchObject({ loadedOnce: true, error: "GET /providers/image failed: 500 x" });
  });

  it("sends a second pair for a reload while a load runs, and the reload's reply stands", async () => {
    const store = createProviderCatalogStore();
    const held = h.holdReply("GET", "/providers/image");
    const first = store.getState().ensureLoaded();
    // The first load's request must have reached the server before the list is cut and the reload
    // sent.
    await held.arrived;
    // Removes everything from index 1 on, which leaves "stub-image" alone.
    h.server.controls.state.generation.imageProviders.splice(1);
    const again = store.getState().reload();
    await again;
    expect(store.getState().image.map((provider) => provider.id)).toEqual(["stub-image"]);
    // The older load gets its reply only after the reload has finished, so the replies land in the
    // opposite order to the starts. The list must still hold the reload's single provider
    // afterwards.
    held.release();
    await first;
    expect(providerGets()).toHaveLength(4);
    expect(store.getState().image.map((provider) => provider.id)).toEqual(["stub-image"]);
  });
});
