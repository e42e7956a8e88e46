import type { GenerationAsset } from "@nuvra/domain";
import { cn, LoaderIcon } from "@nuvra/ui";
import { TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";

export interface GenerationAssetPreviewProps {
  asset: Pick<GenerationAsset, "kind" | "status" | "fileUrl" | "prompt">;
  /** Size and corners come from the caller. */
  className?: string;
  /** On by default; off plays muted and without controls. */
  videoControls?: boolean;
  objectFit?: "contain" | "cover";
}

/** A generated image or video in a box, or the placeholder of its status. */
export function GenerationAssetPreview({
  asset,
  className,
  videoControls = true,
  objectFit = "contain",
}: GenerationAssetPreviewProps) {
  let content: ReactNode;
  if (asset.status === "succeeded" && asset.fileUrl) {
    content =
      asset.kind === "image" ? (
        <img src={asset.fileUrl} alt={asset.prompt} className="h-full w-full" style={{ objectFit }} />
      ) : (
        <video
          src={asset.fileUrl}
          className="h-full w-full"
          style={{ objectFit }}
          controls={videoControls}
          muted={!videoControls}
          playsInline
          preload="metadata"
        />
      );
  } else {
    // A success that came without its file would otherwise spin for ever.
    content = <AssetStatusPlaceholder status={asset.status === "succeeded" ? "failed" : asset.status} />;
  }
  return (
    <div className={cn("flex items-center justify-center overflow-hidden bg-input", className)}>
      {content}
    </div>
  );
}

/** A warning over the status for a failed or cancelled asset, a busy mark over it otherwise. */
export function AssetStatusPlaceholder({ status }: { status: string }) {
  const failed = status === "failed" || status === "cancelled";
  return (
    <div
      data-status-placeholder={failed ? "failed" : "busy"}
      className={cn("flex flex-col items-center gap-1.5", failed ? "text-danger" : "text-fg-muted")}
    >
      {failed ? (
        <TriangleAlert aria-hidden size={18} />
      ) : (
        <LoaderIcon aria-hidden size={18} className="animate-spin" />
      )}
      <span className="text-[10.5px] font-medium tracking-wide uppercase">{status}</span>
    </div>
  );
}
