import { useStore } from "zustand";
import { CallStore } from "../store";
import { CallView } from "./CallView";

/** The compact call stage above the channel's messages, while the call is this channel's huddle. */
export function ChannelCallView({ channelId }: { channelId: string }) {
  const ours = useStore(
    CallStore,
    (state) =>
      state.status !== "idle" && state.context?.kind === "huddle" && state.context.channelId === channelId,
  );
  return ours ? <CallView /> : null;
}
