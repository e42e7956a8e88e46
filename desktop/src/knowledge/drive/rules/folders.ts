import type { DriveFolder } from "@nuvra/domain";

/** Folders by parent id ("" for the root), each group sorted by name in the user's locale. */
export type FolderGrouping = ReadonlyMap<string, readonly DriveFolder[]>;

export const ROOT_GROUP = "";

export function byName(a: { name: string }, b: { name: string }): number {
  return a.name.localeCompare(b.name);
}

export function groupFolders(folders: readonly DriveFolder[]): FolderGrouping {
  const groups = new Map<string, DriveFolder[]>();
  for (const folder of folders) {
    const key = folder.parentId ?? ROOT_GROUP;
    const group = groups.get(key);
    if (group) group.push(folder);
    else groups.set(key, [folder]);
  }
  for (const group of groups.values()) group.sort(byName);
  return groups;
}

/** Whether `folderId` lies below `ancestorId`: a child of it, or below one of its children. */
export function isFolderDescendant(folderId: string, ancestorId: string, grouping: FolderGrouping): boolean {
  const seen = new Set<string>();
  const below = [...(grouping.get(ancestorId) ?? [])];
  while (below.length > 0) {
    const folder = below.pop() as DriveFolder;
    if (folder.id === folderId) return true;
    if (seen.has(folder.id)) continue;
    seen.add(folder.id);
    below.push(...(grouping.get(folder.id) ?? []));
  }
  return false;
}

/** The folder and every folder below it, followed through `parentId`. */
export function folderSubtree(rootId: string, folders: readonly DriveFolder[]): Set<string> {
  const grouping = groupFolders(folders);
  const ids = new Set([rootId]);
  const queue = [rootId];
  while (queue.length > 0) {
    const id = queue.shift() as string;
    for (const child of grouping.get(id) ?? []) {
      if (!ids.has(child.id)) {
        ids.add(child.id);
        queue.push(child.id);
      }
    }
  }
  return ids;
}

export type MimeIconKind = "image" | "video" | "audio" | "other";

export function mimeIconKind(mimeType: string | null | undefined): MimeIconKind {
  if (!mimeType) return "other";
  if (mimeType.startsWith("image/")) return "image";
  if (mimeType.startsWith("video/")) return "video";
  if (mimeType.startsWith("audio/")) return "audio";
  return "other";
}
