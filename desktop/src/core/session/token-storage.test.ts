import { describe, expect, it } from "vitest";
import { AUTH_TOKEN_STORAGE_KEY, tokenStorage } from "./token-storage";

function mapStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, value),
  };
}

const refusing = () => {
  throw new DOMException("The operation is insecure.", "SecurityError");
};

describe("tokenStorage", () => {
  it("keeps the token under its key", () => {
    const storage = mapStorage();
    const tokens = tokenStorage(() => storage);
    tokens.write("tok-1");
    expect(storage.getItem(AUTH_TOKEN_STORAGE_KEY)).toBe("tok-1");
    expect(tokens.read()).toBe("tok-1");
    tokens.remove();
    expect(tokens.read()).toBeNull();
  });

  it("reads an empty stored text as no token", () => {
    const storage = mapStorage();
    storage.setItem(AUTH_TOKEN_STORAGE_KEY, "");
    expect(tokenStorage(() => storage).read()).toBeNull();
  });

  it.each([
    ["a storage that refuses access", refusing],
    ["no storage at all", () => undefined],
  ])("with %s reads no token and skips writes without failing", (_, storage) => {
    const tokens = tokenStorage(storage);
    expect(tokens.read()).toBeNull();
    expect(() => tokens.write("tok")).not.toThrow();
    expect(() => tokens.remove()).not.toThrow();
  });

  it("skips a write the storage refuses for lack of space", () => {
    const storage = mapStorage();
    storage.setItem = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    expect(() => tokenStorage(() => storage).write("tok")).not.toThrow();
  });
});
