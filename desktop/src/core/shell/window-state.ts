import { useEffect, useState } from "react";
import { getDesktopBridge } from "../../bridge";

/** Space left of the title bar's content on macOS, where the window keeps its buttons. */
export const macTitleBarInset = 78;
/** Space left of the title bar's content on every other platform. */
export const otherTitleBarInset = 12;

/**
 * The title bar's left space for a platform name: the macOS space also while no name is held
 * (browser build, or the host has not answered yet).
 */
export function titleBarInset(platformName: string | null): number {
  if (platformName === null || platformName === "darwin") return macTitleBarInset;
  return otherTitleBarInset;
}

/**
 * Follows whether the main window is full screen: asks the desktop host once and then hears every
 * change it pushes. The first answer is dropped once a pushed change has come in, since the push is
 * newer. Without the bridge nothing is ever reported. Returns a function that stops listening.
 */
export function trackFullscreen(onChange: (fullscreen: boolean) => void): () => void {
  // An older host may lack any of these methods; each is checked before use.
  const app = getDesktopBridge()?.app;
  if (!app) return () => {};
  let active = true;
  let pushed = false;
  const removeListener =
    typeof app.onFullscreenChange === "function"
      ? app.onFullscreenChange((value) => {
          pushed = true;
          if (active) onChange(value === true);
        })
      : undefined;
  if (typeof app.isFullscreen === "function") {
    app.isFullscreen().then(
      (value) => {
        if (active && !pushed) onChange(value === true);
      },
      () => {
        // No answer: the window counts as not full screen until the host pushes a change.
      },
    );
  }
  return () => {
    active = false;
    if (typeof removeListener === "function") removeListener();
  };
}

/**
 * The operating system's platform name as the desktop host reports it ("darwin" on macOS); none
 * without the bridge or without an answer. Never fails.
 */
export async function readPlatformName(): Promise<string | null> {
  const app = getDesktopBridge()?.app;
  if (!app || typeof app.getPlatform !== "function") return null;
  try {
    const name = await app.getPlatform();
    return typeof name === "string" && name !== "" ? name : null;
  } catch {
    return null;
  }
}

/** Whether the main window is full screen; false at first and in a browser. */
export function useFullscreen(): boolean {
  const [fullscreen, setFullscreen] = useState(false);
  useEffect(() => trackFullscreen(setFullscreen), []);
  return fullscreen;
}

/** The platform name, asked once when the shell mounts; none until the host answers. */
export function usePlatformName(): string | null {
  const [platformName, setPlatformName] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    void readPlatformName().then((name) => {
      if (active) setPlatformName(name);
    });
    return () => {
      active = false;
    };
  }, []);
  return platformName;
}
