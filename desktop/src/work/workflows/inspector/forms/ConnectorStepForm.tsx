/*
 * Edits a step that acts through an integration: first the action, then the connection it uses,
 * then the fields that belong to that action. The chosen action drives the rest, since it decides
 * which integration kinds and which loaded integrations are offered and which block of inputs is
 * drawn. Values come from the step's config on each render and edits go back through one config
 * writer, so there is no local draft. The helpers of `connector-rules` translate between what the
 * selects hold and what the config stores.
 */
import { integrationsApi } from "@nuvra/api-client";
import type { Integration } from "@nuvra/domain";
import { Input, Option, Select } from "@nuvra/ui";
import { useId } from "react";
import { spacedKind, stepConfigOf } from "../../rules";
import {
  Field,
  FieldCaption,
  StepTemplateField,
  StepTextField,
  TemplatingHint,
  textOf,
  UnlistedOption,
} from "../fields";
import { ConfigVariablePicker } from "../InsertVariablePicker";
import { AdvancedJsonSection } from "../StepConfigJsonEditor";
import { useConfigWriter } from "../step-writer";
import {
  actionChoice,
  connectionChoice,
  connectionValue,
  connectorActions,
  integrationKindsOf,
  KIND_PREFIX,
  matchingIntegrations,
  maxActionsEntry,
} from "./connector-rules";
import type { StepFormProps } from "./form-props";
import { useLoadedList } from "./use-loaded-list";

/**
 * A stored method outside this list, such as HEAD, is still shown in the select through a hidden,
 * disabled entry, but cannot be picked again once left.
 */
const HTTP_METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE"];

/**
 * Defined outside the component so that the same function is passed to the list hook on each
 * render.
 */
const loadIntegrations = (): Promise<Integration[]> => integrationsApi.list();

