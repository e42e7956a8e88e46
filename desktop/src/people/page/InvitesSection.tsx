/*
 * Lists the workspace's invites and lets the user create, copy and revoke them. InvitesSection
 * owns the list and reads it on mount, after a creation and after a revoke attempt; the form and
 * the rows report back through callbacks and do not alter the list themselves. The form's values
 * pass through inviteBody, which makes the request body, and pagePlace supplies the page's origin
 * and desktop flag both there and for the share link. A row's state from inviteState decides
 * whether its link is offered for copying.
 */
import { invitesApi } from "@nuvra/api-client";
import type { Invite, Team } from "@nuvra/domain";
import { Button, cn, Input, Option, Select, Spinner, Tooltip } from "@nuvra/ui";
import { Mail, Ticket } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { isDesktop } from "../../bridge";
import { failureText } from "../../core/session";
import { expiryDaysFrom, type InviteFormValues, inviteBody, inviteShareLink, inviteState } from "../rules";
import { useFlash } from "./AgentsSection";
import { TypedNumberField } from "./TypedNumberField";

/**
 * Used when the reply gives no reason of its own. "Below" holds because the form stays open above
 * the list, which is read again and brings the new row with its Copy button.
 */
export const EMAIL_NOT_SENT_TEXT = "invite created — email not sent, copy the link below";

/**
 * Without a window, reading its location would throw, so the origin is null there.
 */
function pagePlace() {
  return { desktop: isDesktop(), origin: typeof window === "undefined" ? null : window.location.origin };
}

export function InviteRow({
  invite,
  teamName,
  onRevoked,
}: {
  invite: Invite;
  /**
   * Null leaves out the auto-join part of the line; it covers both an invite without a team and a
   * team that is not in the given list.
   */
  teamName: string | null;
  onRevoked: () => void;
}) {
  const [copied, flashCopied] = useFlash();
  // Worked out against the clock at each draw and not stored, so an invite whose time runs out on
  // screen changes at its next draw. Used wins over expired: an invite redeemed and dated 2020
  // reads "used".
  const state = inviteState(invite, new Date());
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(inviteShareLink(invite.token, pagePlace()));
      // Comes after the awaited write, so a refused clipboard skips it and no "Copied!" appears.
      flashCopied();
    } catch {
      // The clipboard refused: nothing is shown.
    }
  };
  const revoke = async () => {
    try {
      await invitesApi.remove(invite.id);
    } catch {
      // Ignored: the list is read again all the same.
    }
    // Runs once the request has settled, as a list read earlier could still contain the invite.
    onRevoked();
  };
  return (
    <li
      className={cn("flex items-center gap-3 text-sm", state !== "active" && "opacity-50")}
      data-testid="invite-row"
    >
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2">
          <span className="font-mono">{invite.token.slice(0, 10)}…</span>
          {invite.email && (
            <span className="flex items-center gap-1 text-fg-muted">
              <Mail size={12} aria-hidden /> {invite.email}
            </span>
          )}
        </div>
        <div className="text-fg-muted text-xs">
          role={invite.globalRole}
          {teamName !== null && ` · auto-join #${teamName}`}
          {state === "used" && " · used"}
          {state === "expired" && " · expired"}
          {state === "active" &&
            invite.expiresAt &&
            ` · expires ${new Date(invite.expiresAt).toLocaleDateString()}`}
        </div>
      </div>
      {state === "active" && (
        <span className="relative">
          <Tooltip content={copied ? "Copied!" : "Copy share link"}>
            <Button variant="ghost" onClick={() => void copy()}>
              Copy
            </Button>
          </Tooltip>
          {/* A click closes the hover tooltip, so the feedback stands where it would show. */}
          {copied && (
            <span
              role="status"
              className="-translate-x-1/2 pointer-events-none absolute bottom-full left-1/2 z-[60] mb-1.5 whitespace-nowrap rounded-md border border-default bg-panel px-2 py-1 text-[11px] text-fg leading-snug shadow-popover"
            >
              Copied!
            </span>
          )}
        </span>
      )}
      <Tooltip content="Revoke">
        <Button variant="ghost" onClick={() => void revoke()}>
          Revoke
        </Button>
      </Tooltip>
    </li>
  );
}

