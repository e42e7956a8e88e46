export {
  createDirectoryStore,
  type DirectoryFields,
  type DirectoryState,
  DirectoryStore,
  directoryDefaults,
  type OrganizationPatch,
  sortByName,
  type TeamPatch,
  type UserPatch,
} from "./directory-store";
