import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig } from "vitest/config";

/** Tests of local-date rules; each runs once per zone below, the rest in the machine's own zone. */
const ZONED_TESTS = "*/src/**/*.zoned.test.ts";
/** Zones with daylight saving: one east of UTC, one west of it. */
const TEST_ZONES = ["Europe/Berlin", "America/New_York"];

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "node",
    testTimeout: 15000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true as const,
        test: {
          name: "unit",
          include: ["*/src/**/*.test.ts", "*/src/**/*.test.tsx", "scripts/**/*.test.ts"],
          exclude: [...configDefaults.exclude, ZONED_TESTS],
        },
      },
      ...TEST_ZONES.map((zone) => ({
        extends: true as const,
        test: { name: zone, include: [ZONED_TESTS], env: { TZ: zone } },
      })),
    ],
  },
});