export function NewInviteForm({
  teams,
  onCancel,
  onCreated,
}: {
  teams: readonly Team[];
  onCancel: () => void;
  /**
   * True asks the parent to keep this form mounted, because the warning lives in its state and
   * would vanish with it.
   */
  onCreated: (keepOpen: boolean) => void;
}) {
  const [email, setEmail] = useState("");
  // Null means no team. The select works with strings, so null is shown as the empty option and
  // turned back into null on change.
  const [teamId, setTeamId] = useState<string | null>(null);
  const [role, setRole] = useState<InviteFormValues["globalRole"]>("member");
  // Holds the number to send, which can differ from the text on show. An emptied field or a typed
  // 0 sends 7, 14 sends 14, and 90 sends 60 while the field still reads 90.
  const [days, setDays] = useState(7);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [warning, setWarning] = useState<string | null>(null);
  const withEmail = email.trim() !== "";

  const submit = async () => {
    // The disabled button does not stop a submit event sent to the form directly, so a second
    // creation is refused here too.
    if (busy) return;
    setError(null);
    setWarning(null);
    setBusy(true);
    const body = inviteBody({ email, teamId, globalRole: role, expiresInDays: days }, pagePlace());
    try {
      const result = await invitesApi.create(body);
      // Looks at what was asked for as well as at the reply. An open link answered with emailSent
      // false closes the form without a warning, while an e-mailed invite warns unless emailSent
      // is exactly true, so a missing field counts as not sent.
      if (body.sendEmail && result.emailSent !== true) {
        // Uses || and not ??, so an empty emailError also falls back to the fixed text.
        setWarning(result.emailError || EMAIL_NOT_SENT_TEXT);
        onCreated(true);
      } else {
        onCreated(false);
      }
    } catch (failure) {
      // The parent is not called on this path, so the form keeps its values and the list is not
      // read again.
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    // The typed expiry is brought within its bounds here, so the browser's own checks stay out.
    <form
      noValidate
      className="flex flex-col gap-2 rounded-md border border-default p-3"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <div className="grid grid-cols-2 gap-2">
        <Input
          aria-label="Invitee email"
          type="email"
          autoFocus
          placeholder="name@company.com"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <Select
          aria-label="Team"
          value={teamId ?? ""}
          onChange={(event) => setTeamId(event.target.value || null)}
        >
          <Option value="">No team auto-join</Option>
          {teams.map((team) => (
            <Option key={team.id} value={team.id}>
              {team.name}
            </Option>
          ))}
        </Select>
        <Select
          aria-label="Invite role"
          value={role}
          onChange={(event) => setRole(event.target.value as InviteFormValues["globalRole"])}
        >
          <Option value="member">Member</Option>
          <Option value="admin">Admin</Option>
          <Option value="viewer">Viewer</Option>
        </Select>
        <TypedNumberField
          aria-label="Expires in days"
          min={1}
          max={60}
          placeholder="expires in (days)"
          value={days}
          numberFrom={expiryDaysFrom}
          onChange={setDays}
        />
      </div>
      {error && <p className="text-danger text-sm">{error}</p>}
      {warning && <p className="text-sm text-warning">{warning}</p>}
      <p className="text-fg-muted text-xs">
        {withEmail
          ? "The join link is emailed via your connected mailbox; the invite only redeems with this address."
          : "No email = open link invite (anyone holding it can join)."}
      </p>
      <div className="flex justify-end gap-2">
        <Button variant="ghost" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit" disabled={busy}>
          {withEmail ? (busy ? "Sending…" : "Send invite") : "Create link"}
        </Button>
      </div>
    </form>
  );
}

export function InvitesSection({ teams }: { teams: readonly Team[] }) {
  const [invites, setInvites] = useState<Invite[]>([]);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // reads on mount and not after each draw.
  const read = useCallback(async () => {
    // The loading line needs an empty list as well, so a later read leaves the present rows
    // standing until the new ones replace them.
    setLoading(true);
    setError(null);
    try {
      setInvites(await invitesApi.list());
    } catch (failure) {
      // The invites are not touched here, so rows from an earlier read stay under the error.
      setError(failureText(failure));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void read();
  }, [read]);

  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-center justify-between">
        <h2 className="flex items-center gap-2 font-semibold">
          <Ticket size={16} aria-hidden /> Invites
        </h2>
        <Button variant="ghost" onClick={() => setOpen(!open)}>
          New invite
        </Button>
      </div>
      {open && (
        <NewInviteForm
          teams={teams}
          onCancel={() => setOpen(false)}
          onCreated={(keepOpen) => {
            if (!keepOpen) setOpen(false);
            // Read whether or not the form closes, since the invite exists in both cases. After an
            // e-mail that was not sent, this is what puts its row below the warning.
            void read();
          }}
        />
      )}
      {loading && invites.length === 0 && (
        <div className="flex items-center gap-2 text-fg-muted text-sm">
          <Spinner /> Loading invites…
        </div>
      )}
      {error && <p className="text-danger text-sm">{error}</p>}
      {!loading && invites.length === 0 && !open && (
        <p className="text-fg-muted text-sm">No invites yet. Create one to let someone join the workspace.</p>
      )}
      <ul className="flex flex-col gap-2">
        {invites.map((invite) => (
          <InviteRow
            key={invite.id}
            invite={invite}
            teamName={teams.find((team) => team.id === invite.teamId)?.name ?? null}
            onRevoked={() => void read()}
          />
        ))}
      </ul>
    </section>
  );
}
