/*
 * Lets a person set their microphone, camera and, as a guest, a name before entering a meeting,
 * with a live picture of themselves while the camera choice is on. The preview holds its own
 * camera tracks, apart from the call's, and gives them up before the join is sent to CallStore.
 * Joining state feeds back into the preview: it stays off during an attempt and starts again when
 * a failed attempt hands the form back. Failures come from two places, the attempt itself and the
 * store, and share one alert.
 */
import type { MeetingInfo } from "@nuvra/domain";
import { Button, cn, Input } from "@nuvra/ui";
import type { LucideIcon } from "lucide-react";
import { Mic, MicOff, Video, VideoOff } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { AuthStore, failureText } from "../../../core/session";
import { meetingTitle, presenceLine } from "../rules";
import { CallStore, type PreviewTrack, windowMedia } from "../store";
import { useAttachedTrack } from "./ParticipantTile";

/**
 * The accessible name stays "Toggle microphone" or "Toggle camera" in both states; aria-pressed,
 * the icon and the colour carry the state. Tests find the buttons by that fixed name.
 */
export function PreJoinToggle({
  on,
  onClick,
  onIcon: OnIcon,
  offIcon: OffIcon,
  word,
}: {
  on: boolean;
  onClick(): void;
  onIcon: LucideIcon;
  offIcon: LucideIcon;
  word: string;
}) {
  const Icon = on ? OnIcon : OffIcon;
  return (
    <button
      type="button"
      aria-label={`Toggle ${word}`}
      aria-pressed={on}
      onClick={onClick}
      className={cn(
        "flex h-10 w-10 items-center justify-center rounded-full focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
        on ? "bg-white/25 text-white hover:bg-white/35" : "bg-danger text-fg-inverse",
      )}
    >
      <Icon size={17} aria-hidden />
    </button>
  );
}

const stopAll = (tracks: readonly PreviewTrack[]) => {
  for (const track of tracks) track.stop();
};

/** The camera preview: tracks made while the camera choice is on, stopped when it goes off or the view goes. */
function usePreview(cameraOn: boolean) {
  const [tracks, setTracks] = useState<PreviewTrack[]>([]);
  // The same tracks as the state, but readable at once: the effect's cleanup and release stop what
  // is held now, not what an earlier draw captured.
  const held = useRef<PreviewTrack[]>([]);
  useEffect(() => {
    if (!cameraOn) return;
    // Each run of the effect has its own flag, so turning the camera off and on again cannot
    // revive the request of the earlier run.
    let wanted = true;
    windowMedia.createPreviewTracks().then(
      (made) => {
        // The choice changed or the view went while the camera was opening. Nothing else holds
        // these tracks yet, so they must be stopped here or the camera would stay on.
        if (!wanted) {
          stopAll(made);
          return;
        }
        held.current = made;
        setTracks(made);
      },
      () => {
        // No camera: the box stays dark.
      },
    );
    // Also runs after release has emptied the list, in which case there is nothing left to stop.
    return () => {
      wanted = false;
      stopAll(held.current);
      held.current = [];
      setTracks([]);
    };
  }, [cameraOn]);
  // Stops the tracks within the calling handler, without waiting for the redraw that makes the
  // effect clean up.
  const release = () => {
    stopAll(held.current);
    held.current = [];
    setTracks([]);
  };
  return { track: tracks[0] ?? null, release };
}

/**
 * A component of its own, so that the video element and its track arrive in the same mount; the
 * attaching effect runs again for a new track, not for a late element.
 */
function PreviewVideo({ track }: { track: PreviewTrack }) {
  const ref = useAttachedTrack<HTMLVideoElement>(track);
  return (
    <video
      ref={ref}
      muted
      autoPlay
      playsInline
      aria-label="Camera preview"
      className="h-full w-full -scale-x-100 object-cover"
    />
  );
}

/** Name, camera and microphone before joining a meeting. */
export function MeetingPreJoin({ slug, info }: { slug: string; info: MeetingInfo }) {
  const user = useStore(AuthStore, (state) => state.user);
  const storeError = useStore(CallStore, (state) => state.error);
  const [name, setName] = useState("");
  const [micOn, setMicOn] = useState(true);
  const [camOn, setCamOn] = useState(true);
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A join in progress counts as camera off, so a preview still being opened at that moment is
  // stopped on arrival.
  const preview = usePreview(camOn && !joining);

  const guest = !user;
  const guestsRefused = guest && !info.allowGuests;
  // For a guest, "   " trims to "" and blocks the join, while "  Gail " passes and is sent as
  // "Gail". A member's name is not looked at.
  const canJoin = !joining && !(guest && name.trim() === "") && !guestsRefused;

  const handleJoin = async () => {
    if (!canJoin) return;
    setJoining(true);
    setError(null);
    // Must come before the join, so that the preview has let go of the camera when the call asks
    // for it.
    preview.release();
    try {
      await CallStore.getState().joinMeeting(slug, guest ? name.trim() : undefined, { micOn, camOn });
    } catch (failure) {
      // An empty failure text falls back to the fixed sentence. Joining is reset on this path
      // alone; after a success the button stays disabled.
      setError(failureText(failure) || "Could not join the meeting");
      setJoining(false);
    }
  };

  // This attempt's failure wins over the store's, which can outlive the form it happened on and so
  // appear on a freshly mounted one.
  const shownError = error ?? storeError;
  return (
    <main className="flex min-h-screen w-screen items-center justify-center bg-app p-6">
      <div className="flex w-full max-w-md flex-col gap-4 rounded-lg border border-default bg-panel p-5">
        <div>
          <h1 className="text-[16px] font-semibold text-fg">{meetingTitle(info)}</h1>
          <p className="text-[12px] text-fg-muted">{presenceLine(info.participantCount)}</p>
        </div>
        <div className="relative aspect-video overflow-hidden rounded-md bg-black">
          {camOn && preview.track ? <PreviewVideo track={preview.track} /> : null}
          {camOn ? null : (
            <p className="absolute inset-0 flex items-center justify-center text-[13px] text-white">
              Camera off
            </p>
          )}
          <div className="absolute bottom-3 left-1/2 flex -translate-x-1/2 gap-3">
            <PreJoinToggle
              on={micOn}
              onClick={() => setMicOn(!micOn)}
              onIcon={Mic}
              offIcon={MicOff}
              word="microphone"
            />
            <PreJoinToggle
              on={camOn}
              onClick={() => setCamOn(!camOn)}
              onIcon={Video}
              offIcon={VideoOff}
              word="camera"
            />
          </div>
        </div>
        <form
          className="flex flex-col gap-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void handleJoin();
          }}
        >
          {guest ? (
            <>
              <Input
                autoFocus
                aria-label="Your name"
                placeholder="Your name"
                value={name}
                disabled={guestsRefused}
                onChange={(event) => setName(event.target.value)}
              />
              {guestsRefused ? (
                <p className="text-[12px] text-fg-muted">
                  This meeting is members-only — sign in to the workspace first.
                </p>
              ) : null}
            </>
          ) : null}
          {shownError ? (
            <p role="alert" className="text-[12px] text-danger">
              {shownError}
            </p>
          ) : null}
          <Button variant="primary" size="md" type="submit" className="w-full" disabled={!canJoin}>
            {joining ? "Joining…" : "Join meeting"}
          </Button>
        </form>
      </div>
    </main>
  );
}
