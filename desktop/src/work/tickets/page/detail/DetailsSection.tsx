/*
 * Draws the editable fields of a ticket and turns each change into a patch. The fields show values
 * from the ticket prop and keep no copy, apart from the labels box, which holds its raw text so
 * that typing is not disturbed. A change calls patch with just the field concerned, and the new
 * value comes back through the prop. Owner and agent share one picker over the users in
 * DirectoryStore, which the section asks to load when it is empty.
 */
import {
  type User as DirectoryUser,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  type Ticket,
  type TicketPriority,
} from "@nuvra/domain";
import { cn, Input, Option, Select } from "@nuvra/ui";
import { Bot, CalendarCheck, CalendarPlus, CircleDot, Flag, ListChecks, Tag, User } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../../../core/directory";
import { fromDateTimeLocalValue, labelsFromText, toDateTimeLocalValue } from "../../rules";
import { statusText } from "../board-columns";
import { PanelFieldRow, PanelSection } from "./PanelSection";
import type { PatchTicket } from "./use-working-copy";

/**
 * How the selected priority is drawn: a light tint, text and ring in its colour. The text leans a
 * quarter towards the theme's own text colour, so it stays legible on the tint in every theme.
 */
export const priorityTones: Readonly<Record<TicketPriority, string>> = Object.freeze({
  low: "bg-hover text-fg-muted ring-1 ring-inset ring-[var(--border-default)]",
  normal:
    "bg-info/12 text-[color-mix(in_srgb,var(--info)_75%,var(--fg-default))] ring-1 ring-inset ring-info",
  high: "bg-warning/12 text-[color-mix(in_srgb,var(--warning)_75%,var(--fg-default))] ring-1 ring-inset ring-warning",
  urgent:
    "bg-danger/12 text-[color-mix(in_srgb,var(--danger)_75%,var(--fg-default))] ring-1 ring-inset ring-danger",
});

/**
 * Turns a stored value such as "urgent" into "Urgent" for display. An empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function PrioritySelector({
  priority,
  onChange,
}: {
  priority: TicketPriority;
  onChange(priority: TicketPriority): void;
}) {
  // The buttons act as one choice: the pressed one is the one equal to the prop. Clicking it again
  // reports the same value and does not clear the priority.
  return (
    <fieldset aria-label="Priority" className="m-0 flex gap-1 border-0 p-0">
      {TICKET_PRIORITIES.map((value) => (
        <button
          key={value}
          type="button"
          aria-pressed={value === priority}
          onClick={() => onChange(value)}
          className={cn(
            "h-7 flex-1 rounded-md text-[12px] font-medium transition-colors",
            "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
            value === priority ? priorityTones[value] : "text-fg-muted hover:bg-hover hover:text-fg",
          )}
        >
          {capitalised(value)}
        </button>
      ))}
    </fieldset>
  );
}

interface PickerProps {
  id: string;
  /**
   * Null stands for nobody, and the pickers show it as their first option.
   */
  userId: string | null;
  onChange(userId: string | null): void;
}

/** A select of the directory's users that `shows`, led by the option for none. */
function UserPicker({
  id,
  userId,
  onChange,
  none,
  shows,
  nameOf = (user) => user.name,
}: PickerProps & {
  none: string;
  /**
   * Decides which users are listed, so one picker can serve both people and agents.
   */
  shows(user: DirectoryUser): boolean;
  nameOf?(user: DirectoryUser): string;
}) {
  const users = useStore(DirectoryStore, (state) => state.users);
  // The option for none has an empty value, since a select deals in strings. On change, || turns
  // that empty string back into null.
  return (
    <Select id={id} value={userId ?? ""} onChange={(event) => onChange(event.target.value || null)}>
      <Option value="">{none}</Option>
      {users.filter(shows).map((user) => (
        <Option key={user.id} value={user.id}>
          {nameOf(user)}
        </Option>
      ))}
    </Select>
  );
}

export function OwnerPicker(props: PickerProps) {
  // Tests for not being an agent, so a user of another kind is offered here too. Together with
  // AgentPicker this puts each user in exactly one of the two lists.
  return <UserPicker {...props} none="Unassigned" shows={(user) => user.kind !== "agent"} />;
}

export function AgentPicker(props: PickerProps) {
  return (
    <UserPicker
      {...props}
      none="No agent"
      shows={(user) => user.kind === "agent"}
      nameOf={(user) => (user.isBuiltIn ? `${user.name} (built-in)` : user.name)}
    />
  );
}