/** A step that acts through a connected outside account. */
export function ConnectorStepForm({ workflowId, step }: StepFormProps) {
  // All four ids are made on each render, even those of inputs the current action does not show,
  // because React needs hooks to run in the same order every time.
  const ids = { action: useId(), connection: useId(), method: useId(), max: useId() };
  const write = useConfigWriter(workflowId, step);
  const config = stepConfigOf(step);
  const loadedIntegrations = useLoadedList(loadIntegrations, "integrations");
  const integrations = loadedIntegrations.items;
  // A step with no stored action is shown as `send_email`. This is a fallback for display: nothing
  // is written until the user changes a field, so the config may still lack `connectorKind` while
  // the email fields are on screen.
  const action = textOf(config.connectorKind) || "send_email";
  // An action can be served by several integration kinds. Each of them becomes a "First connected
  // …" entry, whose value is the prefix followed by the kind, listed ahead of the single
  // integrations.
  const kinds = integrationKindsOf(action);
  const matching = matchingIntegrations(integrations, action);
  // The select's value has one of two forms, a prefixed kind or the id of one integration. The
  // prefix tells them apart, so `connectionChoice` gets the option's value as it is and turns it
  // into the config keys to write.
  const connection = connectionValue(config, action);
  // Gives the value and change handler of one text key, ready to spread into a field. The key must
  // be the config's own name for the setting: the email, WhatsApp and HTTP blocks all use `body`,
  // so they edit the same stored text.
  const text = (key: string) => ({
    value: textOf(config[key]),
    // Emptying a field writes `undefined` instead of an empty text: clearing the recipient calls
    // `write({ to: undefined })`, while typing "a" calls `write({ to: "a" })`.
    onChange: (value: string) => write({ [key]: value === "" ? undefined : value }),
  });
  // The key given here must match the one given to `text` for the same field, or the picker would
  // work on another setting than the one the user sees beside it.
  const picker = (key: string) => (
    <ConfigVariablePicker workflowId={workflowId} step={step} configKey={key} />
  );

  // The hidden entry for an unknown connection waits until loading ends, because before that a
  // valid stored id would look unlisted too. Missing settings are shown by their fallbacks without
  // being written: the method as POST, the limit as 50, and the dry run as ticked. Only a stored
  // `false` unticks the dry run, so a step that never set it reads as a dry run.
  return (
    <div className="flex flex-col gap-3">
      <Field>
        <FieldCaption htmlFor={ids.action}>Action</FieldCaption>
        <Select id={ids.action} value={action} onChange={(event) => write(actionChoice(event.target.value))}>
          <UnlistedOption value={action} listed={connectorActions.map((entry) => entry.value)} />
          {connectorActions.map((entry) => (
            <Option key={entry.value} value={entry.value}>
              {entry.label}
            </Option>
          ))}
        </Select>
      </Field>
      <Field>
        <FieldCaption htmlFor={ids.connection}>Connection</FieldCaption>
        <Select
          id={ids.connection}
          value={connection}
          onChange={(event) => write(connectionChoice(event.target.value))}
        >
          {loadedIntegrations.loading ? null : (
            <UnlistedOption
              value={connection}
              listed={[
                ...kinds.map((kind) => `${KIND_PREFIX}${kind}`),
                ...matching.map((integration) => integration.id),
              ]}
            />
          )}
          {kinds.map((kind) => (
            <Option key={kind} value={`${KIND_PREFIX}${kind}`}>
              First connected {spacedKind(kind)}
            </Option>
          ))}
          {matching.map((integration) => (
            <Option key={integration.id} value={integration.id}>
              {integration.name}
            </Option>
          ))}
        </Select>
        {matching.length === 0 ? (
          <p className="text-[11px] text-warning">
            No matching connection yet — add one on the Connectors page before running.
          </p>
        ) : null}
      </Field>

      {action === "send_email" ? (
        <>
          <StepTextField caption="To" placeholder="someone@example.com" {...text("to")} />
          <StepTextField caption="Subject" placeholder="Update: {{ticket.title}}" {...text("subject")} />
          <StepTemplateField
            caption="Body"
            placeholder="{{summary.text}}"
            picker={picker("body")}
            {...text("body")}
          />
        </>
      ) : null}
      {action === "send_whatsapp" ? (
        <>
          <StepTextField caption="To (phone)" placeholder="+15551234567" {...text("to")} />
          <StepTemplateField
            caption="Message"
            placeholder="{{digest.text}}"
            picker={picker("body")}
            {...text("body")}
          />
        </>
      ) : null}
      {action === "http_request" ? (
        <>
          <Field>
            <FieldCaption htmlFor={ids.method}>Method</FieldCaption>
            <Select
              id={ids.method}
              value={textOf(config.method) || "POST"}
              onChange={(event) => write({ method: event.target.value })}
            >
              <UnlistedOption value={textOf(config.method) || "POST"} listed={HTTP_METHODS} />
              {HTTP_METHODS.map((method) => (
                <Option key={method} value={method}>
                  {method}
                </Option>
              ))}
            </Select>
          </Field>
          <StepTextField
            caption="URL"
            placeholder="https://api.example.com/hooks or /relative-to-connection"
            {...text("url")}
          />
          <StepTemplateField
            caption="Body (optional)"
            placeholder='{"text": "{{summary.text}}"}'
            {...text("body")}
          />
        </>
      ) : null}
      {action === "social_post" ? (
        <>
          <StepTemplateField
            caption="Caption"
            placeholder="{{caption.text}}"
            picker={picker("caption")}
            {...text("caption")}
          />
          <StepTextField
            caption="Image URL (optional)"
            placeholder="{{image.fileUrl}}"
            {...text("imageUrl")}
          />
          <StepTextField caption="Video URL (optional)" {...text("videoUrl")} />
          <StepTextField caption="Link (optional)" {...text("link")} />
        </>
      ) : null}
      {action === "email_clean" ? (
        <>
          <label className="flex items-start gap-2 text-[12px] text-fg">
            <input
              type="checkbox"
              className="mt-0.5 size-3.5 accent-[var(--accent)]"
              checked={config.dryRun !== false}
              onChange={(event) => write({ dryRun: event.target.checked })}
            />
            Dry run — report what would be cleaned without touching anything
          </label>
          <Field>
            <FieldCaption htmlFor={ids.max}>Max actions per run</FieldCaption>
            <Input
              id={ids.max}
              type="number"
              min={1}
              max={500}
              value={typeof config.maxActions === "number" ? config.maxActions : 50}
              onChange={(event) => write({ maxActions: maxActionsEntry(event.target.value) })}
            />
          </Field>
        </>
      ) : null}

      {action === "email_clean" ? null : <TemplatingHint />}
      <AdvancedJsonSection workflowId={workflowId} step={step} />
    </div>
  );
}
