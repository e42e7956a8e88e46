import {
  ApiRequestError,
  authApi,
  type LoginCredentials,
  onCallRefused,
  type RegisterFields,
  setAuthToken,
} from "@nuvra/api-client";
import { type AuthSession, failureText, type User } from "@nuvra/domain";
import { createStore } from "zustand/vanilla";
import { pageTokenStorage, type TokenStorage } from "./token-storage";

export type AuthStatus = "initializing" | "authenticated" | "unauthenticated";

export interface AuthState {
  status: AuthStatus;
  user: User | null;
  token: string | null;
  /** True when the server has no owner yet. */
  needsBootstrap: boolean;
  /** The text of the last failed sign-in or sign-up. */
  error: string | null;
  /**
   * True while the server is out of reach: its last answer to the sign-in screen's calls was none
   * at all, or something other than a workspace server's. The sign-in screen then shows the
   * address in use so that it can be corrected.
   */
  serverUnreachable: boolean;
  /**
   * Restores the stored sign-in, or finds out what a signed-out user must see. A call made while
   * one is under way shares it.
   */
  hydrate(): Promise<void>;
  login(credentials: LoginCredentials): Promise<boolean>;
  register(fields: RegisterFields): Promise<boolean>;
  logout(): Promise<void>;
  /**
   * After a call was refused with 401: asks the server who is signed in and, when it refuses the
   * session too, signs out here, as after a sign-out. Any other answer leaves the session alone.
   */
  confirmSession(): Promise<void>;
}

/** A sign-in reply that can be trusted to hold a session; anything else is refused. */
function checkSession(reply: unknown): AuthSession {
  const session = reply as Partial<AuthSession> | null | undefined;
  if (!session || typeof session.token !== "string" || session.token === "") {
    throw new Error("The server's reply holds no session token");
  }
  if (!session.user || typeof session.user !== "object") {
    throw new Error("The server's reply names no user");
  }
  return session as AuthSession;
}

/** A session check's reply that names a user; anything else counts as no user. */
function isSignedInUser(reply: unknown): reply is User {
  return typeof reply === "object" && reply !== null && typeof (reply as Partial<User>).id === "string";
}

/** Whether the workspace needs its owner, and whether the server could be asked at all. */
async function askNeedsBootstrap(): Promise<{ needsBootstrap: boolean; serverUnreachable: boolean }> {
  try {
    const reply = await authApi.needsBootstrap();
    return { needsBootstrap: reply?.needsBootstrap === true, serverUnreachable: false };
  } catch {
    return { needsBootstrap: false, serverUnreachable: true };
  }
}

/** A failure that no workspace server gave: no answer at all, or an answer that is not JSON. */
function isUnanswered(failure: unknown): boolean {
  return !(failure instanceof ApiRequestError);
}

export function createAuthStore(storage: TokenStorage = pageTokenStorage) {
  // Counts sign-ins and sign-outs, so that a session check that was overtaken by one of them
  // does not put its older answer back.
  let sessionChanges = 0;

  let confirming = false;
  let hydrating: Promise<void> | null = null;

  return createStore<AuthState>()((set, get) => {
    async function startSession(call: () => Promise<unknown>, extra: Partial<AuthState>): Promise<boolean> {
      set({ error: null });
      let reply: unknown;
      try {
        reply = await call();
      } catch (failure) {
        set(
          isUnanswered(failure)
            ? { error: failureText(failure), serverUnreachable: true }
            : { error: failureText(failure) },
        );
        return false;
      }
      try {
        const session = checkSession(reply);
        sessionChanges++;
        setAuthToken(session.token);
        storage.write(session.token);
        set({
          status: "authenticated",
          user: session.user,
          token: session.token,
          error: null,
          serverUnreachable: false,
          ...extra,
        });
        return true;
      } catch (failure) {
        set({ error: failureText(failure) });
        return false;
      }
    }

    /** Drops the token here and shows what a signed-out user must see; a newer sign-in wins. */
    async function endSession(changeAtStart: number): Promise<void> {
      setAuthToken(null);
      storage.remove();
      const answer = await askNeedsBootstrap();
      if (sessionChanges !== changeAtStart) return;
      set({ status: "unauthenticated", user: null, token: null, error: null, ...answer });
    }

    /** Steps of `hydrate`: the stored session if the server accepts it, else the owner question. */
    async function restore(): Promise<void> {
      const startedAt = sessionChanges;
      const overtaken = () => sessionChanges !== startedAt;
      const stored = storage.read();
      if (stored) {
        setAuthToken(stored);
        const user = await authApi.me();
        if (overtaken()) return;
        if (isSignedInUser(user)) {
          set({ status: "authenticated", user, token: stored, error: null, serverUnreachable: false });
          return;
        }
        setAuthToken(null);
        storage.remove();
      }
      const answer = await askNeedsBootstrap();
      if (overtaken()) return;
      if (answer.serverUnreachable) {
        // The error of an earlier attempt stays on the screen.
        set({ status: "unauthenticated", user: null, token: null, ...answer });
      } else {
        set({ status: "unauthenticated", user: null, token: null, error: null, ...answer });
      }
    }

    return {
      status: "initializing",
      user: null,
      token: null,
      needsBootstrap: false,
      error: null,
      serverUnreachable: false,

      hydrate: () => {
        hydrating ??= restore().finally(() => {
          hydrating = null;
        });
        return hydrating;
      },

      login: (credentials) => startSession(() => authApi.login(credentials), {}),

      register: (fields) => startSession(() => authApi.register(fields), { needsBootstrap: false }),

      logout: async () => {
        sessionChanges++;
        const changeAtStart = sessionChanges;
        try {
          await authApi.logout();
        } catch {
          // The local sign-out goes ahead whatever the server says.
        }
        // A sign-in made while the server was asked wins over this sign-out.
        if (sessionChanges !== changeAtStart) return;
        await endSession(changeAtStart);
      },

      confirmSession: async () => {
        if (get().status !== "authenticated" || confirming) return;
        confirming = true;
        const startedAt = sessionChanges;
        let gone = false;
        try {
          await authApi.currentUser();
        } catch (failure) {
          gone = failure instanceof ApiRequestError && failure.status === 401;
        } finally {
          confirming = false;
        }
        if (!gone || sessionChanges !== startedAt) return;
        sessionChanges++;
        await endSession(sessionChanges);
      },
    };
  });
}

export const AuthStore = createAuthStore();

/**
 * Follows the page's server calls while a user is signed in: a call refused with 401 has the
 * session confirmed (`confirmSession`), so that a session the server has forgotten leads back to
 * the sign-in screen. Returns the function that stops following.
 */
export function watchForLostSession(store: typeof AuthStore = AuthStore): () => void {
  return onCallRefused(({ status }) => {
    if (status === 401) void store.getState().confirmSession();
  });
}
