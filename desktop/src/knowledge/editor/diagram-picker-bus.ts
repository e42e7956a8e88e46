/** What the embed picker follows: whether a diagram is asked for, and who gets the answer. */
export interface DiagramPickerState {
  open: boolean;
  onPick: (diagramId: string | null) => void;
}

const nothing = () => {};

let state: DiagramPickerState = { open: false, onPick: nothing };
const listeners = new Set<(state: DiagramPickerState) => void>();

function tell(): void {
  for (const listener of [...listeners]) listener(state);
}

/**
 * The window's one request for a diagram page to embed: the slash menu asks, the embed picker
 * answers. With no picker listening there is nobody to choose, and the request is answered null
 * at once.
 */
export const DiagramPickerBus = {
  get: (): DiagramPickerState => state,
  /** Asks for a diagram; an earlier request still unanswered is dropped without a call. */
  open(onPick: (diagramId: string | null) => void): void {
    state = { open: true, onPick };
    tell();
    if (listeners.size === 0) DiagramPickerBus.close(null);
  },
  /** Closes the request and delivers the answer, after telling every listener. */
  close(diagramId: string | null): void {
    const taken = state.onPick;
    state = { open: false, onPick: nothing };
    tell();
    taken(diagramId);
  },
  subscribe(listener: (state: DiagramPickerState) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
