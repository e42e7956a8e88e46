/** The message of a failure, as users read it: an error's message, a thrown text as it is. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "string") return failure;
  return String(failure);
}
