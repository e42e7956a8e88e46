/*
 * Guards the package's independence in two ways: a text scan of its import lines, and a compiler
 * run over the project.
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const here = dirname(fileURLToPath(import.meta.url));

describe("quor-domain stands on the language alone", () => {
  it("imports nothing from outside its own folder", () => {
    // Test files are left out because they import vitest and Node modules themselves.
    const sources = readdirSync(here).filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"));
    for (const name of sources) {
      // Re-exports match too, so index.ts is checked as well.
      const imports = [...readFileSync(join(here, name), "utf8").matchAll(/from "([^"]+)"/g)].map(
        (m) => m[1],
      );
      expect(
        imports.filter((path) => !path?.startsWith("./")),
        name,
      ).toEqual([]);
    }
  });

  it("type-checks without the DOM's or Node's declarations", () => {
    const run = spawnSync("npx", ["tsc", "--noEmit", "-p", join(here, "..", "tsconfig.json")], {
      encoding: "utf8",
    });
    // Compared before the exit status, so a failure shows the compiler's messages.
    expect(run.stdout + run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});
