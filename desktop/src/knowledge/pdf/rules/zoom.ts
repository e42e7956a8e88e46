// The PDF viewer's zoom, page nearness and thumbnail rules, and its texts.
export const ZOOM_START = 1.2;
export const ZOOM_STEP = 0.2;
export const ZOOM_MIN = 0.4;
export const ZOOM_MAX = 3;
/** How far beyond the visible area a page counts as near, on every side, in pixels. */
export const NEAR_MARGIN_PX = 400;
export const THUMBNAIL_SCALE = 0.16;
export const RAIL_WIDTH_PX = 132;

export const ZOOM_OUT = "Zoom out";
export const ZOOM_IN = "Zoom in";
export const RESET_ZOOM = "Reset zoom";
export const OPENING_PDF = "Opening PDF…";
export const NO_FILE_URL = "File has no URL";

export function openPdfFailure(text: string): string {
  return `Couldn’t open PDF: ${text}`;
}

/** Rounded to one decimal, so that repeated steps never drift (1.2 + 0.2 is 1.4, not 1.4000000000000001). */
function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

export function zoomIn(zoom: number): number {
  return Math.min(ZOOM_MAX, oneDecimal(zoom + ZOOM_STEP));
}

export function zoomOut(zoom: number): number {
  return Math.max(ZOOM_MIN, oneDecimal(zoom - ZOOM_STEP));
}

/** The zoom as the bar shows it: a whole percentage. */
export function zoomPercent(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

/** The canvas of a page drawn at a viewport: its pixel size at the device pixel ratio, its shown size. */
export function canvasSizing(
  viewport: { width: number; height: number },
  devicePixelRatio: number | undefined,
): { ratio: number; pixelWidth: number; pixelHeight: number; cssWidth: number; cssHeight: number } {
  const ratio = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return {
    ratio,
    pixelWidth: Math.floor(viewport.width * ratio),
    pixelHeight: Math.floor(viewport.height * ratio),
    cssWidth: viewport.width,
    cssHeight: viewport.height,
  };
}
