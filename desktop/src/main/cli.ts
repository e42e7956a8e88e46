// The desktop host's command line: `npm run desktop` (add `-- --headless` for windows without a
// screen, `-- --server URL` to point the app at another workspace server).
// Only what starts the browser is loaded before it: the rest of the host loads while it starts.
import { parseDesktopArgs } from "./cli-args";
import { APP_NAME, devServerUrl, isForcedDevTools } from "./lifecycle/flags";
import { choosePageFolder } from "./page-folder";
import { createChromiumShell } from "./shell/chromium";

function readArgs(env: NodeJS.ProcessEnv) {
  try {
    return parseDesktopArgs(process.argv.slice(2), env);
  } catch (error) {
    console.error(`[main] ${(error as Error).message}`);
    process.exit(2);
  }
}

async function main() {
  const env = process.env;
  const args = readArgs(env);
  const isPackaged = env.NUVRA_PACKAGED === "1";
  const page = choosePageFolder(env);
  if (page.placeholder)
    console.info("[main] the page is not built yet (npm run build); showing a placeholder");
  const devServer = isPackaged ? null : devServerUrl(env);
  const shell = createChromiumShell({
    headless: args.headless,
    pageFolder: page.folder,
    devServerUrl: devServer,
    chromiumPath: args.chromiumPath,
    env,
    isPackaged,
    devTools: devServer !== null || isForcedDevTools(env),
    onQuit: () => process.exit(0),
  });
  shell.setAppName(APP_NAME);
  // Holding the lock, the browser starts now; the host's start-up waits for the same start and
  // tells its failure. Without the lock the start-up tells the running instance and quits.
  if (await shell.requestSingleInstanceLock()) shell.whenReady().catch(() => {});
  const [{ startDesktopHost }, { createQuorHost }] = await Promise.all([
    import("./lifecycle/startup"),
    import("./quor/host"),
  ]);
  const host = await startDesktopHost({ shell, env, serverUrl: args.serverUrl, quorHost: createQuorHost() });
  await host.ready;
  if (host.gotLock && !host.windows?.mainWindow()) {
    console.error("[main] the desktop host could not open its window");
    process.exit(1);
  }
  if (host.gotLock) {
    const server = host.settings?.get("apiBaseUrl");
    const at = typeof server === "string" && server !== "" ? ` with the server ${server}` : "";
    console.info(`[main] ${APP_NAME} is running${args.headless ? " (headless)" : ""}${at}`);
  }
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => shell.quit());
}

main().catch((error: unknown) => {
  console.error("[main] the desktop host could not start:", error);
  process.exit(1);
});
