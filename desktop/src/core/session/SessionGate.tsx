import { type ReactNode, useEffect } from "react";
import { useStore } from "zustand";
import { SplashLayer } from "../app/SplashLayer";
import { AuthStore, watchForLostSession } from "./auth-store";
import { SignInScreen } from "./SignInScreen";

/** Shows the session check, the sign-in screen, or — once signed in — its children. */
export function SessionGate({ children }: { children: ReactNode }) {
  const status = useStore(AuthStore, (state) => state.status);

  // The page's start may have checked the session already, or be checking it still (`hydrate`
  // then joins that check).
  useEffect(() => {
    if (AuthStore.getState().status === "initializing") void AuthStore.getState().hydrate();
  }, []);

  // A session the server has forgotten leads back to the sign-in screen.
  useEffect(() => watchForLostSession(), []);

  if (status === "initializing") return <SplashLayer text="Checking session…" />;
  if (status === "unauthenticated") return <SignInScreen />;
  return <>{children}</>;
}
