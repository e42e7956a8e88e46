// The workflows area. Importing this entry pulls in no canvas code; `./register` puts the page in place.
export {
  registerStepInspector,
  type StepInspectorProps,
  StepInspectorSlot,
} from "./page/inspector-slot";
export * from "./rules";
export * from "./store";
