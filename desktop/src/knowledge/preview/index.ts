export { FilePreviewDialog, type FilePreviewDialogProps } from "./page";
export * from "./rules";
