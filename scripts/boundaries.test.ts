/*
 * Checks the import rules from both ends: on small made-up workspaces, where one file is added to
 * a set that passes, and on the real repository read from disk. The made-up cases need no disk
 * access, as manifests, sources and peer data are handed to boundaryProblems as plain objects. A
 * second group runs the TypeScript compiler on one-line probe files to see which globals each
 * tsconfig project lets code use. That group writes into a scratch folder under
 * node_modules/.cache and removes it when its tests have ended.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { boundaryProblems, importsOf, type Manifest, readWorkspace, type SourceFile } from "./boundaries";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Every dependency listed here must be imported by a non-test file of the sound set below, or be a
 * peer of one that is. Otherwise boundaryProblems reports it as unused and every test built on
 * problemsWith fails. The entry "" stands for the repository itself, whose devDependencies any
 * package's tests may import.
 */
const manifests: Record<string, Manifest> = {
  "": { devDependencies: { vitest: "*", vite: "*" } },
  domain: {},
  ui: { dependencies: { "@nuvra/domain": "*", react: "*", "@radix-ui/react-dialog": "*", "react-dom": "*" } },
  "api-client": { dependencies: { "@nuvra/domain": "*" } },
  desktop: {
    dependencies: { "@nuvra/domain": "*", "@nuvra/ui": "*", zustand: "*" },
    devDependencies: { "@nuvra/stub-server": "*" },
  },
  "stub-server": { dependencies: { "@nuvra/domain": "*" } },
};
manifests.domain = { exports: { ".": "./src/index.ts", "./testing": "./src/testing.ts" } };

/** The workspace of the given files over a set of sound ones, so that only the given files can fail. */
function problemsWith(...files: SourceFile[]): string[] {
  // These files also use up the declared dependencies: zustand counts as used by desktop through
  // "zustand/vanilla", for example. Removing a file or an import here can make an
  // unused-dependency problem appear in unrelated tests.
  const sound: SourceFile[] = [
    {
      path: "ui/src/Dialog.tsx",
      text: 'import * as D from "@radix-ui/react-dialog";\nimport { useState } from "react";',
    },
    { path: "ui/src/index.ts", text: 'import type { Ticket } from "@nuvra/domain";' },
    { path: "api-client/src/index.ts", text: 'import { joinUrl } from "@nuvra/domain";' },
    { path: "desktop/src/core/app/areas.ts", text: 'import "../../work/tickets/register";' },
    { path: "desktop/src/work/tickets/register.ts", text: 'import { createStore } from "zustand/vanilla";' },
    {
      path: "desktop/src/main/cli.ts",
      text: 'import { join } from "node:path";\nimport { failureText } from "@nuvra/domain";',
    },
    { path: "desktop/src/core/slots/index.ts", text: 'import { Button } from "@nuvra/ui";' },
    { path: "stub-server/src/index.ts", text: 'import { DEFAULT_SERVER_URL } from "@nuvra/domain";' },
  ];
  // No sound file imports react-dom, though ui declares it. It passes because the dialog package
  // is used and names it as a peer.
  const installed = { "@radix-ui/react-dialog": { peerDependencies: { react: "*", "react-dom": "*" } } };
  return boundaryProblems({ files: [...sound, ...files], manifests, installed });
}

