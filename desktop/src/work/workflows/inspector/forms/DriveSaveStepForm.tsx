/*
 * Lets the user choose the drive folder a step saves into and an optional name for the saved item.
 * The top-level folders are loaded when the form is used, while the chosen folder and name live in
 * the step's config and are written on each change. The folder select uses the empty text for the
 * root, which the config stores as null.
 */
import { driveApi } from "@nuvra/api-client";
import type { DriveFolder } from "@nuvra/domain";
import { Input, Option, Select } from "@nuvra/ui";
import { useId } from "react";
import { stepConfigOf } from "../../rules";
import { Field, FieldCaption, textOf, UnlistedOption } from "../fields";
import { AdvancedJsonSection } from "../StepConfigJsonEditor";
import { useConfigWriter } from "../step-writer";
import type { StepFormProps } from "./form-props";
import { useLoadedList } from "./use-loaded-list";

/** The drive's top-level folders, in the server's order. */
export async function loadRootFolders(): Promise<DriveFolder[]> {
  const listing = await driveApi.list();
  // A reply without a folder array counts as an empty list, so the form then offers the root alone
  // instead of failing on `map`.
  return Array.isArray(listing?.folders) ? listing.folders : [];
}

/** Where a step's output is saved in the drive, and under which name. */
export function DriveSaveStepForm({ workflowId, step }: StepFormProps) {
  const ids = { folder: useId(), name: useId() };
  const write = useConfigWriter(workflowId, step);
  const config = stepConfigOf(step);
  const folders = useLoadedList(loadRootFolders, "root");
  // The root makes a round trip: choosing it writes null, and `textOf(null)` gives the empty text
  // again, which selects the root option. A stored folder that is not among the loaded ones, for
  // example a nested one, gets a hidden entry, but only after loading, when its absence means
  // something. The name is written as typed, even when empty.
  return (
    <div className="flex flex-col gap-3">
      <Field>
        <FieldCaption htmlFor={ids.folder}>Folder</FieldCaption>
        <Select
          id={ids.folder}
          value={textOf(config.folderId)}
          // The root is written as null, not left out.
          onChange={(event) => write({ folderId: event.target.value === "" ? null : event.target.value })}
        >
          {folders.loading ? null : (
            <UnlistedOption
              value={textOf(config.folderId)}
              listed={["", ...folders.items.map((folder) => folder.id)]}
            />
          )}
          <Option value="">{folders.loading ? "Loading…" : "Root (no folder)"}</Option>
          {folders.items.map((folder) => (
            <Option key={folder.id} value={folder.id}>
              {folder.name}
            </Option>
          ))}
        </Select>
      </Field>
      <Field>
        <FieldCaption htmlFor={ids.name}>Custom name (optional)</FieldCaption>
        <Input
          id={ids.name}
          value={textOf(config.name)}
          placeholder="Leave blank to keep the asset's default name"
          onChange={(event) => write({ name: event.target.value })}
        />
      </Field>
      <AdvancedJsonSection workflowId={workflowId} step={step} />
    </div>
  );
}
