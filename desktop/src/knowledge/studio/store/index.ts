export {
  chosenProvider,
  createStudioStore,
  STUDIO_ASSET_LIMIT,
  type StudioFields,
  type StudioKind,
  type StudioState,
  StudioStore,
  studioDefaults,
} from "./studio-store";
