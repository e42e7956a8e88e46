/*
 * Draws the toolbar with the zoom, its three buttons and the current page. It holds no state: a
 * click goes out through a callback, and the changed zoom comes back as a prop. The buttons stay
 * enabled at both limits, as the zoom rules do the clamping.
 */
import { IconButton, Tooltip } from "@nuvra/ui";
import { RotateCcw, ZoomIn, ZoomOut } from "lucide-react";
import type { ReactNode } from "react";
import { RESET_ZOOM, ZOOM_IN, ZOOM_OUT, zoomPercent } from "../rules/zoom";

/**
 * The zoom is a factor, so 1.2 is shown as 120%, and page counts from 1.
 */
export interface PdfZoomBarProps {
  zoom: number;
  page: number;
  pageCount: number;
  onZoomOut(): void;
  onZoomIn(): void;
  onReset(): void;
}

/**
 * The label is both the tooltip and the accessible name; the icons are hidden from assistive
 * technology, so without it the button would have no name.
 */
function BarButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <Tooltip content={label} side="bottom">
      <IconButton size={26} aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The floating bar over the pages: zoom out, the zoom, zoom in, reset, and the current page. */
export function PdfZoomBar({ zoom, page, pageCount, onZoomOut, onZoomIn, onReset }: PdfZoomBarProps) {
  // An output element has the implicit role of status, which is how the viewer's tests find the
  // two readings.
  return (
    <div
      role="toolbar"
      aria-label="PDF zoom"
      className="absolute top-3 left-1/2 z-10 flex -translate-x-1/2 items-center gap-1 rounded-lg border border-default bg-panel px-2 py-1 text-[12px] shadow-popover"
    >
      <BarButton label={ZOOM_OUT} onClick={onZoomOut}>
        <ZoomOut size={14} aria-hidden />
      </BarButton>
      <output aria-label="Zoom" className="w-12 text-center tabular-nums">
        {zoomPercent(zoom)}
      </output>
      <BarButton label={ZOOM_IN} onClick={onZoomIn}>
        <ZoomIn size={14} aria-hidden />
      </BarButton>
      <BarButton label={RESET_ZOOM} onClick={onReset}>
        <RotateCcw size={14} aria-hidden />
      </BarButton>
      <span aria-hidden className="mx-1 h-4 border-l border-default" />
      <output aria-label="Current page" className="px-1 tabular-nums">
        {page} / {pageCount}
      </output>
    </div>
  );
}
