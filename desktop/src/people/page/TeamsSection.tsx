/*
 * Lists teams as selectable cards with a form for creating one, and shows a single team with its
 * members for editing. Everything on screen comes from DirectoryStore through selectors, and every
 * change to a team goes back as a store action, so views follow the store rather than copies of
 * it. Component state holds only drafts: the new team's name and owner, and the person and role
 * about to be added. A card click puts the team's id in the store, while the detail view gets its
 * id as a prop and draws nothing when no held team has it.
 */
import type { Team, TeamMember, User } from "@nuvra/domain";
import { Avatar, Badge, Button, IconButton, Input, Option, Select, Textarea } from "@nuvra/ui";
import { Crown, Trash2, X } from "lucide-react";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../core/directory";
import { countText } from "../rules";
import { FormCard, SectionHeader } from "./PeopleSection";

/**
 * The order here is the order of the options in every role select. Ownership isn't a role in this
 * list; it is read from the team's ownerId.
 */
export const TEAM_ROLES = ["admin", "member", "viewer"] as const;
/**
 * Shown instead of calling the store when the remove button is pressed on the owner's row.
 */
export const OWNER_REMOVAL_ALERT = "Cannot remove the team owner — transfer ownership first.";

/**
 * Handed to catch on the add, remove and delete calls, so that a rejected promise doesn't surface
 * as an unhandled rejection.
 */
const ignoreRefusal = () => {
  // Refused: every list stays as it was.
};

/** The first owner among the users; else the first user; else none. */
export function defaultTeamOwner(users: readonly User[]): string | null {
  // With no users, users[0] is undefined and the optional chain ends in null. For a member
  // followed by an owner the second id is returned; for two members, the first.
  return (users.find((user) => user.globalRole === "owner") ?? users[0])?.id ?? null;
}

/**
 * Keeps no state: the role shown changes only when the parent passes a new value, so a caller that
 * ignores onChange leaves the select as it was.
 */
function TeamRoleSelect(props: {
  value: string;
  onChange: (role: string) => void;
  label: string;
  disabled?: boolean;
  title?: string;
  className?: string;
}) {
  return (
    <Select
      className={props.className}
      aria-label={props.label}
      value={props.value}
      disabled={props.disabled}
      title={props.title}
      onChange={(event) => props.onChange(event.target.value)}
    >
      {TEAM_ROLES.map((role) => (
        <Option key={role} value={role}>
          {role}
        </Option>
      ))}
    </Select>
  );
}

/**
 * Selection belongs to the parent. The card only reflects it, in the border for the eye and in
 * aria-pressed for assistive technology.
 */
export function TeamCard({
  team,
  selected,
  onClick,
}: {
  team: Team;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={selected}
      className={`flex flex-col items-start gap-1 rounded-md border p-3 text-left ${selected ? "border-accent outline outline-accent" : "border-default"}`}
    >
      <span className="font-medium">{team.name}</span>
      <Badge>{countText(team.memberCount, "member", "members")}</Badge>
      {team.description && <span className="line-clamp-2 text-fg-muted text-xs">{team.description}</span>}
    </button>
  );
}

