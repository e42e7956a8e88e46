/*
 * Collects the sign-up fields for either the first owner or an invited member and passes them to
 * the auth store's register. The typed values are gathered into one draft on every render;
 * canRegister judges that draft for both the button and the submit handler, and registerFieldsFrom
 * turns it into the request. In invite mode an effect also looks up the token as it changes, and
 * the checked reply feeds the preview line and may fill in the e-mail. The lookup is a
 * convenience: sending the form does not depend on its result.
 */
import { invitesApi, type RegisterFields } from "@nuvra/api-client";
import type { InvitePreview } from "@nuvra/domain";
import { Button, Input } from "@nuvra/ui";
import { UserPlus } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { AuthStore } from "./auth-store";
import { EMAIL_PLACEHOLDER } from "./LoginForm";

export const MIN_PASSWORD_LENGTH = 8;

export interface RegisterFormProps {
  /** Create the workspace owner (true) or accept an invite (false). */
  ownerMode: boolean;
  /** The invite token the page address carries. */
  initialInviteToken?: string | undefined;
}

/**
 * The fields exactly as typed, untrimmed. Organization and token are both present in either mode;
 * registerFieldsFrom picks the one that belongs to the mode.
 */
export interface RegisterDraft {
  ownerMode: boolean;
  token: string;
  organization: string;
  name: string;
  email: string;
  password: string;
}

/** What the form sends: trimmed texts, empty optional fields left out. */
export function registerFieldsFrom(draft: RegisterDraft): RegisterFields {
  // The password goes out unchanged, since leading or trailing spaces are part of it.
  const fields: RegisterFields = { email: draft.email.trim(), password: draft.password };
  const name = draft.name.trim();
  if (name) fields.name = name;
  // The mode decides, not which field is filled: a token carried by the page address is left out
  // when creating the owner.
  if (draft.ownerMode) {
    const organizationName = draft.organization.trim();
    if (organizationName) fields.organizationName = organizationName;
  } else {
    const inviteToken = draft.token.trim();
    if (inviteToken) fields.inviteToken = inviteToken;
  }
  return fields;
}

/**
 * An invite lookup's reply as the form shows it; none when the reply does not name a role, which
 * then counts as a failed lookup.
 */
export function invitePreviewFrom(reply: unknown): InvitePreview | null {
  if (typeof reply !== "object" || reply === null) return null;
  const { globalRole, teamName, email } = reply as Record<string, unknown>;
  // The role is the one part the preview cannot do without. A reply such as { globalRole: 7 }
  // gives null, while a missing team or e-mail merely becomes null inside the preview.
  if (typeof globalRole !== "string" || globalRole === "") return null;
  return {
    globalRole: globalRole as InvitePreview["globalRole"],
    teamName: typeof teamName === "string" && teamName !== "" ? teamName : null,
    email: typeof email === "string" && email !== "" ? email : null,
  };
}

/** Whether the form may be sent (besides not being busy). */
export function canRegister(draft: RegisterDraft): boolean {
  // The length is taken from the untrimmed password, the same text that is sent: 7 characters are
  // refused, 8 pass.
  if (draft.email === "" || draft.password.length < MIN_PASSWORD_LENGTH) return false;
  // An owner needs no token, and the organization name stays optional. A token of blanks only
  // counts as none, matching the trimming in registerFieldsFrom.
  return draft.ownerMode || draft.token.trim() !== "";
}

const fieldClass = "h-9 text-[13px]";

function InvitePreviewLine({ preview }: { preview: InvitePreview }) {
  return (
    <p className="flex items-center gap-1.5 rounded-md bg-accent-soft px-2.5 py-1.5 text-[12px] text-fg-muted">
      <UserPlus size={13} className="shrink-0 text-accent" aria-hidden="true" />
      <span>
        Joining as <strong className="font-semibold text-fg">{preview.globalRole}</strong>
        {preview.teamName ? (
          <>
            {" "}
            · auto-join team <strong className="font-semibold text-fg">{preview.teamName}</strong>
          </>
        ) : null}
      </span>
    </p>
  );
}

