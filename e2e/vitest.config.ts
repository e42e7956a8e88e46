import { defineConfig } from "vitest/config";

// Journeys drive a real Chromium; they run one file at a time so windows and ports never collide.
export default defineConfig({
  test: {
    include: ["e2e/**/*.journey.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // A journey that fails is run once more before it counts, so a race of a loaded machine's timing
    // does not fail the suite; one that fails twice is a fault.
    retry: 1,
    globalSetup: ["e2e/support/global-setup.ts"],
  },
});
