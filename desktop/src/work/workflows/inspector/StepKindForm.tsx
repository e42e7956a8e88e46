/*
 * Chooses which settings form the inspector shows for a step, going by the text of `step.kind`. It
 * keeps no state: the workflow id and the step go unchanged to the chosen form, which reads and
 * writes the config itself. Known kinds are matched exactly first, then the `read.` family by
 * prefix, and whatever is left gets the JSON editor in its standalone mode.
 */
import { BranchStepForm } from "./forms/BranchStepForm";
import { ConnectorStepForm } from "./forms/ConnectorStepForm";
import { DriveSaveStepForm } from "./forms/DriveSaveStepForm";
import type { StepFormProps } from "./forms/form-props";
import { GenerationStepForm } from "./forms/GenerationStepForm";
import { LlmStepForm } from "./forms/LlmStepForm";
import { NoteStepForm } from "./forms/NoteStepForm";
import { NotifyStepForm } from "./forms/NotifyStepForm";
import { ReadStepForm } from "./forms/ReadStepForm";
import { WebSearchStepForm } from "./forms/WebSearchStepForm";
import { StepConfigJsonEditor } from "./StepConfigJsonEditor";

/** The form of the step's kind; the raw view alone for a kind with no form. */
export function StepKindForm({ workflowId, step }: StepFormProps) {
  const props = { workflowId, step };
  switch (step.kind) {
    case "note":
      return <NoteStepForm {...props} />;
    case "image_gen":
      return <GenerationStepForm {...props} kind="image" />;
    case "video_gen":
      return <GenerationStepForm {...props} kind="video" />;
    case "drive_save":
      return <DriveSaveStepForm {...props} />;
    case "notify":
      return <NotifyStepForm {...props} />;
    case "web_search":
      return <WebSearchStepForm {...props} />;
    case "llm":
      return <LlmStepForm {...props} />;
    case "connector":
      return <ConnectorStepForm {...props} />;
    // Both spellings of the kind lead to the same form, so a step stored under either one stays
    // editable.
    case "condition.branch":
    case "branch":
      return <BranchStepForm {...props} />;
    default:
      if (step.kind.startsWith("read.")) return <ReadStepForm {...props} />;
      return <StepConfigJsonEditor {...props} standalone />;
  }
}