describe("boundaryProblems", () => {
  it("finds nothing in a workspace that keeps to the rules", () => {
    expect(problemsWith()).toEqual([]);
  });

  // Each row holds a title, the one file to add and the exact message expected. The line in the
  // message is the one that holds the module name, so the import spread over three lines is
  // reported at 3.
  it.each<[string, SourceFile, string]>([
    [
      "core importing an area",
      {
        path: "desktop/src/core/shell/Shell.tsx",
        text: 'import { TicketsStore } from "../../work/tickets/store";',
      },
      "desktop/src/core/shell/Shell.tsx:1: core imports the area module desktop/src/work/tickets/store; areas register with core from desktop/src/core/app/areas.ts",
    ],
    [
      "the host importing page code by a path",
      { path: "desktop/src/main/windows/manager.ts", text: 'import { SlotsStore } from "../../core/slots";' },
      "desktop/src/main/windows/manager.ts:1: host code imports page code (desktop/src/core/slots)",
    ],
    [
      "the host importing the kit",
      { path: "desktop/src/main/windows/manager.ts", text: 'import { Button } from "@nuvra/ui";' },
      "desktop/src/main/windows/manager.ts:1: host code imports page code (@nuvra/ui)",
    ],
    [
      "code importing the stand-in",
      { path: "desktop/src/core/app/demo.ts", text: 'import { startStubServer } from "@nuvra/stub-server";' },
      "desktop/src/core/app/demo.ts:1: only tests import the stand-in server",
    ],
    [
      "a package importing against the flow",
      { path: "domain/src/client.ts", text: 'import {\n  apiRequest,\n} from "@nuvra/api-client";' },
      "domain/src/client.ts:3: domain may not import @nuvra/api-client: imports flow the other way",
    ],
    [
      "a path into another package",
      {
        path: "desktop/src/core/app/x.ts",
        text: 'import { joinUrl } from "../../../../domain/src/addresses";',
      },
      'desktop/src/core/app/x.ts:1: reaches into domain/ by a path; import "@nuvra/domain" instead',
    ],
    [
      "a reach into a package's folders",
      { path: "desktop/src/core/app/x.ts", text: 'import { joinUrl } from "@nuvra/domain/src/addresses";' },
      'desktop/src/core/app/x.ts:1: @nuvra/domain/src/addresses is no entry of @nuvra/domain; import it through "@nuvra/domain"',
    ],
    [
      "an undeclared dependency",
      { path: "ui/src/Tabs.tsx", text: 'const Tabs = await import("@radix-ui/react-tabs");' },
      "ui/src/Tabs.tsx:1: ui imports @radix-ui/react-tabs, which ui/package.json does not list in its dependencies",
    ],
    [
      "a test's undeclared workspace package",
      { path: "ui/src/Dialog.test.tsx", text: 'import { startStubServer } from "@nuvra/stub-server";' },
      "ui/src/Dialog.test.tsx:1: ui's tests import @nuvra/stub-server, which ui/package.json does not declare",
    ],
  ])("refuses %s", (_, file, problem) => {
    expect(problemsWith(file)).toEqual([problem]);
  });

  it("lets tests and test support use the stand-in and the repository's test tools", () => {
    // The exemptions come from the paths: a test-support folder, a .test.tsx name, a
    // vite.config.ts name and the e2e folder. The e2e file may also reach into stub-server by a
    // relative path, because it lies in no package.
    expect(
      problemsWith(
        {
          path: "desktop/src/test-support/stand-in.ts",
          text: 'import { startStubServer } from "@nuvra/stub-server";',
        },
        {
          path: "desktop/src/core/app/AppRoot.test.tsx",
          text: 'import { it } from "vitest";\nimport "../../work/tickets/register";',
        },
        { path: "desktop/vite.config.ts", text: 'import { defineConfig } from "vite";' },
        { path: "ui/src/Dialog.test.tsx", text: 'import { deferred } from "@nuvra/domain/testing";' },
        { path: "e2e/support/journey.ts", text: 'import { startStubServer } from "../../stub-server/src";' },
      ),
    ).toEqual([]);
  });

  it("names a dependency that no code of the package imports, peers of used ones aside", () => {
    // Calls boundaryProblems directly, as the unused dependency must be in the manifest itself.
    // The dialog import makes react-dom acceptable as its peer, which leaves only react-select to
    // report.
    const unused = boundaryProblems({
      files: [{ path: "ui/src/Dialog.tsx", text: 'import * as D from "@radix-ui/react-dialog";' }],
      manifests: {
        "": {},
        ui: {
          dependencies: { "@radix-ui/react-dialog": "*", "react-dom": "*", "@radix-ui/react-select": "*" },
        },
      },
      installed: { "@radix-ui/react-dialog": { peerDependencies: { "react-dom": "*" } } },
    });
    expect(unused).toEqual([
      "ui/package.json: lists @radix-ui/react-select in its dependencies, which its code does not import",
    ]);
  });

  it("reads the imports of a file, not the words of its comments", () => {
    const text = [
      '// A comment that says: import x from "nowhere";',
      'import type { A } from "./a";',
      'export { b } from "./b";',
      'import "./side-effect";',
      'const lazy = () => import("./lazy");',
      "import {",
      "  c,",
      '} from "./c";',
      '@import "tailwindcss";',
    ].join("\n");
    expect(importsOf(text)).toEqual([
      { specifier: "./a", line: 2 },
      { specifier: "./b", line: 3 },
      { specifier: "./side-effect", line: 4 },
      { specifier: "./lazy", line: 5 },
      { specifier: "./c", line: 8 },
      { specifier: "tailwindcss", line: 9 },
    ]);
  });

  it("finds nothing in this repository", () => {
    // The scan covers scripts/ too, so this file is read as well. The import(...) calls inside its
    // sample strings are picked up as imports, but raise no problem because scripts/ belongs to no
    // package.
    expect(boundaryProblems(readWorkspace(root))).toEqual([]);
  });
});

