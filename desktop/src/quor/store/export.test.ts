// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQuorFacade } from "../facade";
import { fakeQuorServer } from "../test-support/fakes";
import { createQuorStore } from "./quor-store";

const globalWithBridge = globalThis as { veldtrover?: unknown };

async function exportWith(server = fakeQuorServer()) {
  await server.api.collections.upsert({ id: "c1", name: "Orders" });
  // The facade is the same for both tests and no saveExport is given, so the store's own default
  // chooses between download and clipboard.
  const facade = createQuorFacade({ bridge: null, desktop: false, server: server.api });
  const store = createQuorStore({ facade: () => facade });
  await store.getState().exportWorkspace();
  return store.getState().status;
}

afterEach(() => {
  // A bridge left on the global object would carry the desktop setting into the next test.
  delete globalWithBridge.veldtrover;
  vi.restoreAllMocks();
});

describe("exportWorkspace", () => {
  it("downloads the snapshot as a file in a browser", async () => {
    const blobs: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return "blob:snapshot";
    });
    // This file's window only: jsdom has no object URLs.
    Object.defineProperty(URL, "createObjectURL", { value: createObjectURL, configurable: true });
    // The store revokes the URL in a timer that can fire after the test has ended. This property
    // is not a spy, so restoreAllMocks leaves it in place for that call.
    Object.defineProperty(URL, "revokeObjectURL", { value: () => {}, configurable: true });
    const clicked: string[] = [];
    // A function with its own `this` is needed here to read the name from the link that was
    // clicked.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(await exportWith()).toBe("Exported to quor-snapshot.json");
    expect(clicked).toEqual(["quor-snapshot.json"]);
    expect(JSON.parse((await blobs[0]?.text()) ?? "")).toMatchObject({
      version: 2,
      collections: [{ id: "c1" }],
    });
  });

  it("puts the snapshot on the clipboard in a desktop window", async () => {
    globalWithBridge.veldtrover = {};
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    expect(await exportWith()).toBe("Exported to clipboard");
    // The text is parsed again, so the check does not depend on how the JSON is laid out.
    expect(JSON.parse(String((writeText.mock.calls[0] as unknown[] | undefined)?.[0]))).toMatchObject({
      version: 2,
    });
  });
});
