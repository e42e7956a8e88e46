// The import rules of the workspace, checked over the source files. Usage:
//   node --import tsx scripts/boundaries.ts
// prints every import that crosses a boundary, and what a package declares but does not use, and
// exits 1 when there is any.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, normalize, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** The workspace packages by folder, with the workspace packages each may import. */
export const PACKAGE_FLOW: Readonly<Record<string, readonly string[]>> = {
  domain: [],
  theme: [],
  "quor-domain": [],
  "api-client": ["domain", "quor-domain"],
  ui: ["domain"],
  "quor-host": ["domain", "quor-domain"],
  desktop: ["domain", "api-client", "ui", "theme", "quor-domain", "quor-host"],
  "stub-server": ["domain", "quor-domain", "quor-host"],
};

/** The page application's area folders under desktop/src. */
const AREA_GROUPS = ["work", "people", "knowledge", "communication", "quor"];

/** Where core brings the areas in: every area registers itself when this file imports it. */
const AREA_REGISTRATION = "desktop/src/core/app/areas.ts";

/**
 * Core files that import one module of an area, each with its reason. A detached Quor tab is a
 * window of its own, which core starts before any area has registered.
 */
const CORE_AREA_EXCEPTIONS: Readonly<Record<string, string>> = {
  "desktop/src/core/app/DetachedTabHost.tsx": "desktop/src/quor/detached",
};

export interface SourceFile {
  /** Relative to the repository, with "/" separators. */
  path: string;
  text: string;
}

export interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  /** The entries a workspace package offers: "." and any named subpath. */
  exports?: Record<string, string>;
}

export interface Workspace {
  files: readonly SourceFile[];
  /** Each package's package.json by folder; "" is the repository's own. */
  manifests: Readonly<Record<string, Manifest>>;
  /** The package.json of each installed dependency by name, for their peers. */
  installed: Readonly<Record<string, Manifest>>;
}

/** Test files and the support only tests use; they may import what tests need. */
export function isTestFile(path: string): boolean {
  return (
    /\.test\.tsx?$/.test(path) ||
    /(^|\/)(test-support|fixtures)\//.test(path) ||
    /(^|\/)(test-support|test-fixtures|test-setup|testing)\.ts$/.test(path) ||
    /-fixture\.ts$/.test(path) ||
    /^(e2e|bench)\//.test(path)
  );
}

/** Build and test configuration: it may use the repository's own tools. */
function isToolingFile(path: string): boolean {
  return /(^|\/)(vite|vitest)\.config\.ts$/.test(path);
}

/** Every module a file imports, re-exports or loads, with the line it stands on. */
export function importsOf(text: string): { specifier: string; line: number }[] {
  const found: { specifier: string; line: number }[] = [];
  const lines = text.split("\n");
  let inImport = false;
  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line.startsWith("//") || line.startsWith("*") || line.startsWith("/*")) return;
    const patterns = [
      /^(?:import|export)\b[^"']*?\bfrom\s*["']([^"']+)["']/,
      /^import\s*["']([^"']+)["']/,
      /\bimport\(\s*["']([^"']+)["']\s*\)/g,
      /^@import\s+["']([^"']+)["']/,
    ];
    if (inImport) {
      const end = /^\}?[^"']*\bfrom\s*["']([^"']+)["']/.exec(line);
      if (end?.[1]) {
        found.push({ specifier: end[1], line: index + 1 });
        inImport = false;
      }
      return;
    }
    if (/^(?:import|export)\b(?:\s+type)?\s*\{[^}]*$/.test(line)) {
      inImport = true;
      return;
    }
    for (const pattern of patterns) {
      if (pattern.global) {
        for (const match of line.matchAll(pattern))
          if (match[1]) found.push({ specifier: match[1], line: index + 1 });
      } else {
        const match = pattern.exec(line);
        if (match?.[1]) found.push({ specifier: match[1], line: index + 1 });
      }
    }
  });
  return found;
}

/** The package name of a bare specifier ("@scope/name/sub" → "@scope/name", "zustand/vanilla" → "zustand"). */
export function packageName(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : (parts[0] ?? specifier);
}

function isBuiltin(specifier: string): boolean {
  return specifier.startsWith("node:") || builtinModules.includes(packageName(specifier));
}

/** The package folder a repository path lies in, or "" outside every package. */
export function packageOf(path: string): string {
  const top = path.split("/")[0] ?? "";
  return Object.hasOwn(PACKAGE_FLOW, top) ? top : "";
}

function workspaceFolder(name: string): string | undefined {
  return name.startsWith("@nuvra/") ? name.slice("@nuvra/".length) : undefined;
}

type Zone = "host" | "core" | "area" | "page-package" | "other";

/** What part of the system a repository path (file or resolved import) belongs to. */
function zoneOf(path: string): Zone {
  if (path.startsWith("desktop/src/main/") || path.startsWith("quor-host/")) return "host";
  if (path.startsWith("desktop/src/core/")) return "core";
  if (AREA_GROUPS.some((group) => path.startsWith(`desktop/src/${group}/`))) return "area";
  if (path.startsWith("ui/") || path.startsWith("api-client/")) return "page-package";
  return "other";
}

function withoutExtension(path: string): string {
  return path.replace(/\.(tsx?|mjs|js|css)$/, "").replace(/\/index$/, "");
}

