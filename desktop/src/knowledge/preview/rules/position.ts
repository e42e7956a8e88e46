/** Where an item stands among the shown ones (found by listing id), and whether it has neighbours. */
export function previewPosition<T extends { id: string }>(
  item: T | null,
  neighbours: readonly T[],
): { index: number; previous: T | null; next: T | null } {
  const index = item === null ? -1 : neighbours.findIndex((other) => other.id === item.id);
  return {
    index,
    previous: index > 0 ? (neighbours[index - 1] ?? null) : null,
    next: index >= 0 && index < neighbours.length - 1 ? (neighbours[index + 1] ?? null) : null,
  };
}
