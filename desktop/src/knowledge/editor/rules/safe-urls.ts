/** The prefill of the link and image prompts. */
export const SECURE_WEB_PREFIX = "https://";

export const LINK_PROMPT = "Link URL (empty to remove)";
export const IMAGE_PROMPT = "Image URL";

export const LINK_REFUSED = "Links can only go to http://, https:// or mailto: addresses.";
export const IMAGE_REFUSED = "Images can only come from http:// or https:// addresses.";

/** The address as a URL when it parses whole and uses one of the schemes, else null. */
function withScheme(answer: string, schemes: readonly string[]): string | null {
  const text = answer.trim();
  // Control characters and blanks inside an address are how schemes get smuggled past readers.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters refused
  if (text === "" || /[\u0000-\u0020\u007f]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!schemes.includes(url.protocol)) return null;
  if (url.protocol !== "mailto:" && url.hostname === "") return null;
  return text;
}

/** A link target the user may set: http, https or mailto; anything else is refused with null. */
export function safeLinkHref(answer: string): string | null {
  return withScheme(answer, ["http:", "https:", "mailto:"]);
}

/** An image source the user may set by address: http or https only. */
export function safeImageSrc(answer: string): string | null {
  return withScheme(answer, ["http:", "https:"]);
}

/** What the link prompt's answer asks for: nothing (cancelled), removing the link, a new href, or a refusal. */
export type LinkAnswer =
  { kind: "cancel" } | { kind: "remove" } | { kind: "set"; href: string } | { kind: "refused" };

export function readLinkAnswer(answer: string | null): LinkAnswer {
  if (answer === null) return { kind: "cancel" };
  if (answer.trim() === "") return { kind: "remove" };
  const href = safeLinkHref(answer);
  return href === null ? { kind: "refused" } : { kind: "set", href };
}
