/*
 * Draws a participant's box and ties media tracks to the HTML elements that play them. The tile
 * picks the camera or the screen track, and the hook attaches it to the video element once React
 * has put that on the page. With no track there is no video element, and the initial takes its
 * place.
 */
import { cn } from "@nuvra/ui";
import { MicOff } from "lucide-react";
import { useEffect, useRef } from "react";
import { initialOf } from "../../chat/rules";
import type { CallTile } from "../rules";
import type { MediaTrack } from "../store";

export interface ParticipantTileProps {
  tile: CallTile;
  primary?: boolean;
  /**
   * Takes the shared screen instead of the camera, and marks the label with "— screen".
   */
  showScreen?: boolean;
}

/** Attaches the track to the element for exactly as long as both are there. */
export function useAttachedTrack<E extends HTMLMediaElement>(track: MediaTrack | null | undefined) {
  const ref = useRef<E>(null);
  useEffect(() => {
    // Kept in a variable because React has already cleared the ref when an unmount runs the
    // cleanup, which needs this very element to detach.
    const element = ref.current;
    // The effect depends on the track alone, so the element has to be drawn in the same pass in
    // which the track appears, as the tile below does.
    if (!element || !track) return;
    track.attach(element);
    return () => track.detach(element);
  }, [track]);
  return ref;
}

/** One participant: their camera or shared screen, else their initial, with their name below. */
export function ParticipantTile({ tile, primary = false, showScreen = false }: ParticipantTileProps) {
  // A missing publication and one without a track both end as null, which draws the initial.
  const track = (showScreen ? tile.screenPub : tile.videoPub)?.track ?? null;
  const video = useAttachedTrack<HTMLVideoElement>(track);
  // People expect to see themselves as in a mirror; a shared screen would become unreadable that
  // way.
  const mirrored = !showScreen && tile.isLocal;
  const circle = primary ? { size: 64, font: 22 } : { size: 40, font: 15 };
  return (
    <div
      data-speaking={tile.isSpeaking ? "true" : undefined}
      className={cn(
        "relative flex h-full min-h-0 w-full items-center justify-center overflow-hidden rounded-md border-2 bg-input",
        tile.isSpeaking ? "border-accent" : "border-transparent",
        showScreen && "bg-black",
      )}
    >
      {track ? (
        <video
          ref={video}
          muted
          autoPlay
          playsInline
          aria-label={showScreen ? `${tile.name}'s screen` : `${tile.name}'s camera`}
          className={cn(
            "h-full w-full",
            showScreen ? "object-contain" : "object-cover",
            mirrored && "-scale-x-100",
          )}
        />
      ) : (
        <span
          aria-hidden
          className="flex items-center justify-center rounded-full bg-active font-semibold text-fg"
          style={{ width: circle.size, height: circle.size, fontSize: circle.font }}
        >
          {initialOf(tile.name)}
        </span>
      )}
      <span className="absolute bottom-1.5 left-1.5 flex max-w-[calc(100%-12px)] items-center gap-1 rounded bg-black/75 px-1.5 py-0.5 text-[11px] text-white">
        {tile.micOn ? null : <MicOff size={11} aria-label="Muted" className="shrink-0 text-[#ff8a8a]" />}
        <span className="truncate">
          {tile.name}
          {tile.isLocal ? " (you)" : ""}
          {showScreen ? " — screen" : ""}
        </span>
      </span>
    </div>
  );
}
