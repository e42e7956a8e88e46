import { type RefObject, useEffect, useRef, useState } from "react";

/** Cards a column draws at first: more than a tall window shows. */
export const FIRST_CARDS = 30;
/** Cards added each time the end of the drawn ones comes near. */
export const MORE_CARDS = 60;
/** How near (pixels below the visible part of the column) the end counts as near. */
const NEAR_PX = 600;

/**
 * How many of a column's cards to draw: the first ones, and more as the user scrolls towards the
 * end, so that a board of thousands of tickets draws only what can be seen. Where the browser
 * cannot observe that (no IntersectionObserver), every card is drawn.
 */
export function useRenderWindow(
  total: number,
  scroller: RefObject<HTMLElement | null>,
): { count: number; sentinel: RefObject<HTMLDivElement | null> } {
  const observable = typeof IntersectionObserver === "function";
  const [limit, setLimit] = useState(observable ? FIRST_CARDS : Number.POSITIVE_INFINITY);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const count = Math.min(total, limit);
  const more = count < total;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `limit` re-observes after each growth.
  useEffect(() => {
    const target = sentinel.current;
    if (!more || !observable || !target) return;
    // Observed anew after every growth: its first report says whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit((current) => current + MORE_CARDS);
      },
      { root: scroller.current, rootMargin: `0px 0px ${NEAR_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, observable, scroller, limit]);

  return { count, sentinel };
}