export function TeamsSection() {
  const users = useStore(DirectoryStore, (state) => state.users);
  const teams = useStore(DirectoryStore, (state) => state.teams);
  const selectedTeamId = useStore(DirectoryStore, (state) => state.selectedTeamId);
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  // Null means that no owner has been settled yet, which is what lets the default below apply.
  const [ownerId, setOwnerId] = useState<string | null>(null);
  // Covers the render in which the form has just opened and the effect hasn't run yet: the default
  // is used at once, so the select and the Create button don't start out without an owner.
  const chosenOwner = ownerId ?? (open ? defaultTeamOwner(users) : null);

  // Fixes the default in state once the form is open. From then on ownerId isn't null, so a
  // reordered users list no longer moves the choice. With no users the default is null as well,
  // which changes nothing and causes no further render loop.
  useEffect(() => {
    if (open && ownerId === null) setOwnerId(defaultTeamOwner(users));
  }, [open, ownerId, users]);

  // Serves Cancel, the card's own close and a successful creation, so a reopened form starts with
  // an empty name.
  const close = () => {
    setOpen(false);
    setName("");
  };

  const create = async () => {
    // Repeats the Create button's disabled condition, because this function is bound to the form's
    // submit and not to the button. A name of spaces only counts as empty.
    if (name.trim() === "" || !chosenOwner) return;
    try {
      // The form closes only after the store has accepted the team; a rejection jumps past close()
      // and keeps the typed name. The name is sent trimmed, so " Ops " becomes "Ops".
      await DirectoryStore.getState().createTeam({ name: name.trim(), ownerId: chosenOwner });
      close();
    } catch {
      // Refused: the form stays open.
    }
  };

  return (
    <section className="flex flex-col gap-3">
      <SectionHeader
        title="Teams"
        count={teams.length}
        text="Group people for ownership + permission scope. Tickets and documents can be assigned to a team's members."
        action={
          <Button
            disabled={users.length === 0}
            title={users.length === 0 ? "Add a person first" : undefined}
            onClick={() => setOpen(true)}
          >
            New team
          </Button>
        }
      />
      {open && (
        <FormCard title="New team" onClose={close} onSubmit={() => void create()}>
          <Input
            aria-label="Team name"
            placeholder="Team name"
            autoFocus
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <label htmlFor="new-team-owner" className="flex items-center gap-2 text-sm">
            Owner
            <Select
              id="new-team-owner"
              value={chosenOwner ?? ""}
              onChange={(event) => setOwnerId(event.target.value)}
            >
              {users.map((user) => (
                <Option key={user.id} value={user.id}>
                  {user.name}
                </Option>
              ))}
            </Select>
          </label>
          <div className="flex justify-end gap-2">
            <Button variant="ghost" onClick={close}>
              Cancel
            </Button>
            <Button type="submit" disabled={name.trim() === "" || !chosenOwner}>
              Create
            </Button>
          </div>
        </FormCard>
      )}
      <div className="grid grid-cols-[repeat(auto-fill,minmax(200px,1fr))] gap-3">
        {teams.length === 0 && !open && <p className="text-fg-muted text-sm">No teams yet.</p>}
        {teams.map((team) => (
          <TeamCard
            key={team.id}
            team={team}
            selected={team.id === selectedTeamId}
            onClick={() => DirectoryStore.getState().selectTeam(team.id)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Reports clicks and leaves the decisions to the parent. For the owner the role select is locked,
 * but the remove button stays active so that the parent can explain why removal isn't possible.
 */
export function TeamMemberRow({
  member,
  isOwner,
  onRoleChange,
  onRemove,
}: {
  member: TeamMember;
  isOwner: boolean;
  onRoleChange: (role: string) => void;
  onRemove: () => void;
}) {
  return (
    <li className="flex items-center gap-2" data-testid="team-member">
      <Avatar name={member.name} url={member.avatarUrl} size={28} />
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-1 text-sm">
          {member.name}
          {isOwner && (
            <Badge tone="accent">
              <Crown size={12} aria-hidden /> owner
            </Badge>
          )}
        </div>
        <div className="truncate text-fg-muted text-xs">{member.email}</div>
      </div>
      <TeamRoleSelect
        className="w-28 shrink-0"
        label={`Role of ${member.name}`}
        value={member.role}
        disabled={isOwner}
        title={isOwner ? "Owner's role is implicit-admin" : undefined}
        onChange={onRoleChange}
      />
      <IconButton aria-label="Remove member" onClick={onRemove}>
        <X size={14} />
      </IconButton>
    </li>
  );
}

function AddMember({ teamId, candidates }: { teamId: string; candidates: User[] }) {
  // Holds the last pick, which may no longer be among the candidates; userId below is the value to
  // use.
  const [chosen, setChosen] = useState<string | null>(null);
  const [role, setRole] = useState("member");
  // Derives a valid pick on each render instead of resetting state. With candidates u1 and u2 and
  // u2 chosen, adding u2 drops it from the candidates once the store lists it as a member, and the
  // pick falls back to u1.
  const userId = candidates.some((user) => user.id === chosen) ? chosen : (candidates[0]?.id ?? null);
  // Must stay below the useState calls, since React needs the same hooks in the same order on
  // every render, and the candidates can run out while this is mounted.
  if (candidates.length === 0) return null;
  const add = () => {
    if (!userId) return;
    DirectoryStore.getState().addMember(teamId, userId, role).catch(ignoreRefusal);
  };
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={`add-member-${teamId}`} className="text-fg-muted text-xs">
        Add member
      </label>
      <div className="flex gap-2">
        <Select
          id={`add-member-${teamId}`}
          value={userId ?? ""}
          onChange={(event) => setChosen(event.target.value)}
        >
          {candidates.map((user) => (
            <Option key={user.id} value={user.id}>
              {user.name}
            </Option>
          ))}
        </Select>
        <TeamRoleSelect label="Role to add" value={role} onChange={setRole} />
        <Button onClick={add}>Add</Button>
      </div>
    </div>
  );
}

/**
 * One shared array for teams without a loaded list. A fresh [] inside the selector would be a new
 * reference on each read, which zustand takes as a change and which can re-render without end. It
 * must not be mutated.
 */
const NO_MEMBERS: TeamMember[] = [];

export function TeamDetail({ teamId }: { teamId: string }) {
  const team = useStore(DirectoryStore, (state) => state.teams.find((held) => held.id === teamId));
  const members = useStore(DirectoryStore, (state) => state.membersByTeam[teamId] ?? NO_MEMBERS);
  const users = useStore(DirectoryStore, (state) => state.users);
  // Reached when the team isn't in the store, for instance after its deletion. It has to follow
  // the useStore hooks, which must run on every render.
  if (!team) return null;
  // Used for actions only. The data shown comes from the hooks above, because getState() doesn't
  // subscribe the component to changes.
  const store = DirectoryStore.getState();
  const memberIds = new Set(members.map((member) => member.userId));
  // Only people not yet in the team are offered: with users u1, u2, u3 and member u2, the
  // candidates are u1 and u3.
  const candidates = users.filter((user) => !memberIds.has(user.id));

  const remove = () => {
    // window.confirm blocks until answered, and declining makes no store call.
    if (window.confirm(`Delete team "${team.name}"?`)) store.removeTeam(team.id).catch(ignoreRefusal);
  };

  return (
    <div className="flex flex-col gap-3 p-4">
      <div className="flex items-center gap-2">
        <span className="font-mono text-fg-muted text-xs">{team.id.slice(0, 8)}</span>
        <IconButton aria-label="Delete team" className="ml-auto" onClick={remove}>
          <Trash2 size={14} />
        </IconButton>
        <IconButton aria-label="Close detail" onClick={() => store.selectTeam(null)}>
          <X size={14} />
        </IconButton>
      </div>
      <Input
        aria-label="Team name"
        className="border-transparent font-semibold text-lg"
        value={team.name}
        onChange={(event) => void store.updateTeam(team.id, { name: event.target.value })}
      />
      <Textarea
        aria-label="Team description"
        className="border-transparent"
        placeholder="Add a description"
        value={team.description}
        onChange={(event) => void store.updateTeam(team.id, { description: event.target.value })}
      />
      <h3 className="font-medium text-sm">
        Members <span className="text-fg-muted">{members.length}</span>
      </h3>
      {members.length === 0 ? (
        <p className="text-fg-muted text-sm">No members yet.</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {members.map((member) => {
            // Decided by the team's ownerId and not by member.role, so an admin who isn't the
            // owner can still be changed and removed.
            const isOwner = member.userId === team.ownerId;
            return (
              <TeamMemberRow
                key={member.userId}
                member={member}
                isOwner={isOwner}
                onRoleChange={(role) => void store.setMemberRole(team.id, member.userId, role)}
                onRemove={() => {
                  // The owner is stopped here, before the store is called, since the row leaves
                  // its remove button enabled for everyone.
                  if (isOwner) {
                    window.alert(OWNER_REMOVAL_ALERT);
                    return;
                  }
                  store.removeMember(team.id, member.userId).catch(ignoreRefusal);
                }}
              />
            );
          })}
        </ul>
      )}
      <AddMember teamId={team.id} candidates={candidates} />
    </div>
  );
}
