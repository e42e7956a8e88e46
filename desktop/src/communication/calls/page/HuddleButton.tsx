/*
 * Offers one channel's huddle as a single control whose form depends on who is in it. HuddleStore
 * supplies the number of participants, CallStore tells whether this window's call is that huddle,
 * and clicks go to CallStore to join or leave. Only the text of a failed join is kept locally.
 */
import type { Channel } from "@nuvra/domain";
import { IconButton, Tooltip } from "@nuvra/ui";
import { Headphones } from "lucide-react";
import { useState } from "react";
import { useStore } from "zustand";
import { failureText } from "../../../core/session";
import { HuddleStore } from "../../chat/store";
import { CALL_FAILURES, CallStore } from "../store";

/** Starts, joins or leaves the channel's huddle; a failed join is told beside it. */
export function HuddleButton({ channel }: { channel: Channel }) {
  // A channel with no entry counts as 0, which leads to the start button.
  const count = useStore(HuddleStore, (state) => state.byChannel[channel.id]?.length ?? 0);
  const inHuddle = useStore(
    CallStore,
    (state) => state.context?.kind === "huddle" && state.context.channelId === channel.id,
  );
  // True while any call is connecting, not just this channel's, so a second one can't be started
  // from the icon button meanwhile.
  const connecting = useStore(CallStore, (state) => state.status === "connecting");
  // Stored with its channel, because the button may be given another channel while mounted. A
  // failure in channel A is then not shown under channel B.
  const [failure, setFailure] = useState<{ channelId: string; text: string } | null>(null);

  const handleJoin = async () => {
    setFailure(null);
    try {
      await CallStore.getState().joinHuddle(channel.id);
    } catch (error) {
      setFailure({ channelId: channel.id, text: failureText(error) || CALL_FAILURES.join });
    }
  };

  const shownFailure = failure?.channelId === channel.id ? failure.text : null;
  const notice = shownFailure ? (
    <span role="alert" title={shownFailure} className="max-w-[220px] truncate text-[11px] text-danger">
      {shownFailure}
    </span>
  ) : null;

  // With 3 people inside and this user outside, the button reads "3 · Join". Once the user is in,
  // or when nobody is, the icon button below serves for leaving or starting.
  if (!inHuddle && count > 0) {
    return (
      <>
        {notice}
        <Tooltip content="Join huddle" side="bottom">
          <button
            type="button"
            onClick={() => void handleJoin()}
            className="inline-flex h-[26px] items-center gap-1 rounded-md bg-success px-2 text-[12px] font-medium text-fg-inverse hover:brightness-110 focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
          >
            <Headphones size={13} aria-hidden />
            {count} · Join
          </button>
        </Tooltip>
      </>
    );
  }
  const label = inHuddle ? "Leave huddle" : "Start huddle";
  return (
    <>
      {notice}
      <Tooltip content={label} side="bottom">
        <IconButton
          size={26}
          aria-label={label}
          active={inHuddle}
          disabled={connecting}
          onClick={() => (inHuddle ? void CallStore.getState().leave() : void handleJoin())}
        >
          <Headphones size={14} aria-hidden />
        </IconButton>
      </Tooltip>
    </>
  );
}
