/*
 * Builds the options of a new window by combining the size and title of its kind with settings
 * common to both kinds.
 */
import type { AppIcon, WindowOptions } from "../shell/port";

export const WINDOW_BACKGROUND = "#0f1014";

export type WindowKind = "main" | "detached";

/**
 * Keyed by WindowKind, so a new kind does not compile until it has an entry.
 */
const SIZES: Record<
  WindowKind,
  Pick<WindowOptions, "width" | "height" | "minWidth" | "minHeight" | "title">
> = {
  main: { width: 1440, height: 900, minWidth: 1024, minHeight: 640, title: "Nuvra" },
  detached: { width: 1100, height: 720, minWidth: 720, minHeight: 480, title: "Quor" },
};

export function windowOptions(kind: WindowKind, icon: AppIcon | null, isPackaged: boolean): WindowOptions {
  return {
    ...SIZES[kind],
    backgroundColor: WINDOW_BACKGROUND,
    icon,
    titleBar: { style: "hiddenInset", buttonsAt: { x: 18, y: 8 } },
    webSecurity: isPackaged,
  };
}
