/*
 * Keeps a running call reachable while its own view is off screen, with sound, microphone, return
 * and leave in one floating strip. Visibility is decided by the pillShown rule from the call's
 * state together with the active page and the selected chat channel, so three values from two
 * other stores' worlds meet here. The pill mounts CallAudio itself, as CallView does, so the other
 * participants are still heard while it stands in for that view.
 */
import { Button, IconButton, Tooltip } from "@nuvra/ui";
import { Mic, MicOff } from "lucide-react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { ChatStore } from "../../chat/store";
import { pillShown } from "../rules";
import { CallStore } from "../store";
import { CallAudio } from "./CallAudio";
import { LeaveButton } from "./CallControls";

export function LiveDot() {
  return (
    <span aria-hidden className="relative flex h-2 w-2 shrink-0">
      <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-success opacity-75" />
      <span className="relative inline-flex h-2 w-2 rounded-full bg-success" />
    </span>
  );
}

/**
 * Leads back to where the call lives. A meeting has its own surface, which is simply opened; a
 * huddle belongs to a channel, so the chat page is activated and that channel selected.
 */
function handleReturn() {
  // Read at the click, so the jump follows the current call and not the one of an earlier render.
  // Without a context there is nowhere to go.
  const { context } = CallStore.getState();
  if (!context) return;
  if (context.kind === "meeting") {
    CallStore.getState().setSurfaceOpen(true);
    return;
  }
  LayoutStore.getState().setActivePage("chat");
  void ChatStore.getState().selectChannel(context.channelId);
}

/** A running call, in the corner of every page where its own view is not on screen. */
export function CallPill() {
  const status = useStore(CallStore, (state) => state.status);
  const context = useStore(CallStore, (state) => state.context);
  const surfaceOpen = useStore(CallStore, (state) => state.surfaceOpen);
  // Selecting the number instead of the array means a tile update that leaves the count unchanged
  // doesn't redraw the pill.
  const count = useStore(CallStore, (state) => state.tiles.length);
  const micOn = useStore(CallStore, (state) => state.micOn);
  const error = useStore(CallStore, (state) => state.error);
  const activePage = useStore(LayoutStore, (state) => state.activePage);
  const selectedChannelId = useStore(ChatStore, (state) => state.selectedChannelId);
  // All hooks run before this return, since React needs the same hooks on every render. The
  // context check also narrows the type for the huddle or meeting label below.
  if (!context || !pillShown({ status, context, surfaceOpen, activePage, selectedChannelId })) return null;
  const micLabel = micOn ? "Mute" : "Unmute";
  return (
    <aside
      aria-label="Call in progress"
      className="fixed right-4 bottom-10 z-[55] flex max-w-[360px] flex-col items-end gap-1"
    >
      <CallAudio />
      {error ? (
        <p
          role="alert"
          title={error}
          className="max-w-full truncate rounded bg-panel px-2 py-1 text-[11px] text-danger shadow-popover"
        >
          {error}
        </p>
      ) : null}
      <div className="flex items-center gap-2 rounded-full border border-default bg-panel py-1.5 pr-1.5 pl-3 shadow-popover">
        <LiveDot />
        <span className="text-[12px] font-medium text-fg">
          {context.kind === "huddle" ? "Huddle" : "Meeting"} · {count}
        </span>
        <Tooltip content={micLabel} side="top">
          <IconButton size={26} aria-label={micLabel} onClick={() => void CallStore.getState().toggleMic()}>
            {micOn ? <Mic size={14} aria-hidden /> : <MicOff size={14} aria-hidden className="text-danger" />}
          </IconButton>
        </Tooltip>
        <Button variant="secondary" size="sm" onClick={handleReturn}>
          Return
        </Button>
        <LeaveButton size={26} />
      </div>
    </aside>
  );
}
