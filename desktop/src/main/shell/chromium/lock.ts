import { createHash } from "node:crypto";
import { chmodSync, rmSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface InstanceLock {
  release(): void;
}

// Unix socket paths are limited to a little over 100 bytes.
const MAX_SOCKET_PATH = 100;

/** The lock's address: a socket in the app-data folder, a short one under /tmp, or a Windows pipe. */
export function lockAddress(appDataPath: string, platform: NodeJS.Platform = process.platform): string {
  const digest = createHash("sha256").update(appDataPath).digest("hex").slice(0, 16);
  if (platform === "win32") return `\\\\.\\pipe\\nuvra-${digest}`;
  const inFolder = join(appDataPath, "instance.lock");
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH ? inFolder : join(tmpdir(), `nuvra-${digest}.lock`);
}

/** Tells the running instance of another start; resolves false when nobody answers. */
function notifyRunning(address: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(address);
    let answered = false;
    socket.setTimeout(3000);
    socket.on("connect", () => socket.write(`${JSON.stringify({ argv })}\n`));
    socket.on("data", () => {
      answered = true;
      socket.end();
    });
    socket.on("timeout", () => socket.destroy());
    socket.on("error", () => resolve(false));
    socket.on("close", () => resolve(answered));
  });
}

function listen(address: string, onSecondInstance: (argv: string[]) => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let buffer = "";
      socket.setEncoding("utf8");
      socket.on("error", () => socket.destroy());
      socket.on("data", (chunk: string) => {
        buffer += chunk;
        if (buffer.length > 64 * 1024) return socket.destroy();
        const end = buffer.indexOf("\n");
        if (end < 0) return;
        let argv: string[] = [];
        try {
          const message = JSON.parse(buffer.slice(0, end)) as { argv?: unknown };
          if (Array.isArray(message.argv)) argv = message.argv.map(String);
        } catch {
          // A malformed message still counts as another start.
        }
        socket.end("ok\n");
        onSecondInstance(argv);
      });
    });
    server.once("error", reject);
    // The socket is made reachable by this user only from its first moment.
    const umask = process.platform === "win32" ? null : process.umask(0o177);
    try {
      server.listen(address, () => {
        server.off("error", reject);
        resolve(server);
      });
    } finally {
      if (umask !== null) process.umask(umask);
    }
  });
}

/**
 * Takes the single-instance lock: a listening Unix socket (a named pipe on Windows) that only
 * this user can reach. Resolves null when another instance holds it; that instance has then
 * been told of this start.
 */
export async function acquireInstanceLock(
  address: string,
  onSecondInstance: (argv: string[]) => void,
  argv: string[] = process.argv.slice(2),
): Promise<InstanceLock | null> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(address, onSecondInstance);
      if (process.platform !== "win32") chmodSync(address, 0o600);
      server.unref();
      return {
        release() {
          server.close();
          if (process.platform !== "win32") rmSync(address, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      if (await notifyRunning(address, argv)) return null;
      // Nobody answers: a socket left by an instance that crashed.
      if (process.platform !== "win32") rmSync(address, { force: true });
    }
  }
  throw new Error(`The single-instance lock at ${address} could not be taken`);
}
