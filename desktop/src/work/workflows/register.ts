import { createElement, lazy, Suspense } from "react";
import { registerPage } from "../../core/slots";
import { flushWorkflowSavesOnPageHide } from "./store";

// The canvas library loads with the page, not with the window.
const WorkflowsPage = lazy(() =>
  import("./page/WorkflowsPage").then((module) => ({ default: module.WorkflowsPage })),
);

function WorkflowsPageEntry() {
  return createElement(Suspense, { fallback: null }, createElement(WorkflowsPage));
}

registerPage("workflows", WorkflowsPageEntry);
flushWorkflowSavesOnPageHide();
