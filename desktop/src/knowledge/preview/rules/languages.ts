/**
 * Turns a file name into the language name handed to the syntax highlighter, by looking its
 * extension up in a fixed table; null leaves the caller to detect the language.
 */
const LANGUAGES: Readonly<Record<string, string>> = {
  js: "javascript",
  jsx: "javascript",
  ts: "typescript",
  tsx: "typescript",
  json: "json",
  yaml: "yaml",
  yml: "yaml",
  py: "python",
  rb: "ruby",
  go: "go",
  rs: "rust",
  cs: "csharp",
  html: "xml",
  xml: "xml",
  css: "css",
  md: "markdown",
  csv: "plaintext",
  txt: "plaintext",
  log: "plaintext",
  sql: "sql",
  sh: "bash",
};

/** The highlighter's language for a file name's extension (letters and digits after the last dot). */
export function languageForFileName(name: string): string | null {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf(".");
  if (dot < 0) return null;
  const extension = lower.slice(dot + 1);
  if (!/^[a-z0-9]+$/.test(extension)) return null;
  // An own-key check, since "x.constructor" would otherwise find the function every object
  // inherits.
  return Object.hasOwn(LANGUAGES, extension) ? (LANGUAGES[extension] ?? null) : null;
}
