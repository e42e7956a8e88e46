/*
 * Shows the filters that fit the step's read kind, then an item limit and the raw JSON section
 * shared by all kinds. The kind picks a loader, the loader's reply is reduced to id and text
 * pairs, and a select offers those pairs and writes the chosen id. Filters set to "any" or left
 * blank write `undefined`, so they vanish from the saved JSON. Nothing is written until the user
 * changes a control.
 */
import { boardsApi, chatApi } from "@nuvra/api-client";
import { TICKET_STATUSES } from "@nuvra/domain";
import { Input, Option, Select } from "@nuvra/ui";
import { useId } from "react";
import { spacedKind, stepConfigOf } from "../../rules";
import { Code, Field, FieldCaption, textOf, UnlistedOption } from "../fields";
import { AdvancedJsonSection } from "../StepConfigJsonEditor";
import { useConfigWriter } from "../step-writer";
import { loadRootFolders } from "./DriveSaveStepForm";
import type { StepFormProps } from "./form-props";
import { useLoadedList } from "./use-loaded-list";

/**
 * These are the offered limits only; another stored number is still shown through
 * `UnlistedOption`.
 */
export const readStepLimits = [5, 10, 20, 50] as const;

/**
 * The common shape for boards, channels, folders and statuses: `id` goes into the config, `text`
 * is only shown.
 */
interface Choice {
  id: string;
  text: string;
}

/** The one list a read kind chooses from, as choices; none for a kind that needs none. */
function loaderOf(kind: string): (() => Promise<Choice[]>) | null {
  // Returns a function and starts no request itself, so it can be called on every render; the list
  // hook decides when to run it.
  switch (kind) {
    case "read.tickets":
      return async () => (await boardsApi.list()).map((board) => ({ id: board.id, text: board.name }));
    case "read.channels":
      // A channel with a `dmUserName` is shown by that person's name, since a direct message can
      // have an empty `name`; any other gets a `#`.
      return async () =>
        (await chatApi.channels.list()).map((channel) => ({
          id: channel.id,
          text: channel.dmUserName ? `DM · ${channel.dmUserName}` : `#${channel.name}`,
        }));
    case "read.drive":
      return async () => (await loadRootFolders()).map((folder) => ({ id: folder.id, text: folder.name }));
    // `read.docs` ends up here too: it filters by a text query and has no list to fetch.
    default:
      return null;
  }
}

/** A select of "any" (the empty value) and the loaded choices; the empty value writes no value. */
function ChoiceSelect(props: {
  caption: string;
  anyText: string;
  value: string;
  choices: readonly Choice[];
  /** The choices are on their way: a stored value is not named yet. */
  loading?: boolean;
  onChange: (value: string | undefined) => void;
}) {
  const id = useId();
  // With the choices in hand, a stored id that is not among them is passed to `UnlistedOption`. A
  // failed load gives an empty list with `loading` false, so the stored id is then shown in the
  // same way.
  return (
    <Field>
      <FieldCaption htmlFor={id}>{props.caption}</FieldCaption>
      <Select
        id={id}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value === "" ? undefined : event.target.value)}
      >
        {props.loading ? null : (
          <UnlistedOption value={props.value} listed={["", ...props.choices.map((choice) => choice.id)]} />
        )}
        <Option value="">{props.anyText}</Option>
        {props.choices.map((choice) => (
          <Option key={choice.id} value={choice.id}>
            {choice.text}
          </Option>
        ))}
      </Select>
    </Field>
  );
}

/** A step that gathers tickets, docs, channel messages or drive files for the steps after it. */
export function ReadStepForm({ workflowId, step }: StepFormProps) {
  const ids = { query: useId(), limit: useId() };
  const write = useConfigWriter(workflowId, step);
  const config = stepConfigOf(step);
  const { kind } = step;
  // A limit that is not a number shows as 10 without being written. A stored 25 becomes `"25"`,
  // which is not among the offered limits and so needs the unlisted option.
  const shownLimit = String(typeof config.limit === "number" ? config.limit : 10);
  // `loaderOf` gives a new function on each render, so the reload depends on this key alone. Going
  // from `r1:read.tickets` to `r1:read.drive` fetches again and empties the list meanwhile, so
  // boards are not offered as folders.
  const loaded = useLoadedList(loaderOf(kind), `${step.id}:${kind}`);
  const choices = loaded.items;
  // Called as a plain function, not used as a component: a component defined during render would
  // be a new type each time, and the input would lose focus while typing. Docs and drive share it,
  // and since one kind is shown at a time the single id stays unique.
  const query = (placeholder: string) => (
    <Field>
      <FieldCaption htmlFor={ids.query}>Search query (optional)</FieldCaption>
      <Input
        id={ids.query}
        value={textOf(config.query)}
        placeholder={placeholder}
        onChange={(event) => write({ query: event.target.value === "" ? undefined : event.target.value })}
      />
    </Field>
  );

  return (
    <div className="flex flex-col gap-3">
      {kind === "read.tickets" ? (
        <>
          <ChoiceSelect
            caption="Board"
            anyText="Any board"
            value={textOf(config.boardId)}
            choices={choices}
            loading={loaded.loading}
            onChange={(boardId) => write({ boardId })}
          />
          <ChoiceSelect
            caption="Status"
            anyText="Any status"
            value={textOf(config.status)}
            choices={TICKET_STATUSES.map((status) => ({ id: status, text: spacedKind(status) }))}
            onChange={(status) => write({ status })}
          />
        </>
      ) : null}
      {kind === "read.docs" ? query("Leave blank to read the most recent docs") : null}
      {kind === "read.channels" ? (
        <ChoiceSelect
          caption="Channel"
          anyText="All channels"
          value={textOf(config.channelId)}
          choices={choices}
          onChange={(channelId) => write({ channelId })}
        />
      ) : null}
      {kind === "read.drive" ? (
        <>
          <ChoiceSelect
            caption="Folder"
            anyText="Root (all files)"
            value={textOf(config.folderId)}
            choices={choices}
            loading={loaded.loading}
            onChange={(folderId) => write({ folderId })}
          />
          {query("Filter by name/description")}
        </>
      ) : null}
      <Field>
        <FieldCaption htmlFor={ids.limit}>Max items</FieldCaption>
        <Select
          id={ids.limit}
          value={shownLimit}
          onChange={(event) => write({ limit: Number(event.target.value) })}
        >
          <UnlistedOption value={shownLimit} listed={readStepLimits.map(String)} />
          {readStepLimits.map((limit) => (
            <Option key={limit} value={String(limit)}>
              {limit}
            </Option>
          ))}
        </Select>
      </Field>
      <p className="text-[11px] leading-relaxed text-fg-subtle">
        Read steps gather context — downstream steps reference their output via{" "}
        <Code>{"{{stepId.text}}"}</Code>.
      </p>
      <AdvancedJsonSection workflowId={workflowId} step={step} />
    </div>
  );
}
