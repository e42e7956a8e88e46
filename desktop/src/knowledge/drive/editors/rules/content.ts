/** What a failed content read says: advice for missing stored content, else the status. */
export const CONTENT_MISSING =
  "the file content is missing from storage — re-upload it, or use Edit to re-enter it";

/** A failed content read, carrying the status it failed with. */
export class ContentFetchError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(status === 404 ? CONTENT_MISSING : `HTTP ${status}`);
    this.name = "ContentFetchError";
    this.status = status;
  }
}

export function contentFetchError(status: number): ContentFetchError {
  return new ContentFetchError(status);
}

/** Whether a failure is a read of content that the server does not have (404). */
export function isMissingContent(failure: unknown): boolean {
  return failure instanceof ContentFetchError && failure.status === 404;
}

/** Text made safe to place inside HTML: "&" first, then "<" and ">"; quotes are left alone. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}
