// Builds the desktop host to JavaScript in desktop/dist-host/, so that it starts with plain node:
//   node desktop/dist-host/main/cli.js [--headless] [--server URL] [--chromium PATH]
// The workspace's own packages are bundled in; packages from the registry stay outside and load
// from node_modules. Beside the bundle: the placeholder page, and inputs.json, the source files it
// was built from, by which scripts/desktop.mjs tells whether the build is behind its sources.
// Usage: node scripts/build-host.mjs
import { cp, readdir, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const HOST_BUILD = join(root, "desktop", "dist-host");
/** The built command line; it sits as deep as desktop/src/main/cli.ts, so its relative paths hold. */
export const HOST_ENTRY = join(HOST_BUILD, "main", "cli.js");
export const HOST_INPUTS = join(HOST_BUILD, "inputs.json");
const PLACEHOLDER = join(root, "desktop", "src", "main", "placeholder");

/** Builds the host; resolves once desktop/dist-host holds the new build. */
export async function buildHost() {
  const { build } = await import("vite");
  const inputs = new Set();
  await rm(HOST_BUILD, { recursive: true, force: true });
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    plugins: [
      {
        name: "nuvra-host-inputs",
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            for (const id of chunk.moduleIds ?? []) {
              if (id.startsWith(root) && !id.includes("/node_modules/")) inputs.add(relative(root, id));
            }
          }
        },
      },
    ],
    ssr: { target: "node" },
    build: {
      ssr: join(root, "desktop", "src", "main", "cli.ts"),
      outDir: join(HOST_BUILD, "main"),
      emptyOutDir: false,
      target: "node20",
      minify: false,
      sourcemap: true,
      reportCompressedSize: false,
      rolldownOptions: {
        output: { format: "esm", entryFileNames: "cli.js", chunkFileNames: "[name]-[hash].js" },
      },
    },
  });
  await cp(PLACEHOLDER, join(HOST_BUILD, "main", "placeholder"), { recursive: true });
  const placeholder = (await readdir(PLACEHOLDER)).map((file) => relative(root, join(PLACEHOLDER, file)));
  await writeFile(HOST_INPUTS, `${JSON.stringify([...inputs, ...placeholder].sort(), null, 1)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await buildHost();
}
