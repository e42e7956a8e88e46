/*
 * Shows the workspace's people as cards that can be edited or removed, plus a form for adding one.
 * The list, loading flag and error come from the directory store, and changes go back through its
 * actions, while drafts and open or busy flags stay in the components. The small form, error and
 * header pieces are exported, as is the hook that runs a user creation, so other sections can
 * share them.
 */
import type { UserInput } from "@nuvra/api-client";
import { GLOBAL_ROLES, type GlobalRole, type User } from "@nuvra/domain";
import { Avatar, Badge, Button, IconButton, Input, Option, Select, Spinner } from "@nuvra/ui";
import { AlertTriangle, Crown, Mail, Trash2, X } from "lucide-react";
import { useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../core/directory";
import { failureText } from "../../core/session";

/**
 * Controlled select: it holds no state, so the caller must feed the chosen role back through
 * value. The cast on change holds because the options are built from GLOBAL_ROLES.
 */
export function RoleSelect({
  value,
  onChange,
  label,
}: {
  value: GlobalRole;
  onChange: (role: GlobalRole) => void;
  label: string;
}) {
  return (
    <Select aria-label={label} value={value} onChange={(event) => onChange(event.target.value as GlobalRole)}>
      {GLOBAL_ROLES.map((role) => (
        <Option key={role} value={role}>
          {role}
        </Option>
      ))}
    </Select>
  );
}

/**
 * Switches between a read view, drawn straight from the user prop, and an editor working on local
 * drafts. A store update therefore shows at once in the read view but leaves an open editor's
 * drafts alone.
 */
export function PersonCard({ user }: { user: User }) {
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(user.name);
  const [role, setRole] = useState<GlobalRole>(user.globalRole);

  // The drafts come from the user as it stands when editing opens, not when the card was drawn.
  const openEditing = () => {
    setName(user.name);
    setRole(user.globalRole);
    setEditing(true);
  };

  const save = async () => {
    // Both fields are sent even if only one was edited, so the drafts must be current when editing
    // opens. The editor closes only after the update resolves.
    await DirectoryStore.getState().updateUser(user.id, { name: name.trim(), globalRole: role });
    setEditing(false);
  };

  const remove = () => {
    // Declining the dialog ends here, before the store is touched.
    if (!window.confirm(`Remove ${user.name} from the workspace?`)) return;
    DirectoryStore.getState()
      .removeUser(user.id)
      .catch(() => {
        // Refused: the list stays as it was.
      });
  };

  return (
    <div className="flex flex-col gap-2 rounded-md border border-default p-3" data-testid="person-card">
      <div className="flex items-start gap-2">
        <Avatar name={user.name} url={user.avatarUrl} size={32} />
        <div className="min-w-0 flex-1">
          {editing ? (
            <Input
              aria-label="Name"
              autoFocus
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
          ) : (
            <button type="button" className="truncate font-medium hover:underline" onClick={openEditing}>
              {user.name}
            </button>
          )}
          <div className="flex items-center gap-1 truncate text-fg-muted text-xs">
            <Mail size={12} aria-hidden /> {user.email}
          </div>
        </div>
        <IconButton aria-label="Delete person" onClick={remove}>
          <Trash2 size={14} />
        </IconButton>
      </div>
      {editing ? (
        <div className="flex items-center gap-2">
          <RoleSelect label="Role" value={role} onChange={setRole} />
          <Button variant="ghost" onClick={() => setEditing(false)}>
            Cancel
          </Button>
          <Button onClick={() => void save()}>Save</Button>
        </div>
      ) : (
        <div>
          {user.globalRole === "owner" ? (
            <Badge tone="accent">
              <Crown size={12} aria-hidden /> owner
            </Badge>
          ) : (
            <Badge>{user.globalRole}</Badge>
          )}
        </div>
      )}
    </div>
  );
}

/** Creating a user from a form: a busy flag and the refusal's text; the form closes on success. */
export function useUserCreation(onClose: () => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Handles a failed creation itself instead of rethrowing, so callers may ignore the returned
  // promise and read the outcome from busy and error.
  const create = async (body: UserInput) => {
    setBusy(true);
    // Clears the previous refusal so that a retry doesn't show it while the new request is
    // running.
    setError(null);
    try {
      await DirectoryStore.getState().createUser(body);
      onClose();
    } catch (failure) {
      setError(failureText(failure));
      // Busy is reset only on failure, to allow another try. After success the flag stays set,
      // which relies on onClose taking the form away.
      setBusy(false);
    }
  };
  return { busy, error, create };
}

/** A bordered form with its caption and a close button labelled "Cancel". */
export function FormCard({
  title,
  onClose,
  onSubmit,
  children,
}: {
  title: string;
  onClose: () => void;
  onSubmit: () => void;
  children: React.ReactNode;
}) {
  return (
    <form
      className="flex flex-col gap-2 rounded-md border border-default p-3"
      onSubmit={(event) => {
        // Without this the browser would perform its own form submission and navigate away from
        // the page.
        event.preventDefault();
        onSubmit();
      }}
    >
      <div className="flex items-center justify-between">
        <span className="font-medium text-sm">{title}</span>
        <IconButton aria-label="Cancel" onClick={onClose}>
          <X size={14} />
        </IconButton>
      </div>
      {children}
    </form>
  );
}

/**
 * The drafts live in this component, and PeopleSection mounts it only while open, so closing
 * discards them and reopening starts with empty fields and the member role.
 */
export function NewPersonForm({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [avatarUrl, setAvatarUrl] = useState("");
  const [role, setRole] = useState<GlobalRole>("member");
  const { busy, error, create } = useUserCreation(onClose);
  // Name and email must hold more than whitespace: "  " trims to "" and keeps the button disabled.
  // Email format isn't checked here. Being busy also blocks, which prevents a second creation
  // during the first.
  const ready = name.trim() !== "" && email.trim() !== "" && !busy;

  const submit = () => {
    // Repeats the button's condition for the submit event itself, so the rule doesn't depend on
    // the button alone.
    if (!ready) return;
    void create({
      name: name.trim(),
      email: email.trim(),
      avatarUrl: avatarUrl.trim() || null,
      globalRole: role,
    });
  };

  return (
    <FormCard title="New person" onClose={onClose} onSubmit={submit}>
      <Input
        aria-label="Name"
        placeholder="Name"
        autoFocus
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <Input
        aria-label="Email"
        placeholder="Email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <Input
        aria-label="Avatar URL"
        placeholder="Avatar URL (optional)"
        value={avatarUrl}
        onChange={(e) => setAvatarUrl(e.target.value)}
      />
      <RoleSelect label="Role" value={role} onChange={setRole} />
      {error && <ErrorBox text={error} />}
      <div className="flex justify-end gap-2">
        <Button variant="ghost" onClick={onClose}>
          Cancel
        </Button>
        <Button type="submit" disabled={!ready}>
          {busy && <Spinner />} Add person
        </Button>
      </div>
    </FormCard>
  );
}

/**
 * The alert role lets screen readers announce the text when the box appears.
 */
export function ErrorBox({ text }: { text: string }) {
  return (
    <div role="alert" className="flex items-center gap-2 rounded-md bg-danger-soft p-2 text-danger text-sm">
      <AlertTriangle size={14} aria-hidden /> {text}
    </div>
  );
}

export function SectionHeader({
  title,
  count,
  text,
  action,
}: {
  title: string;
  /**
   * Compared with undefined rather than tested for truth, so a count of 0 is still displayed.
   */
  count?: number;
  text?: string;
  action?: React.ReactNode;
}) {
  return (
    <div className="flex items-start justify-between gap-4">
      <div>
        <h2 className="font-semibold">
          {title} {count !== undefined && <span className="text-fg-muted">{count}</span>}
        </h2>
        {text && <p className="text-fg-muted text-sm">{text}</p>}
      </div>
      {action}
    </div>
  );
}

export function PeopleSection() {
  const users = useStore(DirectoryStore, (state) => state.users);
  const loading = useStore(DirectoryStore, (state) => state.loading);
  // This is the store's shared error, not one for people alone: a refused organization rename also
  // appears in this section. A refused creation is shown inside the form instead.
  const error = useStore(DirectoryStore, (state) => state.error);
  const [open, setOpen] = useState(false);
  // Anything not marked as an agent counts as a person, including a user without a kind. With
  // three users of whom one is an agent, the header shows 2.
  const people = users.filter((user) => user.kind !== "agent");

  // The spinner appears only while there is nobody to show, so a reload keeps the existing cards
  // visible. The empty hint waits until loading ends and gives way to the open form.
  return (
    <section className="flex flex-col gap-3">
      <SectionHeader
        title="People"
        count={people.length}
        text="The workspace roster. Tickets and documents get assigned to people from this list."
        action={<Button onClick={() => setOpen(true)}>New person</Button>}
      />
      {error && <ErrorBox text={error} />}
      <div className="grid grid-cols-[repeat(auto-fill,minmax(240px,1fr))] gap-3">
        {loading && people.length === 0 && (
          <div className="flex items-center gap-2 text-fg-muted text-sm">
            <Spinner /> Loading…
          </div>
        )}
        {!loading && people.length === 0 && !open && (
          <p className="text-fg-muted text-sm">
            No people yet. Click <strong>New person</strong> to add one.
          </p>
        )}
        {open && <NewPersonForm onClose={() => setOpen(false)} />}
        {people.map((user) => (
          <PersonCard key={user.id} user={user} />
        ))}
      </div>
    </section>
  );
}
