/*
 * Edits an image or video step: it picks a provider from the shared catalog store, shows that
 * provider's parameters, takes the prompt, and hands the config to the output section that runs
 * the step. The catalog is requested on mount, and a step that has no provider yet receives the
 * first one once the list arrives. Provider, parameters and prompt live in the step's config, not
 * in component state, so each edit goes through the config writer and comes back with the next
 * render.
 */
import type { GenerationProvider } from "@nuvra/domain";
import { Option, Select, Spinner, Textarea } from "@nuvra/ui";
import { useEffect, useId } from "react";
import { useStore } from "zustand";
import {
  defaultParameterValues,
  type ParameterValues,
  ProviderCatalogStore,
  ProviderParameterForm,
} from "../../../catalog";
import { isPlainObject, stepConfigOf } from "../../rules";
import { Code, Field, FieldCaption, textOf, UnlistedOption } from "../fields";
import { currentStep, useConfigWriter, writeStepConfig } from "../step-writer";
import type { StepFormProps } from "./form-props";
import { DangerBox, GenerationStepOutput } from "./GenerationStepOutput";

const PROMPT_PLACEHOLDERS = {
  image: "Subject, style, lighting, mood. The more specific, the better.",
  video:
    "Subject, camera motion, pacing, vibe. Models with audio (Veo 3) infer the soundtrack from the prompt.",
} as const;

/**
 * Provider and parameters are written together, because the parameters follow the provider's own
 * definitions. Choosing another provider therefore replaces the earlier values with the new
 * defaults.
 */
function providerChoice(provider: GenerationProvider) {
  return { providerId: provider.id, parameters: defaultParameterValues(provider.parameters) };
}

/** An image or video step: its provider, the provider's parameters, the prompt and the output. */
export function GenerationStepForm({ workflowId, step, kind }: StepFormProps & { kind: "image" | "video" }) {
  const ids = { provider: useId(), prompt: useId() };
  const write = useConfigWriter(workflowId, step);
  // The kind is also the store's key for its list, so an image step never sees video providers.
  // Separate selectors let the form render again only when one of these three parts changes.
  const providers = useStore(ProviderCatalogStore, (state) => state[kind]);
  const loading = useStore(ProviderCatalogStore, (state) => state.loading);
  const error = useStore(ProviderCatalogStore, (state) => state.error);
  const config = stepConfigOf(step);
  const providerId = textOf(config.providerId);
  // Null when nothing is stored or when the stored id is no longer in the list. In both cases the
  // parameter section is hidden and the output section keeps its run button disabled.
  const provider = providers.find((candidate) => candidate.id === providerId) ?? null;

  useEffect(() => {
    void ProviderCatalogStore.getState().ensureLoaded();
  }, []);

  // A step without a provider takes the first one, with its defaults, as soon as the list is in.
  const first = providers[0];
  // The write happens only while the id is empty, so the effect settles once the new id is in the
  // config. A stored id that the catalog lacks is not empty and is left as it is.
  useEffect(() => {
    if (providerId === "" && first) write(providerChoice(first));
  }, [providerId, first, write]);

  // Anything but a plain object, such as a list typed into the raw JSON, is shown as no values at
  // all.
  const parameters = isPlainObject(config.parameters) ? config.parameters : {};

  // Keying the output by step id remounts it when another step is selected, so one step's asset,
  // error and running state do not appear under the next. Its callback writes to the step captured
  // here, which lets a result that arrives late still reach the step that asked for it.
  return (
    <div className="flex flex-col gap-4">
      <Field>
        <FieldCaption htmlFor={ids.provider}>Provider</FieldCaption>
        {loading && providers.length === 0 ? (
          <p className="flex items-center gap-1.5 text-[11.5px] text-fg-muted">
            <Spinner /> Loading…
          </p>
        ) : providers.length === 0 ? (
          <p className="rounded-md border border-default bg-input px-2 py-1.5 text-[11.5px] text-fg-muted">
            No {kind} providers enabled. Add a key to the server config (see <Code>docker-compose.yml</Code>).
          </p>
        ) : (
          <Select
            id={ids.provider}
            className="w-full"
            value={providerId}
            onChange={(event) => {
              // A value that matches no provider writes nothing, so the stored provider and its
              // parameters stay in place.
              const chosen = providers.find((candidate) => candidate.id === event.target.value);
              if (chosen) write(providerChoice(chosen));
            }}
          >
            <UnlistedOption value={providerId} listed={providers.map((candidate) => candidate.id)} />
            {providers.map((candidate) => (
              <Option key={candidate.id} value={candidate.id}>
                {candidate.label}
              </Option>
            ))}
          </Select>
        )}
        {provider?.description ? <p className="text-[11px] text-fg-subtle">{provider.description}</p> : null}
        {error ? <DangerBox>{error}</DangerBox> : null}
      </Field>

      {provider ? (
        <section className="flex flex-col gap-2">
          <h2 className="text-[10.5px] font-medium tracking-wide text-fg-muted uppercase">Parameters</h2>
          <ProviderParameterForm
            parameters={provider.parameters}
            values={parameters as ParameterValues}
            onChange={(key, value) => {
              // The parameters are read again at the moment of the change, not taken from this
              // render, so a quick second edit does not undo the first. They are spread into a new
              // object because the whole `parameters` value is replaced: with `{ a: 1 }` held,
              // setting `b` to 2 writes `{ a: 1, b: 2 }`.
              const held = stepConfigOf(currentStep(workflowId, step)).parameters;
              write({ parameters: { ...(isPlainObject(held) ? held : {}), [key]: value } });
            }}
          />
        </section>
      ) : null}

      <Field>
        <FieldCaption htmlFor={ids.prompt}>Prompt</FieldCaption>
        <Textarea
          id={ids.prompt}
          rows={5}
          value={textOf(config.prompt)}
          placeholder={PROMPT_PLACEHOLDERS[kind]}
          onChange={(event) => write({ prompt: event.target.value })}
        />
      </Field>

      <GenerationStepOutput
        key={step.id}
        kind={kind}
        config={config}
        provider={provider}
        onLastAssetChange={(assetId) => writeStepConfig(workflowId, step, { lastAssetId: assetId })}
      />
    </div>
  );
}
