// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushWorkflowSavesOnPageHide } from "./page-lifecycle";
import { createWorkflowsStore } from "./workflows-store";

/**
 * Held outside the test so that `afterEach` still removes the listeners when an assertion fails
 * midway.
 */
let stop: (() => void) | undefined;

afterEach(() => {
  stop?.();
  stop = undefined;
});

function setVisibility(state: DocumentVisibilityState) {
  // An own property on `document` shadows jsdom's inherited getter; without `configurable`, the
  // second call could not redefine it and would throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("flushWorkflowSavesOnPageHide", () => {
  it("sends unsaved changes as keep-alive requests when the page hides or unloads, until stopped", () => {
    const store = createWorkflowsStore();
    const flushSaves = vi.fn(async () => undefined);
    store.setState({ flushSaves });
    stop = flushWorkflowSavesOnPageHide(store, window);

    setVisibility("visible");
    expect(flushSaves).not.toHaveBeenCalled();
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    // One call comes from the change to hidden and one from `pagehide`, which flushes whatever the
    // visibility; the change to visible added none.
    expect(flushSaves.mock.calls).toEqual([[{ keepalive: true }], [{ keepalive: true }]]);

    stop();
    stop = undefined;
    window.dispatchEvent(new Event("pagehide"));
    expect(flushSaves).toHaveBeenCalledTimes(2);
  });
});
