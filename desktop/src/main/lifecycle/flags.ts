/** The application's name: its per-user folder, its windows' title. */
export const APP_NAME = "Nuvra";

/** The developer tools are forced only by the exact value "1". */
export function isForcedDevTools(env: Record<string, string | undefined>): boolean {
  return env.VELDTROVER_FORCE_DEVTOOLS === "1";
}

/** The variable that names a development server for the page. */
export const DEV_SERVER_ENV = "NUVRA_DEV_SERVER_URL";

export function devServerUrl(env: Record<string, string | undefined>): string | null {
  const value = env[DEV_SERVER_ENV]?.trim();
  if (!value) return null;
  try {
    return new URL(value).href;
  } catch {
    return null;
  }
}
