/*
 * Runs both connector stores through the API client against the harness's server, so requests,
 * replies and store contents are checked together. Each test builds its own stores, while `h`
 * records the requests sent and can make a route fail or hold back its reply. The provider tests
 * look at the order of reloads and at a key shared by siblings; the integration tests look at
 * masked secrets, test outcomes and a change made during a load.
 */
import type { Integration } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { setUpHarness } from "../../../test-support/stand-in";
import { createProviderCatalogStore } from "../../../work/catalog";
import { createIntegrationsStore } from "./integrations-store";
import { createProviderConnectionsStore } from "./provider-connections-store";

const h = setUpHarness();
const KEY = "sk-test-0123456789abcdefWXYZ";

function stores() {
  // The connections store must get this very catalogue, as it reloads the one it was given; by
  // default it would reload the shared ProviderCatalogStore.
  const catalog = createProviderCatalogStore();
  return { catalog, connections: createProviderConnectionsStore(catalog) };
}

describe("provider connections", () => {
  it("saves a key, then reloads the list and the catalogue, in that order", async () => {
    const { catalog, connections } = stores();
    await connections.getState().load();
    expect(connections.getState().connections.find((c) => c.providerId === "openai-dalle")?.connected).toBe(
      false,
    );
    // Drops the requests recorded so far, so the list below starts with the PUT and not with the
    // first load's GET.
    h.forget();

    await connections.getState().set("openai-dalle", KEY);
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      "PUT /connections/openai-dalle",
      "GET /connections",
      "GET /providers/image",
      "GET /providers/video",
    ]);
    expect(h.sent[0]?.body).toEqual({ apiKey: KEY });
    // The key was saved for openai-dalle, yet openai-sora is connected too, and the preview shows
    // the key's first three and last four characters.
    expect(connections.getState().connections.find((c) => c.providerId === "openai-sora")).toMatchObject({
      connected: true,
      keyPreview: "sk-…WXYZ",
    });
    expect(catalog.getState().image.map((p) => p.id)).toContain("openai-dalle");

    // Removing the key through the sibling also takes openai-dalle out of the catalogue.
    await connections.getState().remove("openai-sora");
    expect(catalog.getState().image.map((p) => p.id)).not.toContain("openai-dalle");
  });

  it("throws a refused save and reloads nothing; a failed list read is kept as the error", async () => {
    const { connections } = stores();
    h.server.controls.fail({ method: "PUT", path: "/connections/openai-dalle", status: 403, body: "no" });
    await expect(connections.getState().set("openai-dalle", KEY)).rejects.toThrow(
      "PUT /connections/openai-dalle failed: 403 no",
    );
    // The refused PUT throws before the reloads, so it is the only request.
    expect(h.sent.map((r) => r.path)).toEqual(["/connections/openai-dalle"]);

    // Fills the list first, so the check at the end can show that a failed load keeps the earlier
    // entries.
    await connections.getState().load();
    h.server.controls.fail({ method: "GET", path: "/connections", status: 500, body: "down" });
    await connections.getState().load();
    expect(connections.getState()).toMatchObject({
      loading: false,
      error: "GET /connections failed: 500 down",
    });
    expect(connections.getState().connections.length).toBeGreaterThan(0);
  });

  it("tests a key without changing anything", async () => {
    const { connections } = stores();
    expect(await connections.getState().test("openai-dalle", "nope")).toEqual({
      ok: false,
      message: "OpenAI refused the key: it is not a valid OpenAI key.",
    });
    expect(h.server.controls.state.providerKeys.size).toBe(0);
  });
});

describe("integrations", () => {
  it("keeps a created webhook with its secret masked while handing the caller the fresh one", async () => {
    const store = createIntegrationsStore();
    await store.getState().load();
    const created = await store.getState().create("webhook_in", "Forms", { action: "create_ticket" });
    expect(created.config.secret).toMatch(/^whsec_/);
    expect(store.getState().integrations).toEqual([
      expect.objectContaining({ id: created.id, config: { action: "create_ticket", secret: "********" } }),
    ]);
  });

  it("follows a test's outcome on the entry and drops a removed one", async () => {
    // A fixed clock makes lastTestedAt an exact text to compare.
    const store = createIntegrationsStore(() => new Date("2027-01-01T10:00:00.000Z"));
    const created = await store.getState().create("github", "Code", { pat: "ghp_abc" });
    expect(await store.getState().test(created.id)).toEqual({ ok: true, message: "Connection works." });
    expect(store.getState().integrations[0]).toMatchObject({
      lastTestOk: true,
      lastTestedAt: "2027-01-01T10:00:00.000Z",
    });
    h.server.controls.fail({
      method: "POST",
      path: `/integrations/${created.id}/test`,
      status: 502,
      body: "x",
    });
    // A failed request gives no outcome to store, so lastTestOk stays true from the test before.
    await expect(store.getState().test(created.id)).rejects.toThrow("failed: 502 x");
    expect(store.getState().integrations[0]?.lastTestOk).toBe(true);

    await store.getState().remove(created.id);
    expect(store.getState().integrations).toEqual([]);
  });

  it("keeps an integration created while a load was on its way", async () => {
    const store = createIntegrationsStore();
    // Set up before the load so that its reply is caught; waiting for `arrived` makes sure the
    // list request is out before create starts.
    const held = h.holdReply("GET", "/integrations");
    const loading = store.getState().load();
    await held.arrived;
    const created: Integration = await store.getState().create("tiktok", "Clips", { accessToken: "t" });
    held.release();
    await loading;
    // There is one entry whether or not the held reply already lists it, since the noted change is
    // put in by id.
    expect(store.getState().integrations.map((i) => i.id)).toEqual([created.id]);
  });
});
