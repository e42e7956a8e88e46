// Shared by the kit's DOM tests: browser APIs that jsdom lacks and the Radix primitives use,
// and the clean-up of rendered trees between tests.
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

if (typeof globalThis.ResizeObserver === "undefined") {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

const element = globalThis.Element?.prototype;
if (element) {
  element.hasPointerCapture ??= () => false;
  element.setPointerCapture ??= () => {};
  element.releasePointerCapture ??= () => {};
  element.scrollIntoView ??= () => {};
}

afterEach(() => {
  cleanup();
});