describe("the TypeScript project of each environment", () => {
  // Inside the repository, so that the probes find its installed declarations.
  const cache = join(root, "node_modules", ".cache");
  // mkdtempSync does not create missing parents, so the cache folder has to exist first. With
  // recursive set, an existing folder is no error.
  mkdirSync(cache, { recursive: true });
  const scratch = mkdtempSync(join(cache, "env-probe-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** The errors of one probe file checked under the given project's settings. */
  function check(project: string, source: string): string {
    // A new folder for each probe keeps its source and tsconfig.json apart from those of other
    // probes.
    const folder = mkdtempSync(join(scratch, "probe-"));
    writeFileSync(join(folder, "probe.ts"), source);
    // The compiler settings come from the project under test, while include and exclude replace
    // its own lists, so that the probe is checked rather than the project's files.
    writeFileSync(
      join(folder, "tsconfig.json"),
      JSON.stringify({ extends: join(root, project), include: ["probe.ts"], exclude: [] }),
    );
    const run = spawnSync("npx", ["tsc", "--noEmit", "-p", join(folder, "tsconfig.json")], {
      cwd: root,
      encoding: "utf8",
    });
    // Cuts the varying path and position off each error: "…/probe.ts(1,30): error …" becomes
    // "error …". A probe that compiles without errors gives an empty string.
    return (run.stdout + run.stderr).replace(/^.*probe\.ts\(\d+,\d+\): /gm, "").trim();
  }

  // Each probe relies on one global that a single environment declares: process comes from Node's
  // types, document from the DOM library. The domain project must reject both, which keeps its
  // code usable in host and page alike.
  const node = "export const home: string | undefined = process.env.HOME;\n";
  const dom = "export const title: string = document.title;\n";

  it.each([
    ["tsconfig.host.json", node, ""],
    ["tsconfig.host.json", dom, "Cannot find name 'document'"],
    ["tsconfig.page.json", dom, ""],
    ["tsconfig.page.json", node, "Cannot find name 'process'"],
    ["tsconfig.domain.json", node, "Cannot find name 'process'"],
    ["tsconfig.domain.json", dom, "Cannot find name 'document'"],
  ])("%s with %s", (project, source, error) => {
    const output = check(project, source);
    // An empty expectation needs an exact comparison, since every string contains "" and toContain
    // would pass whatever the compiler printed. Errors are matched in part because the compiler
    // may add a hint after the name.
    if (error === "") expect(output).toBe("");
    else expect(output).toContain(error);
  });
});
