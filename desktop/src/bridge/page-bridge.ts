import type { DesktopBridge } from "./channels";

/** The global name under which the host installs the bridge in its windows. */
export const BRIDGE_GLOBAL_NAME = "veldtrover";

/**
 * The bridge object of a desktop window, or undefined in a browser (or where no window exists).
 * The host installs a plain object before the page's own scripts run. In a browser an element
 * with the id "veldtrover", or a frame of that name, shows up under the same global name and
 * must not pass for it.
 */
export function getDesktopBridge(): DesktopBridge | undefined {
  const bridge: unknown = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
  if (typeof bridge !== "object" || bridge === null) return undefined;
  if (Object.getPrototypeOf(bridge) !== Object.prototype) return undefined;
  return bridge as DesktopBridge;
}

/** True when the page runs in a desktop window, i.e. the bridge is present. */
export function isDesktop(): boolean {
  return getDesktopBridge() !== undefined;
}
