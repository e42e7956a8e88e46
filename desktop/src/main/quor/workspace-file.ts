import { mkdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { SnapshotError } from "@nuvra/quor-domain";
import type { QuorStore } from "@nuvra/quor-host";
import { writeFileAtomically } from "../fs/atomic-write";
import type { DesktopShell, ShellWindow } from "../shell/port";

export const WORKSPACE_EXPORT_FILE = "workspace-export.json";
export const SNAPSHOT_FILTERS = [{ name: "Quor workspace", extensions: ["json"] }];

export interface WorkspaceFileDeps {
  store: QuorStore;
  dialogs: Pick<DesktopShell, "pickFile" | "pickSaveFile">;
  /** The folder `exports` of the application-data folder, where the dialogs start. */
  exportsFolder: string;
  parent: ShellWindow | null;
}

/**
 * Writes every collection with its requests and every environment with its variables to a file
 * the user picks, as JSON indented by two blanks; gives its path, or null when the user cancels.
 * The file holds the requests' secrets as they are, so only its owner may read it.
 */
export async function exportWorkspaceSnapshot(deps: WorkspaceFileDeps): Promise<string | null> {
  mkdirSync(deps.exportsFolder, { recursive: true });
  const path = await deps.dialogs.pickSaveFile(deps.parent, {
    defaultPath: join(deps.exportsFolder, WORKSPACE_EXPORT_FILE),
    filters: SNAPSHOT_FILTERS,
  });
  if (!path) return null;
  const snapshot = await deps.store.workspace.exportSnapshot();
  writeFileAtomically(path, JSON.stringify(snapshot, null, 2), { mode: 0o600 });
  return path;
}

/**
 * Replaces every collection, request, environment and variable with those of a snapshot file
 * the user picks, in one transaction: a file that cannot be read or written changes nothing
 * and fails with the reason. False when the user cancels or the file is gone.
 */
export async function importWorkspaceSnapshot(deps: WorkspaceFileDeps): Promise<boolean> {
  const path = await deps.dialogs.pickFile(deps.parent, SNAPSHOT_FILTERS, {
    defaultPath: `${deps.exportsFolder}/`,
  });
  if (!path) return false;
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw new Error(`The snapshot file could not be read: ${(error as Error).message}`);
  }
  try {
    await deps.store.workspace.importSnapshot(text);
  } catch (error) {
    if (error instanceof SnapshotError) throw error;
    throw new Error(`The snapshot file could not be imported: ${(error as Error).message}`);
  }
  return true;
}
