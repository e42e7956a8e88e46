/*
 * Takes the lock for real, on sockets under a temporary folder, with both the holder and the
 * second taker living in this one process. Released locks matter here: a server left listening
 * would still hold its address.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { acquireInstanceLock, lockAddress } from "./lock";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "nuvra-lock-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("the single-instance lock", () => {
  it("a second taker is refused and the holder hears of it with the arguments", async () => {
    const address = lockAddress(folder);
    const heard = vi.fn();
    const first = await acquireInstanceLock(address, heard, []);
    expect(first).not.toBeNull();
    expect(statSync(address).mode & 0o777).toBe(0o600);
    // Null means the holder answered; the arguments are sent only once listening has failed
    // because the address is in use.
    await expect(acquireInstanceLock(address, () => {}, ["--flag"])).resolves.toBeNull();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(["--flag"]));
    first?.release();
    const again = await acquireInstanceLock(address, () => {}, []);
    expect(again).not.toBeNull();
    again?.release();
  });

  it("takes over a socket left behind by an instance that crashed", async () => {
    const address = lockAddress(folder);
    // A plain file is enough to imitate the leftover: listening fails as in use, connecting fails
    // too, and the file is removed before the next attempt.
    writeFileSync(address, "");
    const lock = await acquireInstanceLock(address, () => {}, []);
    expect(lock).not.toBeNull();
    lock?.release();
  });

  it("keeps socket paths short enough", () => {
    // 120 characters alone pass the 100-byte limit, so the address becomes a digest of the
    // folder's path under the temporary directory: the same for the same folder, different for
    // another.
    const deep = join(folder, "x".repeat(120));
    expect(Buffer.byteLength(lockAddress(deep))).toBeLessThanOrEqual(100);
    expect(lockAddress(deep)).toBe(lockAddress(deep));
    expect(lockAddress(deep)).not.toBe(lockAddress(`${deep}2`));
    expect(lockAddress("C:\\Users\\u\\AppData\\Roaming\\Nuvra", "win32")).toMatch(
      /^\\\\\.\\pipe\\nuvra-[0-9a-f]{16}$/,
    );
  });
});
