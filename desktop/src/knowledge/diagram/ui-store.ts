import { createStore } from "zustand/vanilla";

export interface DiagramUiState {
  selectedNodeId: string | null;
  selectedEdgeId: string | null;
  inspectorOpen: boolean;
  selectNode(id: string): void;
  selectEdge(id: string): void;
  toggleInspector(): void;
  setInspectorOpen(open: boolean): void;
  /** Clears the selection and closes the inspector. */
  reset(): void;
}

/** What the diagram editor has selected, and whether its inspector is open. */
export const DiagramUiStore = createStore<DiagramUiState>()((set) => ({
  selectedNodeId: null,
  selectedEdgeId: null,
  inspectorOpen: false,
  selectNode: (id) => set({ selectedNodeId: id, selectedEdgeId: null }),
  selectEdge: (id) => set({ selectedEdgeId: id, selectedNodeId: null }),
  toggleInspector: () => set((state) => ({ inspectorOpen: !state.inspectorOpen })),
  setInspectorOpen: (open) => set({ inspectorOpen: open }),
  reset: () => set({ selectedNodeId: null, selectedEdgeId: null, inspectorOpen: false }),
}));

export interface DiagramNodePatch {
  id: string;
  patch: { label?: string; caption?: string };
}

type PatchListener = (message: DiagramNodePatch) => void;
const patchListeners: PatchListener[] = [];

/** The in-place edits of the node views, on their way to the editor. */
export const DiagramNodePatchBus = {
  publish(message: DiagramNodePatch): void {
    for (const listener of [...patchListeners]) listener(message);
  },
  subscribe(listener: PatchListener): () => void {
    patchListeners.push(listener);
    return () => {
      const at = patchListeners.indexOf(listener);
      if (at >= 0) patchListeners.splice(at, 1);
    };
  },
};
