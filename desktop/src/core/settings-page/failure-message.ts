/** The text of a failure as the settings page shows it. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
