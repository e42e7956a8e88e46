const OPENABLE_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

/** Only web and mail addresses are handed to the system; anything else could start a program. */
export function checkExternalUrl(url: unknown): string {
  if (typeof url === "string") {
    try {
      const parsed = new URL(url);
      if (OPENABLE_PROTOCOLS.has(parsed.protocol)) return parsed.href;
    } catch {
      // Falls through to the refusal below.
    }
  }
  throw new Error(
    `Refused to open ${JSON.stringify(String(url))}: only http, https and mailto addresses open outside`,
  );
}
