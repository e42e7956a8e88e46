import { DEFAULT_SERVER_URL, joinUrl } from "@nuvra/domain";
import { type DesktopBridge, getDesktopBridge } from "../../bridge";

type OpenExternal = DesktopBridge["app"]["openExternal"];

/** The bridge's way to open an address in the system browser; none in a browser build. */
export function externalOpener(): OpenExternal | undefined {
  const app = getDesktopBridge()?.app;
  const open = app?.openExternal;
  return typeof open === "function" ? open : undefined;
}

/** The server's background-job dashboard for the saved base URL. */
export function dashboardUrl(saved: unknown): string {
  const base = typeof saved === "string" && saved !== "" ? saved : DEFAULT_SERVER_URL;
  return joinUrl(base, "/hangfire");
}
