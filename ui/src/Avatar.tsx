import { useState } from "react";
import { cn } from "./cn";

let graphemes: Intl.Segmenter | null | undefined;

/** Made on first use: making one loads the platform's text-break data, which takes a while. */
function graphemeSegmenter(): Intl.Segmenter | null {
  if (graphemes === undefined) {
    graphemes =
      typeof Intl.Segmenter === "function"
        ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
        : null;
  }
  return graphemes;
}

/** The first character as a reader sees it: a whole letter with its marks, or a whole emoji. */
function firstCharacter(word: string): string {
  const segmenter = graphemeSegmenter();
  if (segmenter) {
    for (const { segment } of segmenter.segment(word)) return segment;
    return "";
  }
  return Array.from(word)[0] ?? "";
}

/** Up to two initials: the first characters of the first two words, in upper case; "?" when none. */
export function avatarInitials(name: string | null | undefined): string {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const initials = words.map((word) => firstCharacter(word).toUpperCase()).join("");
  return initials || "?";
}

export interface AvatarProps {
  name: string;
  /** The picture's address; without one (or when it fails to load) the initials show. */
  url?: string | null;
  /** The side in pixels. Default 24. */
  size?: number;
}

/** A circular picture of a person, or their initials. */
export function Avatar({ name, url, size = 24 }: AvatarProps) {
  // The address that failed to load, so a broken picture falls back to the initials.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  const dimensions = { width: size, height: size };
  if (url && url !== failedUrl) {
    return (
      <img
        src={url}
        alt={name}
        draggable={false}
        onError={() => setFailedUrl(url)}
        className="inline-block shrink-0 rounded-full border border-default object-cover"
        style={dimensions}
      />
    );
  }
  const label = (name ?? "").trim();
  return (
    <span
      role="img"
      aria-label={label || "?"}
      className={cn(
        "inline-flex shrink-0 select-none items-center justify-center overflow-hidden rounded-full bg-input",
        "text-[10px] leading-none font-medium text-fg-muted",
      )}
      style={dimensions}
    >
      <span aria-hidden>{avatarInitials(name)}</span>
    </span>
  );
}
