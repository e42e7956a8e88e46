import { useStore } from "zustand";
import { CALL_OVERLAY_ORDER, SlotsStore } from "./registry";

/** The registered call overlays, the meeting surface first so that the call pill stays above it. */
export function CallOverlays() {
  const overlays = useStore(SlotsStore, (state) => state.callOverlays);
  return (
    <>
      {CALL_OVERLAY_ORDER.map((key) => {
        const Overlay = overlays[key];
        return Overlay ? <Overlay key={key} /> : null;
      })}
    </>
  );
}
