import { createElement, lazy, Suspense } from "react";
import { registerLazyPage, whenIdle } from "../../core/slots";
import { registerStepInspector, type StepInspectorProps } from "./page/inspector-slot";

// The canvas library loads with the page, not with the window.
registerLazyPage("workflows", () => import("./page/WorkflowsPage").then((module) => module.WorkflowsPage));

// The inspector and its forms load when a step is first inspected.
const StepInspector = lazy(() =>
  import("./inspector/StepInspector").then((module) => ({ default: module.StepInspector })),
);

function StepInspectorEntry(props: StepInspectorProps) {
  return createElement(Suspense, { fallback: null }, createElement(StepInspector, props));
}

registerStepInspector(StepInspectorEntry);
// The store and its rules load after the first draw, not with the window's code.
whenIdle(() => void import("./store").then((store) => store.flushWorkflowSavesOnPageHide()));
