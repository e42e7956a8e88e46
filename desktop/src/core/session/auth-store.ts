import { authApi, type LoginCredentials, type RegisterFields, setAuthToken } from "@nuvra/api-client";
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
  /** Restores the stored sign-in, or finds out what a signed-out user must see. */
  hydrate(): Promise<void>;
  login(credentials: LoginCredentials): Promise<boolean>;
  register(fields: RegisterFields): Promise<boolean>;
  logout(): Promise<void>;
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

async function askNeedsBootstrap(): Promise<boolean> {
  const reply = await authApi.needsBootstrap();
  return reply?.needsBootstrap === true;
}

export function createAuthStore(storage: TokenStorage = pageTokenStorage) {
  // Counts sign-ins and sign-outs, so that a session check that was overtaken by one of them
  // does not put its older answer back.
  let sessionChanges = 0;

  return createStore<AuthState>()((set) => {
    async function startSession(call: () => Promise<unknown>, extra: Partial<AuthState>): Promise<boolean> {
      set({ error: null });
      try {
        const session = checkSession(await call());
        sessionChanges++;
        setAuthToken(session.token);
        storage.write(session.token);
        set({ status: "authenticated", user: session.user, token: session.token, error: null, ...extra });
        return true;
      } catch (failure) {
        set({ error: failureText(failure) });
        return false;
      }
    }

    return {
      status: "initializing",
      user: null,
      token: null,
      needsBootstrap: false,
      error: null,

      hydrate: async () => {
        const startedAt = sessionChanges;
        const overtaken = () => sessionChanges !== startedAt;
        const stored = storage.read();
        if (stored) {
          setAuthToken(stored);
          const user = await authApi.me();
          if (overtaken()) return;
          if (isSignedInUser(user)) {
            set({ status: "authenticated", user, token: stored, error: null });
            return;
          }
          setAuthToken(null);
          storage.remove();
        }
        try {
          const needsBootstrap = await askNeedsBootstrap();
          if (overtaken()) return;
          set({ status: "unauthenticated", user: null, token: null, needsBootstrap, error: null });
        } catch {
          if (overtaken()) return;
          set({ status: "unauthenticated", user: null, token: null, needsBootstrap: false });
        }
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
        setAuthToken(null);
        storage.remove();
        let needsBootstrap = false;
        try {
          needsBootstrap = await askNeedsBootstrap();
        } catch {
          needsBootstrap = false;
        }
        if (sessionChanges !== changeAtStart) return;
        set({ status: "unauthenticated", user: null, token: null, needsBootstrap, error: null });
      },
    };
  });
}

export const AuthStore = createAuthStore();
