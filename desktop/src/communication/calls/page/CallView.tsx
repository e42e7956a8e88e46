/*
 * Lays out a call from the store's tiles and puts status and controls beneath. The stage has three
 * forms: a connecting notice, a shared screen with a side strip, or an even grid. CallView wraps
 * the stage, renders nothing while idle, and mounts CallAudio so that the sound comes with the
 * view.
 */
import { cn } from "@nuvra/ui";
import { useStore } from "zustand";
import { callCountLabel, gridColumnsFor, screenSharer } from "../rules";
import { CallStore } from "../store";
import { CallAudio } from "./CallAudio";
import { CallControls } from "./CallControls";
import { ParticipantTile } from "./ParticipantTile";

function Stage() {
  const status = useStore(CallStore, (state) => state.status);
  const tiles = useStore(CallStore, (state) => state.tiles);
  // Once any tile exists the normal layout is used, even if the status is still connecting.
  if (status === "connecting" && tiles.length === 0) {
    return (
      <div className="flex h-full items-center justify-center text-[13px] text-fg-muted">Connecting…</div>
    );
  }
  // A shared screen takes precedence over the grid. The sharer appears twice: large with the
  // screen, and again in the strip, which lists all tiles without filtering.
  const sharer = screenSharer(tiles);
  if (sharer) {
    return (
      <div className="flex h-full min-h-0 gap-2">
        <div className="min-w-0 flex-1">
          <ParticipantTile tile={sharer} primary showScreen />
        </div>
        <div className="flex w-[140px] shrink-0 flex-col gap-2 overflow-y-auto">
          {tiles.map((tile) => (
            <div key={tile.identity} className="aspect-video shrink-0">
              <ParticipantTile tile={tile} />
            </div>
          ))}
        </div>
      </div>
    );
  }
  // The column count follows the number of tiles, and minmax(0, 1fr) lets cells shrink below their
  // content's size. With one or two tiles each is drawn as primary; from three on, none is.
  const columns = gridColumnsFor(tiles.length);
  return (
    <div
      className="grid h-full min-h-0 gap-2"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: "minmax(0, 1fr)" }}
    >
      {tiles.map((tile) => (
        <ParticipantTile key={tile.identity} tile={tile} primary={tiles.length <= 2} />
      ))}
    </div>
  );
}

/** The call's stage, its status line and its controls: a 240 px strip, or filling its container. */
export function CallView({ fill = false }: { fill?: boolean }) {
  const status = useStore(CallStore, (state) => state.status);
  const count = useStore(CallStore, (state) => state.tiles.length);
  // An error takes the place of the participant count in the status line, while the stage and the
  // controls stay usable.
  const error = useStore(CallStore, (state) => state.error);
  if (status === "idle") return null;
  return (
    <section
      aria-label="Call"
      className={cn("flex shrink-0 flex-col bg-app", fill ? "h-full min-h-0" : "border-b border-default")}
    >
      <div className={cn("p-2", fill ? "min-h-0 flex-1" : "h-[240px]")}>
        <Stage />
      </div>
      <div className="flex items-center gap-3 px-3 pb-2">
        {error ? (
          <p role="alert" title={error} className="min-w-0 flex-1 truncate text-[12px] text-danger">
            {error}
          </p>
        ) : (
          <p className="min-w-0 flex-1 truncate text-[12px] text-fg-muted">{callCountLabel(count)}</p>
        )}
        <CallControls />
      </div>
      <CallAudio />
    </section>
  );
}
