/** The drawing height of an embedded diagram when none is given. */
export const DIAGRAM_EMBED_HEIGHT = 320;

/** `data-height` when it reads as a finite number, else the default height. */
export function embedHeightFrom(text: string | null): number {
  if (text === null || text.trim() === "") return DIAGRAM_EMBED_HEIGHT;
  const value = Number(text);
  return Number.isFinite(value) ? value : DIAGRAM_EMBED_HEIGHT;
}
