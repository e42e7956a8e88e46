/** The mark of a workflow whose newest changes the server has not taken yet. */
export const NOT_SAVED = "Not saved";

/** What the canvas says while a workflow's save is refused and tried again. */
export function saveFailureText(failure: string): string {
  return `${NOT_SAVED}: ${failure}. Trying again…`;
}
