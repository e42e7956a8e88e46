// The desktop host's command line: `npm run desktop` (add `-- --headless` for windows without a
// screen, `-- --server URL` to point the app at another workspace server).
import { parseDesktopArgs } from "./cli-args";
import { devServerUrl, isForcedDevTools } from "./lifecycle/flags";
import { APP_NAME, startDesktopHost } from "./lifecycle/startup";
import { choosePageFolder } from "./page-folder";
import { createQuorHost } from "./quor/host";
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
    console.info("[main] the page is not built yet (npx vite build in desktop/); showing a placeholder");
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
