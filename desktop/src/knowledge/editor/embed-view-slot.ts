import type { ComponentType } from "react";
import { createStore } from "zustand/vanilla";

/** What the view of an embedded diagram is given: the block's attributes. */
export interface DiagramEmbedViewProps {
  diagramId: string;
  height: number;
}

/** The view the diagram area puts in place for embedded diagrams; until then the block draws nothing. */
export const DiagramEmbedViewSlot = createStore<{ view: ComponentType<DiagramEmbedViewProps> | null }>()(
  () => ({ view: null }),
);

/** Puts the embedded-diagram view in place; returns the function that takes it back. */
export function registerDiagramEmbedView(view: ComponentType<DiagramEmbedViewProps>): () => void {
  const previous = DiagramEmbedViewSlot.getState().view;
  DiagramEmbedViewSlot.setState({ view });
  return () => {
    if (DiagramEmbedViewSlot.getState().view === view) DiagramEmbedViewSlot.setState({ view: previous });
  };
}