/** Every import that breaks a rule, as "file:line: what is wrong". */
export function boundaryProblems(workspace: Workspace): string[] {
  const problems: string[] = [];
  const rootDev = workspace.manifests[""]?.devDependencies ?? {};
  const used = new Map<string, Set<string>>();

  for (const file of workspace.files) {
    const from = file.path;
    const pkg = packageOf(from);
    const test = isTestFile(from) || isToolingFile(from);
    const zone = zoneOf(from);
    const manifest = workspace.manifests[pkg] ?? {};
    for (const { specifier, line } of importsOf(file.text)) {
      const at = `${from}:${line}`;
      if (specifier.startsWith(".")) {
        const target = normalize(join(dirname(from), specifier))
          .split(sep)
          .join("/");
        const targetPkg = packageOf(target);
        if (pkg !== "" && targetPkg !== pkg && targetPkg !== "")
          problems.push(`${at}: reaches into ${targetPkg}/ by a path; import "@nuvra/${targetPkg}" instead`);
        const targetZone = zoneOf(target);
        if (zone === "core" && targetZone === "area" && !test && from !== AREA_REGISTRATION) {
          if (CORE_AREA_EXCEPTIONS[from] !== withoutExtension(target))
            problems.push(
              `${at}: core imports the area module ${withoutExtension(target)}; areas register with core from ${AREA_REGISTRATION}`,
            );
        }
        if (zone === "host" && (targetZone === "core" || targetZone === "area"))
          problems.push(`${at}: host code imports page code (${withoutExtension(target)})`);
        if (target.startsWith("stub-server/") && pkg !== "stub-server" && !test)
          problems.push(`${at}: only tests import the stand-in server`);
        continue;
      }
      if (isBuiltin(specifier) || specifier.startsWith("virtual:")) continue;
      const name = packageName(specifier);
      if (pkg !== "") {
        const names = used.get(pkg) ?? new Set<string>();
        if (!test) names.add(name);
        used.set(pkg, names);
      }
      const folder = workspaceFolder(name);
      if (folder === "stub-server" && pkg !== "stub-server" && !test) {
        problems.push(`${at}: only tests import the stand-in server`);
        continue;
      }
      if (zone === "host" && (folder === "ui" || folder === "api-client")) {
        problems.push(`${at}: host code imports page code (${name})`);
        continue;
      }
      const entry = `.${specifier.slice(name.length)}`;
      if (
        folder !== undefined &&
        !Object.hasOwn(workspace.manifests[folder]?.exports ?? { ".": "" }, entry)
      ) {
        problems.push(`${at}: ${specifier} is no entry of ${name}; import it through "${name}"`);
        continue;
      }
      if (
        folder !== undefined &&
        pkg !== "" &&
        !test &&
        folder !== pkg &&
        !PACKAGE_FLOW[pkg]?.includes(folder)
      ) {
        problems.push(`${at}: ${pkg} may not import ${name}: imports flow the other way`);
        continue;
      }
      if (pkg === "") continue;
      const declared = Object.hasOwn(manifest.dependencies ?? {}, name);
      const declaredForTests =
        Object.hasOwn(manifest.devDependencies ?? {}, name) ||
        (folder === undefined && Object.hasOwn(rootDev, name));
      if (folder === pkg) continue;
      if (!declared && !(test && declaredForTests))
        problems.push(
          test
            ? `${at}: ${pkg}'s tests import ${name}, which ${pkg}/package.json does not declare`
            : `${at}: ${pkg} imports ${name}, which ${pkg}/package.json does not list in its dependencies`,
        );
    }
  }

  for (const [pkg, manifest] of Object.entries(workspace.manifests)) {
    if (pkg === "") continue;
    const declared = Object.keys(manifest.dependencies ?? {});
    // A peer that a used dependency needs is declared for it (react-dom beside the Radix parts).
    const peers = new Set(
      declared
        .filter((name) => used.get(pkg)?.has(name))
        .flatMap((name) => Object.keys(workspace.installed[name]?.peerDependencies ?? {})),
    );
    for (const name of declared) {
      if (!used.get(pkg)?.has(name) && !peers.has(name))
        problems.push(
          `${pkg}/package.json: lists ${name} in its dependencies, which its code does not import`,
        );
    }
  }
  return problems;
}

const SOURCE = /\.(tsx?|css)$/;

function walk(root: string, folder: string, into: SourceFile[]): void {
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name === "dist" || entry.name.startsWith(".")) continue;
    const path = folder === "" ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) walk(root, path, into);
    else if (SOURCE.test(entry.name)) into.push({ path, text: readFileSync(join(root, path), "utf8") });
  }
}

/** The source files and manifests of the repository at `root`. */
export function readWorkspace(root: string): Workspace {
  const files: SourceFile[] = [];
  for (const folder of [...Object.keys(PACKAGE_FLOW), "e2e", "bench", "scripts"]) {
    if (existsSync(join(root, folder))) walk(root, folder, files);
  }
  const manifests: Record<string, Manifest> = {
    "": JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as Manifest,
  };
  const installed: Record<string, Manifest> = {};
  for (const pkg of Object.keys(PACKAGE_FLOW)) {
    const manifest = JSON.parse(readFileSync(join(root, pkg, "package.json"), "utf8")) as Manifest;
    manifests[pkg] = manifest;
    for (const name of Object.keys(manifest.dependencies ?? {})) {
      const file = join(root, "node_modules", name, "package.json");
      if (existsSync(file)) installed[name] = JSON.parse(readFileSync(file, "utf8")) as Manifest;
    }
  }
  return { files, manifests, installed };
}

if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === "") {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const problems = boundaryProblems(readWorkspace(root));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`\n${problems.length} import rule${problems.length === 1 ? "" : "s"} broken`);
    process.exit(1);
  }
  console.log("Imports keep to the package boundaries.");
}
