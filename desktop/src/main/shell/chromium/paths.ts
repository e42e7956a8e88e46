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

export function currentPlatform(): Platform {
  const p = process.platform;
  return p === "darwin" || p === "win32" ? p : "linux";
}
