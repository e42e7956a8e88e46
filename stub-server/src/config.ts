import { existsSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_SERVER_URL } from "@nuvra/domain";
import type { StubServerOptions } from "./index";
import { newDemoPassword } from "./secrets";

/** The port of the address every client asks when given none. */
export const DEFAULT_PORT = Number(new URL(DEFAULT_SERVER_URL).port);
export const DEFAULT_HOST = "127.0.0.1";

export interface MainConfig {
  options: StubServerOptions & { demoPassword: string };
  /** True when no password was configured and one was made for this run. */
  passwordGenerated: boolean;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** How `npm start` runs the server, from the environment and the repository's root folder. */
export function mainConfig(env: NodeJS.ProcessEnv, repoRoot: string): MainConfig {
  const configured = env.NUVRA_DEMO_PASSWORD;
  const passwordGenerated = !configured;
  const pageDir = join(repoRoot, "desktop", "dist");
  return {
    options: {
      port: parsePort(env.PORT),
      host: env.HOST?.trim() || DEFAULT_HOST,
      seed: env.NUVRA_STUB_EMPTY === "1" ? "empty" : "demo",
      demoWorkspace: true,
      testControls: false,
      demoPassword: configured || newDemoPassword(),
      ...(existsSync(join(pageDir, "index.html")) ? { staticDir: pageDir } : {}),
    },
    passwordGenerated,
  };
}
