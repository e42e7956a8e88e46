import { registerLazyPage } from "../../core/slots";
import { flushWorkflowSavesOnPageHide } from "./store";

// The canvas library loads with the page, not with the window.
registerLazyPage("workflows", () => import("./page/WorkflowsPage").then((module) => module.WorkflowsPage));
flushWorkflowSavesOnPageHide();
