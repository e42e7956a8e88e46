/*
 * Shows a signed-out user one of three forms and switches between them. The opening form comes
 * from `startingMode`, fed by the store's `needsBootstrap` flag and the current invite token;
 * after that the local `mode` decides, changed by the footer buttons or by an effect that follows
 * the flag. The forms receive no callbacks from here: a failure reaches this screen through the
 * `error` and `serverUnreachable` fields of `AuthStore`, which show below whichever form is open.
 */
import { Button } from "@nuvra/ui";
import { AlertCircle, Ticket } from "lucide-react";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { AuthStore } from "./auth-store";
import { currentInviteToken } from "./invite-token";
import { LoginForm } from "./LoginForm";
import { RegisterForm } from "./RegisterForm";
import { ServerAddressPanel } from "./ServerAddressPanel";

export type SignInMode = "bootstrap" | "login" | "invite";

/**
 * Typed as a full `Record`, so adding a mode to `SignInMode` without a line here fails to compile.
 */
const MODE_LINES: Record<SignInMode, string> = {
  bootstrap: "Create the workspace owner account",
  login: "Sign in to your workspace",
  invite: "Join via invite",
};

/** The mode the screen opens in. */
export function startingMode(needsBootstrap: boolean, inviteToken: string | null): SignInMode {
  // The missing owner outranks an invite: `(true, "abc")` gives "bootstrap", while `(false,
  // "abc")` gives "invite" and `(false, null)` gives "login".
  if (needsBootstrap) return "bootstrap";
  return inviteToken ? "invite" : "login";
}

/**
 * The image is used as a mask over a white square, so only its shape shows, in white on the accent
 * gradient. The `Webkit` properties repeat the mask for engines that know just the prefixed names.
 * It is hidden from screen readers because the heading beside it already carries the name.
 */
function BrandMark() {
  return (
    <div
      aria-hidden="true"
      className="flex h-11 w-11 items-center justify-center rounded-[12px] shadow-[0_6px_20px_-6px_var(--accent)]"
      style={{
        background: "linear-gradient(135deg, var(--accent), color-mix(in srgb, var(--accent) 55%, #8b5cf6))",
      }}
    >
      <span
        className="h-6 w-6 bg-white"
        style={{
          maskImage: "url(/logo.png)",
          maskSize: "contain",
          maskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskImage: "url(/logo.png)",
          WebkitMaskSize: "contain",
          WebkitMaskRepeat: "no-repeat",
          WebkitMaskPosition: "center",
        }}
      />
    </div>
  );
}

/** What a signed-out user sees: create the owner, sign in, or join by invite. */
export function SignInScreen() {
  const needsBootstrap = useStore(AuthStore, (state) => state.needsBootstrap);
  const error = useStore(AuthStore, (state) => state.error);
  const serverUnreachable = useStore(AuthStore, (state) => state.serverUnreachable);
  const inviteToken = currentInviteToken();
  // The initializer runs on the first render only, so later changes of the flag or the token do
  // not pick a mode by themselves.
  const [mode, setMode] = useState<SignInMode>(() => startingMode(needsBootstrap, inviteToken));

  // Covers a flag that turns true after the first render, for instance once a server answers: the
  // sign-in form gives way to owner creation. An open invite form is left in place.
  useEffect(() => {
    if (needsBootstrap && mode === "login") setMode("bootstrap");
  }, [needsBootstrap, mode]);

  // While the owner is missing there is no switching, even from the invite form: going to "login"
  // would be turned into "bootstrap" by the effect above.
  const showFooter = !needsBootstrap && mode !== "bootstrap";

  return (
    <div className="fixed inset-0 flex items-center justify-center overflow-auto bg-app p-6">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0"
        style={{
          background:
            "radial-gradient(600px circle at 50% 35%, color-mix(in srgb, var(--accent) 10%, transparent), transparent 70%)",
        }}
      />
      <main
        aria-labelledby="sign-in-title"
        className="relative w-full max-w-[380px] rounded-lg border border-default bg-panel px-7 pt-7 pb-6 shadow-popover"
      >
        <div className="mb-6 flex flex-col items-center text-center">
          <BrandMark />
          <h1 id="sign-in-title" className="mt-4 font-semibold text-[20px] text-fg tracking-tight">
            Nuvra
          </h1>
          <p className="mt-1 text-[12.5px] text-fg-muted">{MODE_LINES[mode]}</p>
        </div>

        {mode === "login" && <LoginForm key="login" />}
        {mode === "bootstrap" && <RegisterForm key="bootstrap" ownerMode />}
        {mode === "invite" && (
          <RegisterForm key="invite" ownerMode={false} initialInviteToken={inviteToken ?? undefined} />
        )}

        {error && (
          <div
            role="alert"
            className="mt-4 flex items-start gap-2 rounded-md border border-danger/30 bg-danger-soft px-3 py-2 text-[12px] text-danger"
          >
            <AlertCircle size={14} className="mt-px shrink-0" aria-hidden="true" />
            <span className="min-w-0 break-words">{error}</span>
          </div>
        )}

        {serverUnreachable && <ServerAddressPanel />}

        {showFooter && (
          <div className="mt-5 flex justify-center border-default border-t pt-4">
            {mode === "login" ? (
              <Button variant="ghost" size="sm" onClick={() => setMode("invite")}>
                <Ticket size={13} aria-hidden="true" />I have an invite
              </Button>
            ) : (
              <Button variant="ghost" size="sm" onClick={() => setMode("login")}>
                Back to sign in
              </Button>
            )}
          </div>
        )}
      </main>
    </div>
  );
}
