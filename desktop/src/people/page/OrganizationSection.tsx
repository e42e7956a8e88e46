/*
 * Draws the organization's header, whose name admins can edit in place, and the standup brief's
 * settings with its preview and send actions. Both parts take the organization from
 * DirectoryStore, draw nothing until it is there, and send edits back through the store's methods.
 * The schedule is kept as a cron string: one that parseStandupCron can read is edited as a time
 * and a weekday box, another as raw text. Preview, sending and the mailbox lookup go straight to
 * the API and keep their results in component state.
 */
import { integrationsApi, orgApi } from "@nuvra/api-client";
import type { Organization } from "@nuvra/domain";
import { Button, Input, Option, Select } from "@nuvra/ui";
import { useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../core/directory";
import { AuthStore, failureText } from "../../core/session";
import {
  countText,
  formatStandupCron,
  localTimeZone,
  organizationLine,
  parseStandupCron,
  platformTimeZones,
  sendResultText,
  standupBlurb,
  standupCronInForce,
  timeZoneOptions,
} from "../rules";

/**
 * With no signed-in user the role is undefined and the answer is false. It decides which controls
 * the page offers and enables.
 */
export function useIsOrgAdmin(): boolean {
  const role = useStore(AuthStore, (state) => state.user?.globalRole);
  return role === "owner" || role === "admin";
}

export function OrganizationHeader() {
  const organization = useStore(DirectoryStore, (state) => state.organization);
  const admin = useIsOrgAdmin();
  // Null means not editing, while an empty string is a draft the user has cleared. Hence the
  // comparison with null below: a truthiness test would close the field as soon as it was emptied.
  const [editing, setEditing] = useState<string | null>(null);
  // Stands after the hooks, which React needs called in the same order on each render.
  if (!organization) return null;

  // Closes the field first, whatever was typed. With "Acme" stored, "Acme " trims to the same name
  // and sends nothing, and a blank text is dropped, so the stored name shows again.
  const commit = (text: string) => {
    setEditing(null);
    const name = text.trim();
    if (name !== "" && name !== organization.name) void DirectoryStore.getState().renameOrganization(name);
  };

  return (
    <header className="flex items-center gap-3">
      <div
        aria-hidden
        className="flex size-10 items-center justify-center rounded-md bg-accent font-semibold text-fg-inverse text-lg"
      >
        {organization.name.charAt(0).toUpperCase()}
      </div>
      <div className="min-w-0">
        {editing !== null ? (
          <Input
            aria-label="Organization name"
            autoFocus
            value={editing}
            onChange={(event) => setEditing(event.target.value)}
            onBlur={(event) => commit(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter") commit(event.currentTarget.value);
              if (event.key === "Escape") setEditing(null);
            }}
          />
        ) : admin ? (
          <button
            type="button"
            title="Rename organization"
            className="font-semibold text-lg hover:underline"
            onClick={() => setEditing(organization.name)}
          >
            {organization.name}
          </button>
        ) : (
          <span className="font-semibold text-lg">{organization.name}</span>
        )}
        <p className="text-fg-muted text-sm">
          {organizationLine(organization.memberCount, organization.teamCount)}
        </p>
      </div>
    </header>
  );
}

interface StandupPreview {
  subject: string;
  /**
   * Left as unknown because the page just counts the recipients.
   */
  recipients: unknown[];
  body: string;
}

/** The failure's own text, or the fallback when it carries none. */
function messageOf(failure: unknown, fallback: string): string {
  // Other kinds of value skip failureText, so a preview rejected with a plain object reads
  // "Preview failed". An Error whose text comes out empty also ends at the fallback, since both
  // false and "" fall through the ||.
  const carriesText = failure instanceof Error || typeof failure === "string";
  return (carriesText && failureText(failure)) || fallback;
}

/**
 * Keystrokes stay in local state and the trimmed text is saved on blur, so a half-typed cron is
 * not sent. If the saved text turns out to be one that parseStandupCron reads, the time and
 * weekday controls take this field's place.
 */
function RawCronField({ initial, disabled }: { initial: string; disabled: boolean }) {
  const [text, setText] = useState(initial);
  return (
    <label htmlFor="standup-cron" className="flex items-center gap-2 text-sm">
      Cron
      <Input
        id="standup-cron"
        className="w-48 font-mono"
        value={text}
        disabled={disabled}
        onChange={(event) => setText(event.target.value)}
        onBlur={() => void DirectoryStore.getState().updateOrganization({ standupBriefCron: text.trim() })}
      />
    </label>
  );
}

/**
 * The time and the weekday box share one cron string, so a change to either rewrites it whole,
 * taking the other half from the parsed value. Moving 09:00 to 10:00 with the box ticked formats
 * "10:00" with true.
 */
function StandupSchedule({ organization, disabled }: { organization: Organization; disabled: boolean }) {
  const cron = standupCronInForce(organization.standupBriefCron);
  const simple = parseStandupCron(cron);
  const update = DirectoryStore.getState().updateOrganization;
  // Drawn from the store once; what is typed there is not replaced while the field is shown.
  if (!simple) return <RawCronField initial={cron} disabled={disabled} />;
  return (
    <div className="flex items-center gap-3 text-sm">
      <label htmlFor="standup-time" className="flex items-center gap-2">
        At
        <Input
          id="standup-time"
          type="time"
          className="w-32"
          value={simple.time}
          disabled={disabled}
          onChange={(event) => {
            // A time input reports an empty string when it is cleared or incomplete. That is
            // skipped, so the schedule in force stays until a full time is entered.
            if (event.target.value !== "")
              void update({ standupBriefCron: formatStandupCron(event.target.value, simple.weekdaysOnly) });
          }}
        />
      </label>
      <label className="flex items-center gap-1">
        <input
          type="checkbox"
          checked={simple.weekdaysOnly}
          disabled={disabled}
          onChange={(event) =>
            void update({ standupBriefCron: formatStandupCron(simple.time, event.target.checked) })
          }
        />
        Weekdays only
      </label>
    </div>
  );
}

export function StandupBriefSection() {
  const organization = useStore(DirectoryStore, (state) => state.organization);
  const admin = useIsOrgAdmin();
  // Undefined means not known, while the lookup runs or after it failed. The warning and the
  // disabled send button test for exactly false, so an unknown answer does not block sending.
  const [hasMailbox, setHasMailbox] = useState<boolean | undefined>(undefined);
  const [preview, setPreview] = useState<StandupPreview | null>(null);
  const [composing, setComposing] = useState(false);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const localZone = useMemo(localTimeZone, []);
  // Both memos keep their values for as long as the section is mounted, so the zone list is not
  // rebuilt on each draw, such as when a message changes.
  const zones = useMemo(() => timeZoneOptions(platformTimeZones(), localZone), [localZone]);

  useEffect(() => {
    // The lookup is not cancelled on unmount; the cleanup clears this flag instead, and a late
    // reply is then dropped.
    let live = true;
    integrationsApi.list().then(
      (list: unknown) => {
        if (!live) return;
        // The reply is typed as unknown and read with care. A reply that is not an array gives no
        // kinds and so counts as no mailbox, and a null entry gives undefined instead of throwing:
        // an email_imap entry followed by null still finds the mailbox.
        const kinds = Array.isArray(list) ? list.map((entry) => (entry as { kind?: unknown })?.kind) : [];
        setHasMailbox(kinds.includes("email_imap"));
      },
      () => {
        // Unknown: neither the warning nor a disabled send.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Placed below the hooks for the same reason as in the header, and above the code that reads the
  // organization's fields.
  if (!organization) return null;
  const update = DirectoryStore.getState().updateOrganization;

  const runPreview = async () => {
    // Preview and send share this one message, so starting either clears what the other left.
    // Their busy flags are separate, so one can run while the other does.
    setMessage(null);
    setComposing(true);
    try {
      setPreview(await orgApi.previewStandupBrief());
    } catch (failure) {
      // An earlier preview is not cleared on failure and stays open beneath the message.
      setMessage(messageOf(failure, "Preview failed"));
    } finally {
      setComposing(false);
    }
  };

  const sendNow = async () => {
    setMessage(null);
    setSending(true);
    try {
      const result = await orgApi.sendStandupBrief();
      // Recipients that failed arrive as a count in a normal reply and are reported here; the
      // catch below handles a request that fails as a whole.
      setMessage(sendResultText(result.sent, result.failed));
    } catch (failure) {
      setMessage(messageOf(failure, "Send failed"));
    } finally {
      // Runs after success and failure alike, so the button is freed for another try.
      setSending(false);
    }
  };

  return (
    <section
      aria-labelledby="standup-heading"
      className="flex flex-col gap-2 rounded-md border border-default p-4"
    >
      <div className="flex flex-wrap items-center gap-3">
        <h2 id="standup-heading" className="font-semibold">
          Standup brief
        </h2>
        <label className="flex items-center gap-1 text-sm">
          <input
            type="checkbox"
            checked={organization.standupBriefEnabled}
            disabled={!admin}
            onChange={(event) => void update({ standupBriefEnabled: event.target.checked })}
          />
          Enabled
        </label>
        <div className="ml-auto flex gap-2">
          <Button variant="outline" disabled={composing} onClick={() => void runPreview()}>
            {composing ? "Composing…" : "Preview"}
          </Button>
          {admin && (
            <Button disabled={sending || hasMailbox === false} onClick={() => void sendNow()}>
              {sending ? "Sending…" : "Send now"}
            </Button>
          )}
        </div>
      </div>
      <p className="text-fg-muted text-sm">{standupBlurb(organization.memberCount)}</p>
      {hasMailbox === false && (
        <p className="text-warning text-sm">
          No email connected — add one on the Connectors page or the brief can't send.
        </p>
      )}
      <div className="flex flex-wrap items-center gap-4">
        <StandupSchedule organization={organization} disabled={!admin} />
        <label htmlFor="standup-zone" className="flex items-center gap-2 text-sm">
          Timezone
          <Select
            id="standup-zone"
            className="w-56"
            value={organization.standupBriefTimezone ?? localZone}
            disabled={!admin}
            onChange={(event) => void update({ standupBriefTimezone: event.target.value })}
          >
            {zones.map((zone) => (
              <Option key={zone} value={zone}>
                {zone}
              </Option>
            ))}
          </Select>
        </label>
      </div>
      {message && <p className="text-sm">{message}</p>}
      {preview && (
        <div className="flex flex-col gap-1 rounded-md border border-default p-3 text-sm">
          <div className="flex items-center gap-2">
            <strong>{preview.subject}</strong>
            <span className="text-fg-muted">
              → {countText(preview.recipients.length, "recipient", "recipients")}
            </span>
            <Button variant="ghost" className="ml-auto" onClick={() => setPreview(null)}>
              Close preview
            </Button>
          </div>
          <pre className="max-h-[280px] overflow-auto whitespace-pre-wrap break-words font-sans">
            {preview.body}
          </pre>
        </div>
      )}
    </section>
  );
}
