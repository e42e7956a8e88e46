export {
  byName,
  type FolderGrouping,
  folderSubtree,
  groupFolders,
  isFolderDescendant,
  type MimeIconKind,
  mimeIconKind,
  ROOT_GROUP,
} from "./folders";
export { formatBytes, formatTimeDistance } from "./format";
export * from "./texts";
