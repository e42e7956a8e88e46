import type { PDFDocumentProxy, RenderTask } from "pdfjs-dist";
import { useEffect, useRef, useState } from "react";
import { canvasSizing, NEAR_MARGIN_PX } from "../rules/zoom";

export interface PdfPageCanvasProps {
  document: PDFDocumentProxy;
  /** Counted from 1. */
  pageNumber: number;
  scale: number;
  /** The scrolling area whose visible part, widened by 400 pixels, counts as near. */
  root: HTMLElement | null;
  /** The size shown until the page is drawn, so that far pages keep their place. */
  placeholder: { width: number; height: number };
  /** Told each time the page comes near the visible area. */
  onNear?: () => void;
  label: string;
}

/** One page on a canvas, drawn only once it has come near the visible area, at the device's pixel density. */
export function PdfPageCanvas({
  document,
  pageNumber,
  scale,
  root,
  placeholder,
  onNear,
  label,
}: PdfPageCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [drawn, setDrawn] = useState<{ width: number; height: number } | null>(null);
  const told = useRef(onNear);
  told.current = onNear;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setNear(true);
        told.current?.();
      },
      { root, rootMargin: `${NEAR_MARGIN_PX}px` },
    );
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    if (!near) return;
    let current = true;
    let task: RenderTask | null = null;
    document
      .getPage(pageNumber)
      .then((page) => {
        const canvas = canvasRef.current;
        if (!current || !canvas) return;
        const viewport = page.getViewport({ scale });
        const size = canvasSizing(viewport, window.devicePixelRatio);
        canvas.width = size.pixelWidth;
        canvas.height = size.pixelHeight;
        setDrawn({ width: size.cssWidth, height: size.cssHeight });
        const context = canvas.getContext("2d");
        if (!context) return;
        // Scaled by the ratio, so that a dense screen gets every pixel at the same shown size.
        const transform = size.ratio === 1 ? undefined : [size.ratio, 0, 0, size.ratio, 0, 0];
        task = page.render({ canvas, canvasContext: context, viewport, transform });
        return task.promise;
      })
      .catch((failure: unknown) => {
        if (current) console.warn("[pdf viewer] page render failed", failure);
      });
    return () => {
      current = false;
      task?.cancel();
    };
  }, [near, document, pageNumber, scale]);

  const shown = drawn ?? placeholder;
  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={label}
      data-page={pageNumber}
      className="block bg-white shadow-md"
      style={{ width: shown.width, height: shown.height }}
    />
  );
}
