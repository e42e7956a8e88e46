import { ReactFlowProvider } from "@xyflow/react";
import { useEffect } from "react";
import { useStore } from "zustand";
import { WorkflowsStore } from "../store";
import { WorkflowsWorkspace } from "./WorkflowsWorkspace";

/** The workflows page: loads the list on every mount and sends unsaved changes when it goes. */
export function WorkflowsPage() {
  const loaded = useStore(WorkflowsStore, (state) => state.loaded);

  useEffect(() => {
    const store = WorkflowsStore.getState();
    void store.load();
    return () => {
      void WorkflowsStore.getState().flushSaves();
    };
  }, []);

  if (!loaded) return null;
  return (
    <ReactFlowProvider>
      <WorkflowsWorkspace />
    </ReactFlowProvider>
  );
}
