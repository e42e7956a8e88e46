/*
 * Renders the form steps in which the user describes a project, picks its team and agent, and says
 * what already exists. The answers live with the caller: a step shows what it is given and reports
 * an edit as a patch through `change`, then is rendered again with the new answers. Choices such
 * as team members and channels are worked out by the helpers from the rules, so the steps hold
 * markup and event wiring but no state of their own.
 */
import type { User } from "@nuvra/domain";
import { cn, IconButton, Input, Textarea } from "@nuvra/ui";
import { Bot, Check, X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { type KickoffAnswers, kickoffSocialChannels, kickoffSuggestions, toggleChannel } from "./rules";

/**
 * `change` gets only the fields that were edited, so the caller must merge the patch into the
 * answers it holds. Replacing them with the patch would lose every other answer.
 */
export interface StepProps {
  answers: KickoffAnswers;
  change(patch: Partial<KickoffAnswers>): void;
}

/**
 * Ties a label to its control through a generated id. The children are a function because the id
 * exists only once this component renders; they must put it on exactly one control, or a click on
 * the label focuses nothing and a lookup by label text fails.
 */
function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-[11px] font-medium text-fg-muted">
        {label}
      </label>
      {children(id)}
    </div>
  );
}

/**
 * Passes on the text exactly as typed, spaces included. The stars are only part of the labels:
 * nothing here refuses a blank name or pitch, so the caller has to hold back the next step and
 * trim the values before they are sent.
 */
export function ProjectStep({ answers, change }: StepProps) {
  return (
    <>
      <Field label="Project name *">
        {(id) => (
          <Input
            id={id}
            autoFocus
            placeholder="Acme Coffee"
            value={answers.name}
            onChange={(event) => change({ name: event.target.value })}
          />
        )}
      </Field>
      <Field label="What does it do? *">
        {(id) => (
          <Textarea
            id={id}
            rows={3}
            placeholder="Specialty coffee roastery with a subscription service…"
            value={answers.pitch}
            onChange={(event) => change({ pitch: event.target.value })}
          />
        )}
      </Field>
      <Field label="Industry">
        {(id) => (
          <Input
            id={id}
            placeholder="Food & beverage"
            value={answers.industry}
            onChange={(event) => change({ industry: event.target.value })}
          />
        )}
      </Field>
      <Field label="Target audience">
        {(id) => (
          <Input
            id={id}
            placeholder="Urban professionals, 25-40"
            value={answers.audience}
            onChange={(event) => change({ audience: event.target.value })}
          />
        )}
      </Field>
    </>
  );
}

/**
 * `users` serves to turn ids into names, `people` is the pool for suggestions, and `agents` are
 * the buttons to choose from. `agent` is the choice in force, or null for none. The search text is
 * the caller's too, so it must feed each `setQuery` back in as `query`.
 */
export interface TeamStepProps extends StepProps {
  users: readonly User[];
  people: readonly User[];
  agents: readonly User[];
  agent: User | null;
  query: string;
  setQuery(query: string): void;
}

/**
 * Lets the user build the member list by search and choose one agent. The pressed agent button
 * follows `agent`, not `answers.agentId`, so a default picked by the caller shows as chosen before
 * any click.
 */
