/**
 * The part of the desktop bridge that the settings code reads. The host installs the whole
 * bridge at the global `veldtrover` before the page's own scripts run; in a browser it is absent.
 */
export interface DesktopSettingsGroup {
  /** Every setting as one record; may answer with nothing when the host holds none. */
  all(): Promise<Record<string, unknown> | null | undefined>;
  /** The value of one setting, or nothing when the key is unset. */
  get(key: string): Promise<unknown>;
  /** Completes once the value is held and the settings file rewritten. */
  set(key: string, value: unknown): Promise<void>;
}

export interface DesktopBridgeSettingsView {
  settings: DesktopSettingsGroup;
}

/** The bridge object of a desktop window, or undefined in a browser (or where no window exists). */
export function getDesktopBridge(): DesktopBridgeSettingsView | undefined {
  const bridge: unknown = (globalThis as { veldtrover?: unknown }).veldtrover;
  // The host's bridge is a plain object. In a browser an element with the id "veldtrover", or a
  // frame of that name, shows up under the same global name and must not pass for it.
  if (typeof bridge !== "object" || bridge === null) return undefined;
  if (Object.getPrototypeOf(bridge) !== Object.prototype) return undefined;
  return bridge as DesktopBridgeSettingsView;
}

/** True when the page runs in a desktop window, i.e. the bridge is present. */
export function isDesktop(): boolean {
  return getDesktopBridge() !== undefined;
}
