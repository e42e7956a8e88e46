import { Button } from "@nuvra/ui";
import { useStore } from "zustand";
import type { CallTile } from "../rules";
import { CallStore, type MediaTrack } from "../store";
import { useAttachedTrack } from "./ParticipantTile";

function RemoteAudio({ track }: { track: MediaTrack }) {
  const audio = useAttachedTrack<HTMLAudioElement>(track);
  // biome-ignore lint/a11y/useMediaCaption: a call's live sound has no captions to give
  return <audio ref={audio} autoPlay className="hidden" />;
}

const audible = (tile: CallTile) => !tile.isLocal && !!tile.audioPub?.track;

/** The other participants' sound, and a way to let it play where the browser holds it back. */
export function CallAudio() {
  const tiles = useStore(CallStore, (state) => state.tiles);
  const canPlay = useStore(CallStore, (state) => state.canPlaybackAudio);
  return (
    <>
      {tiles.filter(audible).map((tile) => (
        <RemoteAudio key={tile.identity} track={tile.audioPub?.track as MediaTrack} />
      ))}
      {canPlay ? null : (
        <div className="fixed bottom-6 left-1/2 z-[60] -translate-x-1/2">
          <Button variant="primary" size="md" onClick={() => void CallStore.getState().startAudio()}>
            Enable audio
          </Button>
        </div>
      )}
    </>
  );
}
