/*
 * Starts the server as a command-line process: settings come from the environment, the address and
 * sign-in hints go to the console, and the process then runs until SIGINT or SIGTERM. Either
 * signal closes the server and exits with 0, or with 1 if closing fails. A failed start also ends
 * with 1.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { mainConfig } from "./config";
import { DEMO_EMAILS, startStubServer } from "./index";

const TAG = "[stub-server]";

async function main(): Promise<void> {
  // Two levels above this file's own folder, so the result does not depend on the directory the
  // command is run from.
  const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const { options, passwordGenerated } = mainConfig(process.env, repoRoot);
  const server = await startStubServer(options);
  console.log(`${TAG} listening on ${server.url}`);
  if (options.staticDir) console.log(`${TAG} open ${server.url}/ in a browser`);
  else console.log(`${TAG} desktop/dist not found: serving the API only (build the page to serve it here)`);
  if (options.seed === "demo") {
    console.log(`${TAG} demo workspace: sign in as ${DEMO_EMAILS.owner} or ${DEMO_EMAILS.sam}`);
    // A generated password is printed because nobody could know it otherwise; a chosen one stays
    // out of the log.
    if (passwordGenerated) {
      console.log(
        `${TAG} demo password for this run: ${options.demoPassword} (set NUVRA_DEMO_PASSWORD to choose one)`,
      );
    } else {
      console.log(`${TAG} demo password: the value of NUVRA_DEMO_PASSWORD`);
    }
  } else {
    console.log(`${TAG} empty workspace: the first sign-up creates the owner`);
  }

  // A second signal while closing is ignored, so the exit handlers are attached once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${TAG} ${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`${TAG} close failed:`, error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error(`${TAG} failed to start:`, error instanceof Error ? error.message : error);
  process.exit(1);
});
