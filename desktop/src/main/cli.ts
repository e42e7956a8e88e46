// The desktop host's command line: `npm run desktop` (add `-- --headless` for windows without a screen).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { registerAgentHandlers } from "./agents/runner";
import { devServerUrl, isForcedDevTools } from "./lifecycle/flags";
import { APP_NAME, startDesktopHost } from "./lifecycle/startup";
import { choosePageFolder } from "./page-folder";
import { createQuorHost } from "./quor/host";
import { SETTINGS_FILE_NAME } from "./settings/file";
import { createChromiumShell } from "./shell/chromium";
import { currentPlatform, userDataRoot } from "./shell/chromium/paths";

/** Reads one saved setting without touching the file: another instance may own it. */
function readSavedSetting(path: string, key: string): unknown {
  try {
    const saved = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
    return typeof saved === "object" && saved !== null ? saved[key] : undefined;
  } catch {
    return undefined;
  }
}

async function main() {
  const env = process.env;
  const headless = process.argv.includes("--headless") || env.NUVRA_HEADLESS === "1";
  const isPackaged = env.NUVRA_PACKAGED === "1";
  const page = choosePageFolder(env);
  if (page.placeholder)
    console.info("[main] the page is not built yet (npx vite build in desktop/); showing a placeholder");
  const devServer = isPackaged ? null : devServerUrl(env);
  const saved = readSavedSetting(
    join(userDataRoot(currentPlatform(), env), APP_NAME, SETTINGS_FILE_NAME),
    "chromiumPath",
  );
  const shell = createChromiumShell({
    headless,
    pageFolder: page.folder,
    devServerUrl: devServer,
    chromiumPath: typeof saved === "string" ? saved : undefined,
    env,
    isPackaged,
    devTools: devServer !== null || isForcedDevTools(env),
    onQuit: () => process.exit(0),
  });
  const host = await startDesktopHost({ shell, env, registerAgentHandlers, quorHost: createQuorHost() });
  await host.ready;
  if (host.gotLock && !host.windows?.mainWindow()) {
    console.error("[main] the desktop host could not open its window");
    process.exit(1);
  }
  if (host.gotLock) console.info(`[main] ${APP_NAME} is running${headless ? " (headless)" : ""}`);
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => shell.quit());
}

main().catch((error: unknown) => {
  console.error("[main] the desktop host could not start:", error);
  process.exit(1);
});
