// The size budget of the first page load: the gzipped JavaScript and CSS that the built index.html
// fetches before the page can start (its scripts, preloaded modules and style sheets, and every
// module they import statically), checked against the limit in size-budget.json.
// Usage: node --import tsx scripts/size-budget.ts [--build]   (--build builds the page first)
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** A module's static imports and re-exports of other files; `import("…")` loads later and is left out. */
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["']([^"']+\.js)["']/g;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface KindSizes {
  files: FileSize[];
  raw: number;
  gzip: number;
}

export interface FirstLoadSizes {
  js: KindSizes;
  css: KindSizes;
}

/** The addresses that index.html asks for at start, by kind. */
export function startTags(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const text = tag[0];
    const address = /\b(?:src|href)="([^"]+)"/.exec(text)?.[1];
    if (!address || /^[a-z]+:/i.test(address) || address.startsWith("//")) continue;
    if (tag[1] === "script" && /type="module"/.test(text)) js.push(address);
    else if (/rel="modulepreload"/.test(text)) js.push(address);
    else if (/rel="stylesheet"/.test(text)) css.push(address);
  }
  return { js, css };
}

/** The files under `dir` that the first load fetches: the start tags' and their static imports, each once. */
export function firstLoadFiles(dir: string): { js: string[]; css: string[] } {
  const { js, css } = startTags(readFileSync(join(dir, "index.html"), "utf8"));
  const scripts = new Set<string>();
  const pending = js.map((address) => posix.normalize(address.replace(/^\//, "")));
  while (pending.length > 0) {
    const file = pending.pop();
    if (file === undefined || scripts.has(file)) continue;
    scripts.add(file);
    const text = readFileSync(join(dir, file), "utf8");
    for (const match of text.matchAll(STATIC_IMPORT)) {
      const specifier = match[1];
      if (specifier === undefined) continue;
      if (!specifier.startsWith(".") && !specifier.startsWith("/")) continue;
      const target = specifier.startsWith("/")
        ? posix.normalize(specifier.slice(1))
        : posix.join(posix.dirname(file), specifier);
      if (existsSync(join(dir, target))) pending.push(target);
    }
  }
  return { js: [...scripts], css: css.map((address) => posix.normalize(address.replace(/^\//, ""))) };
}

function measure(dir: string, files: string[]): KindSizes {
  const sizes = files.map((file) => {
    const body = readFileSync(join(dir, file));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  return {
    files: sizes,
    raw: sizes.reduce((sum, size) => sum + size.raw, 0),
    gzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
  };
}

/** Sizes of the first load of the page built in `dir`, in bytes, raw and gzipped (level 9). */
export function firstLoadSizes(dir: string): FirstLoadSizes {
  const { js, css } = firstLoadFiles(dir);
  return { js: measure(dir, js), css: measure(dir, css) };
}

/** 1 kB is 1,000 bytes here, as the budget is written. */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The verdict on the sizes against a limit in kB: whether they fit, and what to print. */
export function budgetReport(sizes: FirstLoadSizes, limitKb: number): { fits: boolean; lines: string[] } {
  const total = sizes.js.gzip + sizes.css.gzip;
  const fits = total <= limitKb * 1000;
  const lines = [
    `First page load: ${kB(total)} gzipped of a budget of ${limitKb} kB ` +
      `(JavaScript ${kB(sizes.js.gzip)} in ${sizes.js.files.length} files, CSS ${kB(sizes.css.gzip)} in ${sizes.css.files.length})`,
  ];
  if (!fits) {
    lines.push(`Over the budget by ${kB(total - limitKb * 1000)}. The files, largest first:`);
    for (const size of [...sizes.js.files, ...sizes.css.files].sort((a, b) => b.gzip - a.gzip))
      lines.push(`  ${kB(size.gzip).padStart(9)}  ${size.file}`);
    lines.push(
      "Load what the first screen does not need with import(), or raise the limit in size-budget.json.",
    );
  }
  return { fits, lines };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes("--build")) {
    const run = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
      cwd: join(root, "desktop"),
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production" },
    });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  const dir = join(root, "desktop", "dist");
  if (!existsSync(join(dir, "index.html"))) {
    console.error("No built page in desktop/dist: run npm run build first, or pass --build.");
    process.exit(1);
  }
  const { firstPageLoadGzipKb } = JSON.parse(readFileSync(join(root, "size-budget.json"), "utf8")) as {
    firstPageLoadGzipKb: number;
  };
  const { fits, lines } = budgetReport(firstLoadSizes(dir), firstPageLoadGzipKb);
  for (const line of lines) (fits ? console.log : console.error)(line);
  process.exit(fits ? 0 : 1);
}