export function TeamStep({ answers, change, users, people, agents, agent, query, setQuery }: TeamStepProps) {
  // Worked out anew on each render from the pool, the ids already chosen and the search text, so
  // adding or removing a member updates the suggestions without extra state.
  const suggestions = kickoffSuggestions(people, answers.teamMemberIds, query);
  // Falls back to the id when the user is not in the list, so a chosen member still has a visible
  // entry and a remove button with a label.
  const nameOf = (id: string) => users.find((user) => user.id === id)?.name ?? id;
  return (
    <>
      <Field label="Team members (they join the board + channel)">
        {(id) => (
          <div className="flex flex-col gap-1.5">
            {answers.teamMemberIds.length > 0 ? (
              <ul className="flex flex-wrap gap-1">
                {answers.teamMemberIds.map((memberId) => (
                  <li
                    key={memberId}
                    className="flex items-center gap-1 rounded-md border border-default bg-input py-0.5 pr-0.5 pl-1.5 text-[12px] text-fg"
                  >
                    {nameOf(memberId)}
                    <IconButton
                      size={18}
                      aria-label={`Remove ${nameOf(memberId)}`}
                      onClick={() =>
                        change({ teamMemberIds: answers.teamMemberIds.filter((entry) => entry !== memberId) })
                      }
                    >
                      <X size={11} aria-hidden />
                    </IconButton>
                  </li>
                ))}
              </ul>
            ) : null}
            <Input
              id={id}
              placeholder="Type a name…"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
            {suggestions.length > 0 ? (
              <div className="flex flex-wrap gap-1">
                {suggestions.map((person) => (
                  <button
                    key={person.id}
                    type="button"
                    onClick={() => {
                      // Sends a whole new array, since a patch replaces the field: with "dan"
                      // chosen, adding "anna" gives ["dan", "anna"]. No check for a repeat is made
                      // here; that rests on the suggestions, which are given the ids already
                      // chosen.
                      change({ teamMemberIds: [...answers.teamMemberIds, person.id] });
                      // Empties the search so the next name can be typed from the start.
                      setQuery("");
                    }}
                    className="rounded-md border border-default px-2 py-0.5 text-[12px] text-fg hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
                  >
                    {person.name}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        )}
      </Field>
      <div className="flex flex-col gap-1">
        <span className="text-[11px] font-medium text-fg-muted">
          Which agent does the autonomous work? (research, plans, deck, brand)
        </span>
        <div className="flex flex-wrap gap-1.5">
          {agents.map((entry) => (
            <button
              key={entry.id}
              type="button"
              aria-pressed={agent?.id === entry.id}
              onClick={() => change({ agentId: entry.id })}
              className={cn(
                "inline-flex items-center gap-1.5 rounded-md border border-default px-2 py-1 text-[12px] text-fg hover:bg-hover",
                "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                agent?.id === entry.id && "border-accent bg-accent-soft",
              )}
            >
              <Bot size={13} aria-hidden />
              {entry.name}
              {entry.isBuiltIn ? <span className="text-fg-muted">· built-in</span> : null}
            </button>
          ))}
        </div>
        <p className="text-[12px] leading-snug text-fg-muted">
          Nuvra runs in the cloud right away. Claude Code / Codex run on the desktop app of whoever owns the
          tickets (that's you) when its runner scans.
        </p>
      </div>
    </>
  );
}

/**
 * The label wraps the checkbox, so the text is clickable without an id. `onChange` hands on the
 * new boolean rather than the event, which lets callers put it straight into a patch.
 */
function CheckRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <label className="flex items-center gap-2 text-[13px] text-fg">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

/**
 * The address input is there only while the website box is ticked. Unticking sends just
 * `hasWebsite: false`, so an address typed earlier stays in the answers and comes back if the box
 * is ticked again. Whoever builds the request must look at the flag as well as the address.
 */
export function ExistingStep({ answers, change }: StepProps) {
  return (
    <>
      <CheckRow
        label="We already have a website"
        checked={answers.hasWebsite}
        onChange={(hasWebsite) => change({ hasWebsite })}
      />
      {answers.hasWebsite ? (
        <Input
          aria-label="Website address"
          placeholder="https://…"
          value={answers.websiteUrl}
          onChange={(event) => change({ websiteUrl: event.target.value })}
        />
      ) : null}
      <CheckRow
        label="The domain is registered"
        checked={answers.hasDomain}
        onChange={(hasDomain) => change({ hasDomain })}
      />
      <CheckRow
        label="Business email is set up"
        checked={answers.hasEmail}
        onChange={(hasEmail) => change({ hasEmail })}
      />
      <div className="flex flex-col gap-1">
        <span className="text-[11px] font-medium text-fg-muted">Social channels to run</span>
        <div className="flex gap-1.5">
          {kickoffSocialChannels.map((channel) => {
            // Read from the answers rather than kept per button, so the tick, the pressed state
            // and the highlight cannot disagree. A click sends the full list that `toggleChannel`
            // returns.
            const chosen = answers.socialChannels.includes(channel.id);
            return (
              <button
                key={channel.id}
                type="button"
                aria-pressed={chosen}
                onClick={() => change({ socialChannels: toggleChannel(answers.socialChannels, channel.id) })}
                className={cn(
                  "inline-flex items-center gap-1 rounded-md border border-default px-2 py-1 text-[12px] text-fg hover:bg-hover",
                  "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                  chosen && "border-accent bg-accent-soft",
                )}
              >
                {chosen ? <Check size={12} aria-hidden /> : null}
                {channel.label}
              </button>
            );
          })}
        </div>
      </div>
      <p className="text-[12px] leading-snug text-fg-muted">
        Anything unchecked becomes a ticket — agent work starts immediately; account setup and connections
        wait for you in To Do.
      </p>
    </>
  );
}
