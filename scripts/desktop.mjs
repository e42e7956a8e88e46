// `npm run desktop [-- --headless] [-- --server URL] [-- --chromium PATH]`: starts the desktop host
// as built (scripts/build-host.mjs) in this process, building it first when it is missing or a
// source file it was built from has changed since, and the page application first when it has
// never been built (unless NUVRA_PAGE_DIR names the page to show).
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildHost, HOST_ENTRY, HOST_INPUTS, root } from "./build-host.mjs";

/** Why the build cannot be used as it stands, or null when it can. */
function staleness() {
  let builtAt;
  let inputs;
  try {
    builtAt = statSync(HOST_INPUTS).mtimeMs;
    inputs = JSON.parse(readFileSync(HOST_INPUTS, "utf8"));
    statSync(HOST_ENTRY);
  } catch {
    return "it is not built yet";
  }
  for (const input of inputs) {
    try {
      if (statSync(join(root, input)).mtimeMs > builtAt) return `${input} changed`;
    } catch {
      return `${input} is gone`;
    }
  }
  return null;
}

if (!process.env.NUVRA_PAGE_DIR?.trim() && !existsSync(join(root, "desktop", "dist", "index.html"))) {
  console.info("[main] building the page (it is not built yet)…");
  try {
    const { build } = await import("vite");
    await build({ configFile: join(root, "desktop", "vite.config.ts"), logLevel: "warn" });
  } catch (error) {
    console.error("[main] the page could not be built:", error);
    process.exit(1);
  }
}

const reason = staleness();
if (reason) {
  console.info(`[main] building the desktop host (${reason})…`);
  try {
    await buildHost();
  } catch (error) {
    console.error("[main] the desktop host could not be built:", error);
    process.exit(1);
  }
}
await import(pathToFileURL(HOST_ENTRY).href);
