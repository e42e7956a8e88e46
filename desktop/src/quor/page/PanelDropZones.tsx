/*
 * Wraps a panel's content so that a dragged tab can be dropped on one of five zones. Drag-over
 * finds the zone with `dropZoneAt` and keeps it in state for the highlight; the drop works it out
 * again from its own coordinates, reads the payload and calls the store's `moveTab`. Other kinds
 * of drag are ignored.
 */
import { cn } from "@nuvra/ui";
import { type DragEvent, type ReactNode, useState } from "react";
import { carriesQuorTab } from "./PanelTabStrip";
import { type DropZone, dropZoneAt, QUOR_TAB_DRAG_TYPE, QuorStore, readTabDragData } from "./quor";

// The five zones: edge bands 22 % wide or high, the top and bottom ones between the side ones.
const zoneBoxes: Record<DropZone, string> = {
  left: "top-0 bottom-0 left-0 w-[22%]",
  right: "top-0 right-0 bottom-0 w-[22%]",
  top: "top-0 right-[22%] left-[22%] h-[22%]",
  bottom: "right-[22%] bottom-0 left-[22%] h-[22%]",
  center: "top-[22%] right-[22%] bottom-[22%] left-[22%]",
};

const ZONES = Object.keys(zoneBoxes) as DropZone[];

/** The content of a panel, which takes dragged tabs: its centre adds them, its edges split the panel. */
export function PanelDropZones({ panelId, children }: { panelId: string; children: ReactNode }) {
  const [zone, setZone] = useState<DropZone | null>(null);

  // `currentTarget` is the wrapper, whichever child lies under the pointer, so shares refer to the
  // whole box: in one 400 wide, 80 from the left is 0.2 and gives "left", while 100 is 0.25 and
  // does not.
  const zoneOf = (event: DragEvent<HTMLDivElement>) =>
    dropZoneAt(event.currentTarget.getBoundingClientRect(), { x: event.clientX, y: event.clientY });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a drop target for dragged tabs only
    <div
      data-drop-panel={panelId}
      className="relative min-h-0 flex-1"
      onDragOver={(event) => {
        if (!carriesQuorTab(event)) return;
        // Browsers fire `drop` only on an element that cancels the drag-over.
        event.preventDefault();
        event.dataTransfer.dropEffect = "move";
        setZone(zoneOf(event));
      }}
      onDragLeave={(event) => {
        // Moving between children fires this too; the highlight goes only when the pointer enters
        // something outside the wrapper, or nothing.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setZone(null);
      }}
      onDrop={(event) => {
        if (!carriesQuorTab(event)) return;
        event.preventDefault();
        const at = zoneOf(event);
        setZone(null);
        const data = readTabDragData(event.dataTransfer.getData(QUOR_TAB_DRAG_TYPE));
        if (!data) return;
        // `moveTabInLayout` would take the tab out and append it again, changing its place in the
        // strip.
        if (data.sourcePanelId === panelId && at === "center") return;
        QuorStore.getState().moveTab(data.tabId, data.sourcePanelId, panelId, at);
      }}
    >
      {children}
      {zone !== null && (
        <div aria-hidden data-drop-zone={zone} className="pointer-events-none absolute inset-0 z-20">
          {ZONES.map((candidate) => (
            <div
              key={candidate}
              className={cn(
                "absolute",
                zoneBoxes[candidate],
                candidate === zone &&
                  (candidate === "center"
                    ? "rounded-md border-2 border-accent border-dashed"
                    : "border-2 border-accent bg-[color-mix(in_srgb,var(--accent)_18%,transparent)]"),
              )}
            />
          ))}
        </div>
      )}
    </div>
  );
}
