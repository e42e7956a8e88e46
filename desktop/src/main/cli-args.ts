import { DEFAULT_SERVER_URL, withoutTrailingSlash } from "@nuvra/domain";

/** What the desktop command line was asked for. */
export interface DesktopArgs {
  /** Windows without a screen (`--headless`, or NUVRA_HEADLESS=1). */
  headless: boolean;
  /** The Chromium to drive (`--chromium PATH`); without it NUVRA_CHROMIUM, else the one on PATH. */
  chromiumPath?: string;
  /** The workspace server to use from now on (`--server URL`); saved as the `apiBaseUrl` setting. */
  serverUrl?: string;
}

/** Options that take a value, given as `--name value` or `--name=value`. */
const VALUE_OPTIONS = ["--server", "--chromium"] as const;
type ValueOption = (typeof VALUE_OPTIONS)[number];

const EXAMPLES: Record<ValueOption, string> = {
  "--server": `--server ${DEFAULT_SERVER_URL}`,
  "--chromium": "--chromium /usr/bin/chromium",
};

function checkServerUrl(text: string): string {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`--server needs an http or https address, not "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`--server needs an http or https address, not "${text}"`);
  return withoutTrailingSlash(trimmed);
}

/**
 * Reads the command line. The browser's path comes from here or the environment only, never
 * from a file a page can write. Other arguments are left alone.
 */
export function parseDesktopArgs(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): DesktopArgs {
  const values: Partial<Record<ValueOption, string>> = {};
  let headless = env.NUVRA_HEADLESS === "1";
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index] as string;
    if (arg === "--headless") {
      headless = true;
      continue;
    }
    const option = VALUE_OPTIONS.find((name) => arg === name || arg.startsWith(`${name}=`));
    if (!option) continue;
    let value: string | undefined;
    if (arg === option) {
      value = argv[index + 1];
      if (value !== undefined && !value.startsWith("--")) index++;
      else value = undefined;
    } else value = arg.slice(option.length + 1);
    if (value === undefined || value.trim() === "")
      throw new Error(`${option} needs a value, e.g. ${EXAMPLES[option]}`);
    values[option] = value;
  }
  const chromiumPath = values["--chromium"]?.trim();
  return {
    headless,
    ...(chromiumPath ? { chromiumPath } : {}),
    ...(values["--server"] !== undefined ? { serverUrl: checkServerUrl(values["--server"]) } : {}),
  };
}
