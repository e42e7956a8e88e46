export {
  createDriveStore,
  type DriveFields,
  type DriveFolderPatch,
  type DriveState,
  DriveStore,
  type DriveUploadBatchOptions,
  driveDefaults,
} from "./drive-store";
