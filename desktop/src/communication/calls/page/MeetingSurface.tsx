/*
 * Covers the window with the running meeting and offers a button to minimise it. What it shows
 * follows from CallStore alone: minimising clears the store's surfaceOpen flag and leaves the call
 * itself untouched.
 */
import { IconButton, Tooltip } from "@nuvra/ui";
import { Minimize2 } from "lucide-react";
import { useStore } from "zustand";
import { CallStore } from "../store";
import { LiveDot } from "./CallPill";
import { CallView } from "./CallView";

/** A running meeting over the whole window, until it is minimised into the pill. */
export function MeetingSurface() {
  const status = useStore(CallStore, (state) => state.status);
  const context = useStore(CallStore, (state) => state.context);
  const surfaceOpen = useStore(CallStore, (state) => state.surfaceOpen);
  // For a meeting that is not idle, this is the exact counterpart of pillShown: surfaceOpen true
  // draws the surface, false draws the pill. Change both together, or a call could show twice or
  // not at all. A huddle is not drawn here whatever the flag says.
  if (status === "idle" || context?.kind !== "meeting" || !surfaceOpen) return null;
  return (
    <div role="dialog" aria-label="Meeting" className="fixed inset-0 z-50 flex flex-col bg-app">
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-default px-4">
        <LiveDot />
        <h2 className="text-[13px] font-semibold text-fg">Meeting</h2>
        <span className="min-w-0 flex-1 truncate text-[11px] text-fg-muted">/meet/{context.slug}</span>
        <Tooltip content="Minimize — the call keeps running in the corner pill" side="bottom">
          <IconButton
            size={28}
            aria-label="Minimize meeting"
            onClick={() => CallStore.getState().setSurfaceOpen(false)}
          >
            <Minimize2 size={14} aria-hidden />
          </IconButton>
        </Tooltip>
      </header>
      <div className="min-h-0 flex-1">
        <CallView fill />
      </div>
    </div>
  );
}
