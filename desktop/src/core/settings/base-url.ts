import { DEFAULT_SERVER_URL } from "@nuvra/domain";

const SCHEME = /^https?:\/\//i;

/**
 * Why a typed base URL cannot be saved, or none when it can. Empty is allowed in a browser (the
 * page then calls the origin that served it); anything else must be an absolute http(s) address
 * that paths can be appended to, or every call would fail and the user could not sign in to
 * correct it. A desktop window's own origin serves only the page, so there empty is refused too.
 */
export function baseUrlProblem(draft: string, desktop = false): string | null {
  if (draft === "") {
    return desktop
      ? `Not saved: the desktop app needs the server's full address, such as ${DEFAULT_SERVER_URL}.`
      : null;
  }
  if (/\s/.test(draft)) return "Not saved: the API base URL must not contain spaces.";
  let url: URL | undefined;
  if (SCHEME.test(draft)) {
    try {
      url = new URL(draft);
    } catch {
      url = undefined;
    }
  }
  if (!url || url.hostname === "") {
    return `Not saved: the API base URL must be an absolute http:// or https:// address, such as ${DEFAULT_SERVER_URL}, or empty.`;
  }
  if (draft.includes("?") || draft.includes("#")) {
    return "Not saved: the API base URL must not contain a query (?) or a fragment (#).";
  }
  if (url.username !== "" || url.password !== "") {
    return "Not saved: the API base URL must not contain a user name or password.";
  }
  return null;
}

/** The saved base URL as the field shows it: unset, or anything but text, shows as empty. */
export function savedBaseUrlText(saved: unknown): string {
  return typeof saved === "string" ? saved : "";
}
