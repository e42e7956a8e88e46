import type { DriveItem } from "@nuvra/domain";
import { buttonSizes, buttonVariants, cn } from "@nuvra/ui";
import { Download, File, Music } from "lucide-react";
import { DOWNLOAD, noPreviewText } from "../rules";

export interface ItemViewProps {
  item: DriveItem;
}

/** The image, whole and centred on a dark backdrop. */
export function ImagePreview({ item }: ItemViewProps) {
  if (!item.fileUrl) return null;
  return (
    <div className="flex h-full min-h-0 items-center justify-center bg-black p-4">
      <img src={item.fileUrl} alt={item.name} className="max-h-full max-w-full object-contain" />
    </div>
  );
}

/** The video with its controls, playing at once, on a dark backdrop. */
export function VideoPreview({ item }: ItemViewProps) {
  if (!item.fileUrl) return null;
  return (
    <div className="flex h-full min-h-0 items-center justify-center bg-black p-4">
      {/* biome-ignore lint/a11y/useMediaCaption: drive files come without caption tracks */}
      <video src={item.fileUrl} controls autoPlay aria-label={item.name} className="max-h-full max-w-full" />
    </div>
  );
}

export function AudioPreview({ item }: ItemViewProps) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3 p-6 text-[13px]">
      <Music size={48} aria-hidden className="text-fg-muted" />
      <p className="font-medium">{item.name}</p>
      {item.fileUrl ? (
        // biome-ignore lint/a11y/useMediaCaption: drive files come without caption tracks
        <audio src={item.fileUrl} controls aria-label={item.name} />
      ) : null}
    </div>
  );
}

/** A link that downloads the file under the item's name. */
export function DownloadLink({ item, className }: ItemViewProps & { className?: string }) {
  return (
    <a href={item.fileUrl} download={item.name} className={className}>
      <Download size={13} aria-hidden className="inline-block align-[-2px]" />
      {DOWNLOAD}
    </a>
  );
}

export function NoPreviewFallback({ item }: ItemViewProps) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3 p-6 text-[13px]">
      <File size={48} aria-hidden className="text-fg-muted" />
      <p className="font-medium">{item.name}</p>
      <p className="text-fg-muted">{noPreviewText(item.mimeType)}</p>
      {item.fileUrl ? (
        <DownloadLink
          item={item}
          className={cn(
            "inline-flex items-center rounded-md font-medium",
            buttonVariants.primary,
            buttonSizes.sm,
          )}
        />
      ) : null}
    </div>
  );
}
