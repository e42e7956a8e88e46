/*
 * Renders a row of workspace controls that read their state from QuorStore and act by calling the
 * store's methods, fetched through getState() at the moment of the click. Switching environment,
 * exporting and importing go through one wrapper that turns a rejected promise into the store's
 * status text. The Postman import takes another path: a dialog, mounted while a local flag is set,
 * uploads the chosen file through importApi and then has the store load again.
 */
import { importApi } from "@nuvra/api-client";
import { FileImportDialog, fileImportPresets, Option, Select } from "@nuvra/ui";
import { Download, FileInput, Upload } from "lucide-react";
import { useState } from "react";
import { useStore } from "zustand";
import { failureText } from "../../core/session";
import { LabelledIconButton } from "./fields";
import { QuorStore } from "./quor";

/** Runs an action whose refusal the store does not show itself, and shows it in the status bar. */
async function reported(action: () => Promise<unknown>) {
  try {
    // The await has to stay inside the try. Callers discard the returned promise with void, so a
    // rejection not caught here would go unhandled.
    await action();
  } catch (error) {
    // Zustand merges this object into the state, so the other keys of the store stay as they are.
    QuorStore.setState({ status: `Error: ${failureText(error)}` });
  }
}

/** The bar above the workspace: the environment, export, import and the Postman import. */
export function QuorToolbar() {
  const environments = useStore(QuorStore, (state) => state.environments);
  // Can be null or undefined; the select then shows the option whose value is the empty string.
  const selectedEnvironmentId = useStore(QuorStore, (state) => state.selectedEnvironmentId);
  const [postmanOpen, setPostmanOpen] = useState(false);

  return (
    <div className="flex h-10 shrink-0 items-center justify-end gap-2 border-default border-b bg-panel px-3">
      <label htmlFor="quor-environment" className="text-[11px] text-fg-muted">
        Env
      </label>
      <Select
        id="quor-environment"
        className="w-[160px]"
        value={selectedEnvironmentId ?? ""}
        onChange={(event) => {
          const id = event.target.value;
          // The empty string belongs to the "No environment" option and is no id, so
          // activateEnvironment is called with real ids alone.
          if (id !== "") void reported(() => QuorStore.getState().activateEnvironment(id));
        }}
      >
        <Option value="">No environment</Option>
        {environments.map((environment) => (
          <Option key={environment.id} value={environment.id}>
            {environment.isActive ? `${environment.name} · active` : environment.name}
          </Option>
        ))}
      </Select>
      <span aria-hidden className="mx-1 h-4 w-px bg-[var(--border-default)]" />
      <LabelledIconButton
        size={26}
        label="Export workspace"
        onClick={() => void reported(() => QuorStore.getState().exportWorkspace())}
      >
        <Download size={14} aria-hidden />
      </LabelledIconButton>
      <LabelledIconButton
        size={26}
        label="Import workspace"
        onClick={() => void reported(() => QuorStore.getState().importWorkspace())}
      >
        <Upload size={14} aria-hidden />
      </LabelledIconButton>
      <LabelledIconButton size={26} label="Import from Postman" onClick={() => setPostmanOpen(true)}>
        <FileInput size={14} aria-hidden />
      </LabelledIconButton>
      {postmanOpen && (
        <FileImportDialog
          title={fileImportPresets.postman.title}
          blurb={fileImportPresets.postman.blurb}
          accept={fileImportPresets.postman.accept}
          upload={(file) => importApi.postman(file)}
          onImported={() => QuorStore.getState().load()}
          onClose={() => setPostmanOpen(false)}
        />
      )}
    </div>
  );
}
