/*
 * Checks how `mainConfig` turns environment variables and a root folder into server options. The
 * cases pass their own environment objects, so the variables of the test process play no part. Two
 * temporary folders supply what is read from disk: one without a built page and, nested inside it,
 * one with a page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mainConfig } from "./config";

let repo: string;
let withPage: string;

beforeAll(() => {
  repo = mkdtempSync(join(tmpdir(), "stub-config-"));
  withPage = join(repo, "with-page");
  mkdirSync(join(withPage, "desktop", "dist"), { recursive: true });
  // `mainConfig` looks for this file and not just its folder; without it `staticDir` would be left
  // out.
  writeFileSync(join(withPage, "desktop", "dist", "index.html"), "<!doctype html>");
});

afterAll(() => {
  // `withPage` lies inside `repo`, so one recursive removal clears both.
  rmSync(repo, { recursive: true, force: true });
});

describe("mainConfig", () => {
  it("listens on 127.0.0.1:8090 with the demo workspace and no test surface by default", () => {
    const { options, passwordGenerated } = mainConfig({}, repo);
    expect(options).toMatchObject({ port: 8090, host: "127.0.0.1", seed: "demo", testControls: false });
    expect(options.staticDir).toBeUndefined();
    expect(passwordGenerated).toBe(true);
    expect(options.demoPassword.length).toBeGreaterThanOrEqual(12);
  });

  it("makes a different password on every start when none is set", () => {
    expect(mainConfig({}, repo).options.demoPassword).not.toBe(mainConfig({}, repo).options.demoPassword);
  });

  // The edge rows: port "0" must stay 0 and not fall back to 8090, a blank host is trimmed to
  // nothing and gives the default, and only exactly "1" selects the empty seed.
  it.each([
    [{ PORT: "9100" }, { port: 9100 }],
    [{ PORT: "0" }, { port: 0 }],
    [{ HOST: "0.0.0.0" }, { host: "0.0.0.0" }],
    [{ HOST: " " }, { host: "127.0.0.1" }],
    [{ NUVRA_STUB_EMPTY: "1" }, { seed: "empty" }],
    [{ NUVRA_STUB_EMPTY: "0" }, { seed: "demo" }],
    [{ NUVRA_DEMO_PASSWORD: "chosen-password" }, { demoPassword: "chosen-password" }],
  ])("takes %j from the environment", (env, expected) => {
    expect(mainConfig(env, repo).options).toMatchObject(expected);
  });

  it("reports a configured password as not generated", () => {
    expect(mainConfig({ NUVRA_DEMO_PASSWORD: "chosen-password" }, repo).passwordGenerated).toBe(false);
    // An empty password counts as none.
    expect(mainConfig({ NUVRA_DEMO_PASSWORD: "" }, repo).passwordGenerated).toBe(true);
  });

  it.each(["abc", "-1", "65536", "80.5"])("refuses PORT=%s", (port) => {
    expect(() => mainConfig({ PORT: port }, repo)).toThrow(
      `PORT must be a whole number from 0 to 65535, not "${port}"`,
    );
  });

  it("serves desktop/dist when the page has been built", () => {
    expect(mainConfig({}, withPage).options.staticDir).toBe(join(withPage, "desktop", "dist"));
  });
});
