/*
 * Answers page requests that need the operating system or the main window, mostly by passing them
 * on to the shell. It also registers the file and settings channels, so it can run only once per
 * registry: a taken name throws. The main window is looked up at each call instead of being kept,
 * since it may have closed.
 */
import type { DesktopSettingsFile } from "../settings/file";
import type { DesktopShell, ShellWindow } from "../shell/port";
import { registerFsHandlers } from "./fs-handlers";
import { checkExternalUrl } from "./open-external";
import type { ChannelRegistry } from "./registry";
import { registerSettingsHandlers } from "./settings-handlers";

export interface AppHandlerDeps {
  shell: DesktopShell;
  settings: DesktopSettingsFile;
  /**
   * Null while there is no main window; the folder request then gives null and the full screen
   * request false.
   */
  mainWindow(): ShellWindow | null;
  cwd?: () => string;
}

/** Registers, in this order, the `fs:`, `settings:` and `app:` channels and `calls:ensureMediaAccess`. */
export function registerAppHandlers(registry: ChannelRegistry, deps: AppHandlerDeps): void {
  const { shell } = deps;
  registerFsHandlers(registry, { homeDir: () => shell.homePath(), cwd: deps.cwd });
  registerSettingsHandlers(registry, deps.settings);

  registry.handle("app:pickFolder", async () => {
    const main = deps.mainWindow();
    if (!main) return null;
    const result = await shell.pickFolder(main, { allowCreate: true });
    if (result.canceled) return null;
    return result.paths[0] ?? null;
  });
  registry.handle("app:openExternal", async (_context, url) => {
    await shell.openExternal(checkExternalUrl(url));
  });
  registry.handle("app:reveal", (_context, path) => {
    if (path === "") throw new Error("Invalid path");
    shell.showItemInFolder(path);
  });
  registry.handle("app:getPlatform", () => shell.platform);
  registry.handle("app:isFullscreen", () => deps.mainWindow()?.isFullScreen() ?? false);

  registry.handle("calls:ensureMediaAccess", async () => {
    if (shell.platform !== "darwin") return { microphone: true, camera: true };
    // A request that fails counts as refused, so an error for the microphone does not stop the
    // camera from being asked.
    const ask = (kind: "microphone" | "camera") => shell.askForMediaAccess(kind).catch(() => false);
    const microphone = await ask("microphone");
    const camera = await ask("camera");
    return { microphone, camera };
  });
}
