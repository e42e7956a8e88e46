import { createElement, lazy, Suspense } from "react";
import { registerPage } from "../../core/slots";
import { registerStepInspector, type StepInspectorProps } from "./page/inspector-slot";
import { flushWorkflowSavesOnPageHide } from "./store";

// The canvas library loads with the page, not with the window.
const WorkflowsPage = lazy(() =>
  import("./page/WorkflowsPage").then((module) => ({ default: module.WorkflowsPage })),
);

// The inspector and its forms load when a step is first inspected.
const StepInspector = lazy(() =>
  import("./inspector/StepInspector").then((module) => ({ default: module.StepInspector })),
);

function WorkflowsPageEntry() {
  return createElement(Suspense, { fallback: null }, createElement(WorkflowsPage));
}

function StepInspectorEntry(props: StepInspectorProps) {
  return createElement(Suspense, { fallback: null }, createElement(StepInspector, props));
}

registerPage("workflows", WorkflowsPageEntry);
registerStepInspector(StepInspectorEntry);
flushWorkflowSavesOnPageHide();
