/*
 * Keeps the typed e-mail and password in component state and hands them to the auth store's login
 * on submit. The outcome is not handled here: the form only tracks whether a call is running and
 * leaves the session and any error text to the store. Its placeholder text is shared with the
 * sign-up form.
 */
import { Button, Input } from "@nuvra/ui";
import { type FormEvent, useRef, useState } from "react";
import { AuthStore } from "./auth-store";

export const EMAIL_PLACEHOLDER = "you@company.com";

/** E-mail and password sign-in. */
export function LoginForm() {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy takes effect only with the next render, so this turns away a
  // second submit that arrives in between.
  const running = useRef(false);

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (running.current || email === "" || password === "") return;
    running.current = true;
    setBusy(true);
    try {
      // Only the e-mail is trimmed; spaces in a password are part of it.
      await AuthStore.getState().login({ email: email.trim(), password });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <form onSubmit={handleSubmit} className="flex flex-col gap-2.5">
      <Input
        type="email"
        name="email"
        autoComplete="username"
        aria-label="E-mail"
        placeholder={EMAIL_PLACEHOLDER}
        autoFocus
        required
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        className="h-9 text-[13px]"
      />
      <Input
        type="password"
        name="password"
        autoComplete="current-password"
        aria-label="Password"
        placeholder="password"
        required
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        className="h-9 text-[13px]"
      />
      <Button
        type="submit"
        variant="primary"
        size="md"
        disabled={busy || email === "" || password === ""}
        className="mt-1.5 h-9 w-full justify-center"
      >
        {busy ? "Signing in…" : "Sign in"}
      </Button>
    </form>
  );
}
