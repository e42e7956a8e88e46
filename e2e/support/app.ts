import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_IDS, type SeedSource, type StubServer, startStubServer } from "@nuvra/stub-server";
import type { Page } from "playwright-core";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The built page that journeys run against (built once per run by the global setup). */
export const PAGE_DIR = join(repoRoot, "desktop", "dist");

export const DEMO_PASSWORD = "demo-password-2468";

export interface RunningApp {
  /** The page's address, which is also the server's: the page's default server is its own origin. */
  url: string;
  stub: StubServer;
  /** The demo people's password. */
  password: string;
  close(): Promise<void>;
}

/** Starts the stand-in server on a free port, serving the built page at `/`. */
export async function startApp(options: { seed: SeedSource; demoPassword?: string }): Promise<RunningApp> {
  const password = options.demoPassword ?? DEMO_PASSWORD;
  const stub = await startStubServer({
    port: 0,
    seed: options.seed,
    staticDir: PAGE_DIR,
    demoPassword: password,
  });
  return { url: stub.url, stub, password, close: () => stub.close() };
}

/** The sign-in form's fields and button, by what the user sees. */
export function signInForm(page: Page) {
  return {
    email: page.getByPlaceholder("you@company.com"),
    password: page.getByPlaceholder("password", { exact: true }),
    submit: page.getByRole("button", { name: "Sign in", exact: true }),
  };
}

/** Fills in the sign-in form and sends it; resolves once the sign-in screen has gone. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = signInForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
  await page.getByText("Sign in to your workspace").waitFor({ state: "detached" });
}

const OWNER_API_TOKEN = "journey-owner";

/** Calls the stand-in as the demo owner, to lay out records before the user looks at them. */
export async function ownerApi<T>(app: RunningApp, method: string, path: string, body?: unknown): Promise<T> {
  app.stub.controls.seed({ sessions: [{ token: OWNER_API_TOKEN, userId: DEMO_IDS.owner }] });
  const response = await fetch(`${app.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${OWNER_API_TOKEN}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text === "" ? undefined : JSON.parse(text)) as T;
}
