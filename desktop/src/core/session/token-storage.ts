/** Local-storage key of the session token. */
export const AUTH_TOKEN_STORAGE_KEY = "veldtrover:auth:token";

export interface TokenStorage {
  read(): string | null;
  write(token: string): void;
  remove(): void;
}

/**
 * The session token in a storage that may refuse access: a refused read counts as no token, and
 * refused writes are skipped, so the sign-in then lasts for the life of the page only.
 */
export function tokenStorage(storage: () => Storage | undefined): TokenStorage {
  return {
    read() {
      try {
        const token = storage()?.getItem(AUTH_TOKEN_STORAGE_KEY) ?? null;
        return token ? token : null;
      } catch {
        return null;
      }
    },
    write(token) {
      try {
        storage()?.setItem(AUTH_TOKEN_STORAGE_KEY, token);
      } catch {
        // Storage full or refused: the token stays in memory only.
      }
    },
    remove() {
      try {
        storage()?.removeItem(AUTH_TOKEN_STORAGE_KEY);
      } catch {
        // Nothing stored that could be removed.
      }
    },
  };
}

function pageStorage(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

/** The page's own token storage. */
export const pageTokenStorage: TokenStorage = tokenStorage(pageStorage);
