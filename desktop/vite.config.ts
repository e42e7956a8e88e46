import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));

/** Chromium's hint that every function of a file runs when the file is loaded. */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The module the page's first code imports once its first calls have gone out. */
const WINDOW_MODULE = "/src/core/app/window.ts";

/**
 * Lets the browser fetch the window's code alongside the page's first, small piece of code, rather
 * than only once that piece has run and imports it.
 */
function preloadWindowCode(): Plugin {
  return {
    name: "nuvra-preload-window-code",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunk = Object.values(bundle).find(
          (output) => output.type === "chunk" && output.facadeModuleId === `${root}${WINDOW_MODULE.slice(1)}`,
        );
        if (chunk?.type !== "chunk") throw new Error(`The build has no chunk for ${WINDOW_MODULE}`);
        // The window's code and what it imports, leaving out the first piece that imports it.
        const files = [chunk.fileName, ...chunk.imports].filter((file) => {
          const output = bundle[file];
          return !(output?.type === "chunk" && output.isEntry);
        });
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
          injectTo: "head",
        }));
      },
    },
  };
}

/**
 * Marks the page's first piece of code as run whole at start, so that Chromium compiles all of it
 * while it arrives, off the main thread, instead of each function on its first call. Only that
 * piece: the window's code arrives as a preloaded module, which Chromium compiles on the main
 * thread, where compiling all of it at once costs more than it saves.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: "nuvra-compile-entry-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.isEntry) output.code = `${COMPILE_HINT}\n${output.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  root,
  base: "/",
  publicDir: "public",
  plugins: [react(), tailwindcss(), preloadWindowCode(), compileEntryEagerly()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    rolldownOptions: {
      onLog(level, log, handler) {
        // A library's own directives ("use no memo") mean nothing once bundled; only ours are told.
        if (log.code === "MODULE_LEVEL_DIRECTIVE" && log.id?.includes("/node_modules/")) return;
        handler(level, log);
      },
    },
  },
  server: {
    port: 5173,
  },
});