/** The labels box keeps the text as typed; it starts anew only when the labels change otherwise. */
function LabelsInput({ id, labels, patch }: { id: string; labels: string[]; patch: PatchTicket }) {
  // The join runs on the first render only. Later changes from outside reach the box through the
  // effect below.
  const [text, setText] = useState(() => labels.join(", "));
  const parsed = labelsFromText(text);
  // Compares what the text means, not how it is written, and in order. If the labels are a and b,
  // a text that parses to a, b agrees whatever its spacing, while one that parses to b, a does
  // not.
  const agrees = parsed.length === labels.length && parsed.every((label, index) => label === labels[index]);
  useEffect(() => {
    // While text and labels agree the box is left alone, so a half-typed separator survives.
    // Without that test, the text would be rewritten from the labels during typing and the
    // separator lost. The caller may pass a new array on each render, which merely runs the effect
    // again.
    if (!agrees) setText(labels.join(", "));
  }, [agrees, labels]);
  return (
    <Input
      id={id}
      value={text}
      placeholder="urgent, weekly-report"
      onChange={(event) => {
        setText(event.target.value);
        // The text and the patch are set in the same event, and the patched labels need to arrive
        // with the new text. A render with new text but old labels would not agree, and the effect
        // would put the old text back.
        patch({ labels: labelsFromText(event.target.value) });
      }}
    />
  );
}

/** The "Details" block. */
export function DetailsSection({ ticket, patch }: { ticket: Ticket; patch: PatchTicket }) {
  // Generated ids tie each label to its control and stay unique if two panels are on the page.
  // Priority has none, as it is a group of buttons named by its own aria-label.
  const ids = {
    status: useId(),
    owner: useId(),
    agent: useId(),
    start: useId(),
    due: useId(),
    labels: useId(),
  };
  // Selects a boolean rather than the list, so this section renders again when the directory
  // becomes empty or filled, not at each change of a user.
  const noUsers = useStore(DirectoryStore, (state) => state.users.length === 0);
  useEffect(() => {
    // If the load brings no users, noUsers stays true and the effect does not run again, so an
    // empty directory causes no loop of loads.
    if (noUsers) void DirectoryStore.getState().load();
  }, [noUsers]);

  // The date fields convert both ways between the ticket's stored time and the text a
  // datetime-local input uses. Null labels are passed on as an empty list.
  return (
    <PanelSection icon={ListChecks} title="Details">
      <PanelFieldRow icon={CircleDot} label="Status" htmlFor={ids.status}>
        <Select
          id={ids.status}
          value={ticket.status}
          onChange={(event) => patch({ status: event.target.value as Ticket["status"] })}
        >
          {TICKET_STATUSES.map((status) => (
            <Option key={status} value={status}>
              {statusText(status)}
            </Option>
          ))}
        </Select>
      </PanelFieldRow>
      <PanelFieldRow icon={Flag} label="Priority">
        <PrioritySelector priority={ticket.priority} onChange={(priority) => patch({ priority })} />
      </PanelFieldRow>
      <PanelFieldRow icon={User} label="Owner" htmlFor={ids.owner}>
        <OwnerPicker
          id={ids.owner}
          userId={ticket.assigneeUserId}
          onChange={(assigneeUserId) => patch({ assigneeUserId })}
        />
      </PanelFieldRow>
      <PanelFieldRow icon={Bot} label="Agent" htmlFor={ids.agent}>
        <AgentPicker
          id={ids.agent}
          userId={ticket.agentAssigneeUserId}
          onChange={(agentAssigneeUserId) => patch({ agentAssigneeUserId })}
        />
      </PanelFieldRow>
      <PanelFieldRow icon={CalendarPlus} label="Start" htmlFor={ids.start}>
        <Input
          id={ids.start}
          type="datetime-local"
          value={toDateTimeLocalValue(ticket.startAt)}
          onChange={(event) => patch({ startAt: fromDateTimeLocalValue(event.target.value) })}
        />
      </PanelFieldRow>
      <PanelFieldRow icon={CalendarCheck} label="Due" htmlFor={ids.due}>
        <Input
          id={ids.due}
          type="datetime-local"
          value={toDateTimeLocalValue(ticket.endAt)}
          onChange={(event) => patch({ endAt: fromDateTimeLocalValue(event.target.value) })}
        />
      </PanelFieldRow>
      <PanelFieldRow icon={Tag} label="Labels" htmlFor={ids.labels}>
        <LabelsInput id={ids.labels} labels={ticket.labels ?? []} patch={patch} />
      </PanelFieldRow>
    </PanelSection>
  );
}
