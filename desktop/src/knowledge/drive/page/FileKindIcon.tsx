/*
 * Draws the icon of a media kind from a fixed table; `other` gives the plain file icon.
 */
import { File, FileAudio, FileImage, FileVideo } from "lucide-react";
import type { MimeIconKind } from "../rules";

const ICONS = { image: FileImage, video: FileVideo, audio: FileAudio, other: File } as const;

export function FileKindIcon({ kind }: { kind: MimeIconKind }) {
  const Icon = ICONS[kind];
  return <Icon size={28} aria-hidden className="text-fg-muted" />;
}
