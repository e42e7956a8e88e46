/*
 * Edits a search step's query, result count and depth. The two selects show a default when the
 * config holds no usable value, but that default is display only: opening the form leaves the
 * config untouched. A change writes its one key through the config writer, and the new value
 * returns in `step`.
 */
import { Option, Select } from "@nuvra/ui";
import { useId } from "react";
import { stepConfigOf } from "../../rules";
import { Code, Field, FieldCaption, StepTemplateField, textOf, UnlistedOption } from "../fields";
import { ConfigVariablePicker } from "../InsertVariablePicker";
import { AdvancedJsonSection } from "../StepConfigJsonEditor";
import { useConfigWriter } from "../step-writer";
import type { StepFormProps } from "./form-props";

/**
 * Offered in this order; a stored count outside the list is kept and shown by `UnlistedOption`.
 */
export const webSearchResultCounts = [3, 5, 8, 10, 15, 20] as const;

/** What to search the web for, how many results and how deep. */
export function WebSearchStepForm({ workflowId, step }: StepFormProps) {
  const ids = { count: useId(), depth: useId() };
  const write = useConfigWriter(workflowId, step);
  const config = stepConfigOf(step);
  // Select values are strings, so the number is turned into text here and back with `Number` on
  // change. An empty config shows `"5"`; a stored 12 shows as the unlisted `"12"`.
  const shownCount = String(typeof config.maxResults === "number" ? config.maxResults : 5);
  // Depth shows "basic" for anything other than exactly `advanced`, an absent value included, so
  // its select always matches one of its two options. An emptied query is written as `""` and its
  // key stays.
  return (
    <div className="flex flex-col gap-3">
      <StepTemplateField
        caption="Query"
        value={textOf(config.query)}
        onChange={(query) => write({ query })}
        placeholder="What to search for, in plain English."
        picker={<ConfigVariablePicker workflowId={workflowId} step={step} configKey="query" />}
      />
      <div className="grid grid-cols-2 gap-2">
        <Field>
          <FieldCaption htmlFor={ids.count}>Max results</FieldCaption>
          <Select
            id={ids.count}
            value={shownCount}
            onChange={(event) => write({ maxResults: Number(event.target.value) })}
          >
            <UnlistedOption value={shownCount} listed={webSearchResultCounts.map(String)} />
            {webSearchResultCounts.map((count) => (
              <Option key={count} value={String(count)}>
                {count}
              </Option>
            ))}
          </Select>
        </Field>
        <Field>
          <FieldCaption htmlFor={ids.depth}>Depth</FieldCaption>
          <Select
            id={ids.depth}
            value={config.searchDepth === "advanced" ? "advanced" : "basic"}
            onChange={(event) => write({ searchDepth: event.target.value })}
          >
            <Option value="basic">Basic (fast)</Option>
            <Option value="advanced">Advanced (deeper)</Option>
          </Select>
        </Field>
      </div>
      <p className="text-[11px] leading-relaxed text-fg-subtle">
        Uses Tavily. Set <Code>TAVILY_API_KEY</Code> on the server, or connect a Tavily credential on the
        Connectors page.
      </p>
      <AdvancedJsonSection workflowId={workflowId} step={step} />
    </div>
  );
}
