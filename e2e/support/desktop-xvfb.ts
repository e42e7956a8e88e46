/*
 * Runs a virtual X display as a child process. The promise settles once the child reports its
 * display number, and the caller then owns the process until it calls stop.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";

export const XVFB = "/usr/bin/Xvfb";

export interface VirtualScreen {
  display: string;
  stop(): Promise<void>;
}

/** Starts Xvfb on a free display (it picks one and tells it through a pipe); no TCP listening. */
export function startVirtualScreen(size = "1600x1000x24"): Promise<VirtualScreen> {
  if (!existsSync(XVFB)) return Promise.reject(new Error("Xvfb is not installed"));
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(XVFB, ["-displayfd", "3", "-screen", "0", size, "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    });
    // The number can arrive in pieces, so it is complete only at the newline: "9" then "9\n" gives
    // ":99".
    let number = "";
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error("Xvfb did not start"));
    }, 15000);
    child.on("error", reject);
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      number += chunk.toString();
      if (!number.includes("\n")) return;
      clearTimeout(timer);
      resolve({
        display: `:${number.trim()}`,
        stop: () =>
          new Promise((done) => {
            // A process that has already exited emits no second exit event, so waiting for one
            // would hang.
            if (child.exitCode !== null) return done();
            child.once("exit", () => done());
            child.kill();
          }),
      });
    });
  });
}
