// What the detached tab window, which core starts before any area, takes of Quor.
import "./register";

export { getQuorFacade, type QuorTabRecord, quorFacade } from "./facade";
export { QuorSlots, type QuorTabViewProps } from "./slots";
export { QuorStore } from "./store";
export { subscribeProtocolEvents, syncDetachedTab } from "./window/tab-windows";
