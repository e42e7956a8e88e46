import { spawn } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type DesktopHost, startDesktopHost } from "../../desktop/src/main/lifecycle/startup";
import { choosePageFolder, PLACEHOLDER_PAGE_FOLDER } from "../../desktop/src/main/page-folder";
import type { QuorHost } from "../../desktop/src/main/quor/host";
import { type ChromiumShell, createChromiumShell } from "../../desktop/src/main/shell/chromium";
import { logLine } from "../../desktop/src/main/shell/fake/start";
import type { ShellWindow } from "../../desktop/src/main/shell/port";

export { PLACEHOLDER_PAGE_FOLDER };

/** The desktop command line as built (the journeys' global set-up builds it), with plain node. */
export const DESKTOP_COMMAND = ["desktop/dist-host/main/cli.js"];

export interface JourneyHost {
  shell: ChromiumShell;
  host: DesktopHost;
  /** The per-user folder standing in for $XDG_CONFIG_HOME. */
  userDataRoot: string;
  appDataPath: string;
  /** Addresses the host handed to the system browser. */
  opened: string[];
  /** Every line the host logged. */
  lines: string[];
  mainPage(): Promise<Page>;
  pageOf(window: ShellWindow): Promise<Page>;
  /** Waits until a logged line matches. */
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

export interface JourneyHostOptions {
  /** The page folder; the host's placeholder page by default, "built" for desktop/dist when built. */
  page?: string | "built";
  headless?: boolean;
  env?: Record<string, string | undefined>;
  /** Settings saved before the host starts. */
  settings?: Record<string, unknown>;
  /** Quor's host side; none unless a journey gives it. */
  quorHost?: QuorHost;
}

/** Starts the desktop host in this process on the real Chromium shell, headless by default. */
export async function startJourneyHost(options: JourneyHostOptions = {}): Promise<JourneyHost> {
  const userDataRoot = await mkdtemp(join(tmpdir(), "nuvra-desktop-journey-"));
  if (options.settings) {
    await mkdir(join(userDataRoot, "Nuvra"), { recursive: true });
    await writeFile(join(userDataRoot, "Nuvra", "settings.json"), JSON.stringify(options.settings));
  }
  const opened: string[] = [];
  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  const record =
    (level: string) =>
    (...parts: unknown[]) => {
      const line = logLine(level, parts);
      lines.push(line);
      for (const waiter of [...waiters]) {
        if (waiter.pattern.test(line)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(line);
        }
      }
    };
  const log = { info: record("info"), warn: record("warn"), error: record("error") };
  const pageFolder =
    options.page === "built" ? choosePageFolder({}).folder : (options.page ?? PLACEHOLDER_PAGE_FOLDER);
  const shell = createChromiumShell({
    headless: options.headless ?? true,
    pageFolder,
    userDataRoot,
    env: { ...process.env, ...options.env },
    openExternal: async (url) => {
      opened.push(url);
    },
    log,
  });
  const host = await startDesktopHost({
    shell,
    env: options.env ?? {},
    log,
    processEvents: { on() {} },
    quorHost: options.quorHost,
  });
  await host.ready;
  const mainWindow = () => {
    const main = host.windows?.mainWindow();
    if (!main) throw new Error("The host has no main window");
    return main;
  };
  return {
    shell,
    host,
    userDataRoot,
    appDataPath: shell.appDataPath(),
    opened,
    lines,
    async mainPage() {
      const page = await shell.pageOf(mainWindow());
      await page.waitForURL((url) => shell.trustedOrigins.includes(url.origin), { waitUntil: "load" });
      return page;
    },
    pageOf: (window) => shell.pageOf(window),
    waitForLine(pattern, timeoutMs = 20000) {
      const seen = lines.find((line) => pattern.test(line));
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No log line matched ${pattern}`)), timeoutMs);
        waiters.push({
          pattern,
          resolve: (line) => {
            clearTimeout(timer);
            resolve(line);
          },
        });
      });
    },
    async close() {
      shell.quit();
      await shell.quitted;
      await rm(userDataRoot, { recursive: true, force: true });
    },
  };
}

/** Runs the desktop command line as a second start would; resolves with its exit code and output. */
export function runDesktopCommand(
  env: Record<string, string>,
  timeoutMs = 45000,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...DESKTOP_COMMAND, "--headless"], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`The desktop command did not end within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}
