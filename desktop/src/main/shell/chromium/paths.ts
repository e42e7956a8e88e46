import { homedir } from "node:os";
import { join } from "node:path";
import type { Platform } from "../port";

/** The per-user folder under which each application keeps its own folder. */
export function userDataRoot(
  platform: Platform,
  env: Record<string, string | undefined> = process.env,
  home: string = homedir(),
): string {
  if (platform === "darwin") return join(home, "Library", "Application Support");
  if (platform === "win32") return env.APPDATA || join(home, "AppData", "Roaming");
  const xdg = env.XDG_CONFIG_HOME;
  // A relative XDG_CONFIG_HOME is invalid by the XDG rules and is ignored.
  return xdg?.startsWith("/") ? xdg : join(home, ".config");
}

/**
 * The per-user folder for secrets kept apart from the application data (the key of the encrypted
 * credential file): machine-local and outside the settings folder, so a copy of one is not a copy of
 * both.
 */
export function userKeyRoot(
  platform: Platform,
  env: Record<string, string | undefined> = process.env,
  home: string = homedir(),
): string {
  if (platform === "darwin") return join(home, "Library", "Nuvra Keys");
  if (platform === "win32") return env.LOCALAPPDATA || join(home, "AppData", "Local");
  const xdg = env.XDG_DATA_HOME;
  return xdg?.startsWith("/") ? xdg : join(home, ".local", "share");
}

export function currentPlatform(): Platform {
  const p = process.platform;
  return p === "darwin" || p === "win32" ? p : "linux";
}
