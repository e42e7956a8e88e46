export const SLASH_MENU_WIDTH = 280;
export const SLASH_MENU_MAX_HEIGHT = 320;
/** The least distance the menu keeps from the window's edges. */
const EDGE = 8;
/** The gap between the caret and the menu. */
const GAP = 6;

export interface CaretRect {
  left: number;
  top: number;
  bottom: number;
}

/**
 * Where the menu stands, in window coordinates: under the caret, kept inside the window's width,
 * and above the caret when there is no room below it.
 */
export function slashMenuPosition(
  caret: CaretRect,
  viewport: { width: number; height: number },
): { left: number; top: number } {
  const left = Math.max(EDGE, Math.min(caret.left, viewport.width - SLASH_MENU_WIDTH - EDGE));
  const below = caret.bottom + GAP;
  if (below + SLASH_MENU_MAX_HEIGHT <= viewport.height - EDGE) return { left, top: below };
  return { left, top: Math.max(EDGE, caret.top - SLASH_MENU_MAX_HEIGHT - GAP) };
}