/** Sign-up: the workspace owner's account, or a new member's account from an invite. */
export function RegisterForm({ ownerMode, initialInviteToken }: RegisterFormProps) {
  const inviteMode = !ownerMode;
  const [token, setToken] = useState(initialInviteToken ?? "");
  const [organization, setOrganization] = useState("");
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [preview, setPreview] = useState<InvitePreview | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Lets the lookup effect read the latest e-mail without depending on it; as a dependency, every
  // keystroke in the e-mail field would repeat the lookup.
  const emailNow = useRef(email);
  emailNow.current = email;

  useEffect(() => {
    if (!inviteMode) return;
    const trimmed = token.trim();
    if (trimmed === "") {
      setPreview(null);
      return;
    }
    // Belongs to this run of the effect alone. Once the token changes, a slow reply for the
    // earlier token finds it false and cannot overwrite the newer preview.
    let current = true;
    // Noted when the lookup starts and checked again when it ends: the invited e-mail is filled in
    // only if the field was empty at both moments.
    const emailWasEmpty = emailNow.current === "";
    // Every change of the token starts a lookup of its own, so typing "a/b" asks for "a", "a/" and
    // "a/b" in turn.
    invitesApi.preview(trimmed).then(
      (reply: unknown) => {
        if (!current) return;
        const next = invitePreviewFrom(reply);
        setPreview(next);
        // Never over what the user has typed since.
        const invited = next?.email;
        if (invited && emailWasEmpty && emailNow.current === "") setEmail(invited);
      },
      () => {
        // A failed lookup only takes the preview away; the form can still be sent with that token.
        if (current) setPreview(null);
      },
    );
    // React runs this before the next run of the effect and on unmount, which is what retires the
    // pending lookup.
    return () => {
      current = false;
    };
  }, [inviteMode, token]);

  const draft: RegisterDraft = { ownerMode, token, organization, name, email, password };

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Checked again here because a submit event need not come from a click on the enabled button.
    if (running.current || !canRegister(draft)) return;
    running.current = true;
    setBusy(true);
    try {
      await AuthStore.getState().register(registerFieldsFrom(draft));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // The busy text replaces the label of either mode.
  let label = ownerMode ? "Create owner account" : "Accept invite";
  if (busy) label = "Creating account…";

  return (
    <form onSubmit={handleSubmit} className="flex flex-col gap-2.5">
      {inviteMode && (
        <Input
          name="inviteToken"
          aria-label="Invite token"
          placeholder="invite token"
          required
          autoFocus={!initialInviteToken}
          spellCheck={false}
          value={token}
          onChange={(event) => setToken(event.target.value)}
          className={`${fieldClass} font-mono`}
        />
      )}
      {inviteMode && preview && <InvitePreviewLine preview={preview} />}
      {ownerMode && (
        <Input
          name="organization"
          aria-label="Organization name"
          autoComplete="organization"
          placeholder="organization name (e.g. Acme Inc)"
          autoFocus
          value={organization}
          onChange={(event) => setOrganization(event.target.value)}
          className={fieldClass}
        />
      )}
      <Input
        name="name"
        aria-label="Full name"
        autoComplete="name"
        placeholder="full name"
        autoFocus={Boolean(initialInviteToken)}
        value={name}
        onChange={(event) => setName(event.target.value)}
        className={fieldClass}
      />
      <Input
        type="email"
        name="email"
        aria-label="E-mail"
        autoComplete="email"
        placeholder={EMAIL_PLACEHOLDER}
        required
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        className={fieldClass}
      />
      <Input
        type="password"
        name="password"
        aria-label="Password"
        autoComplete="new-password"
        placeholder="password (8+ characters)"
        required
        minLength={MIN_PASSWORD_LENGTH}
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        className={fieldClass}
      />
      <Button
        type="submit"
        variant="primary"
        size="md"
        disabled={busy || !canRegister(draft)}
        className="mt-1.5 h-9 w-full justify-center"
      >
        {label}
      </Button>
    </form>
  );
}
