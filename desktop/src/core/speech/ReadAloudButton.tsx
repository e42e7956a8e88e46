import { cn, IconButton, Spinner, Tooltip } from "@nuvra/ui";
import { Square, Volume2 } from "lucide-react";
import { useStore } from "zustand";
import type { StoreApi } from "zustand/vanilla";
import { type ReadAloudState, ReadAloudStore } from "./read-aloud-store";

export interface ReadAloudButtonProps {
  /** The item read: an assistant turn's or a chat message's id. */
  id: string;
  /** The text as shown. */
  text: string;
  /** Pixels; default 28. */
  size?: number;
  className?: string;
  /** The page's one store unless given. */
  store?: StoreApi<ReadAloudState>;
}

/** Reads one item aloud, or stops it while it plays. */
export function ReadAloudButton({ id, text, size, className, store = ReadAloudStore }: ReadAloudButtonProps) {
  const speaking = useStore(store, (state) => state.speakingId === id);
  const loading = useStore(store, (state) => state.loadingId === id);
  const label = speaking ? "Stop reading" : "Read aloud";
  let icon = <Volume2 size={14} aria-hidden />;
  if (loading) icon = <Spinner />;
  else if (speaking) icon = <Square size={12} aria-hidden />;
  return (
    <Tooltip content={label} side="top">
      <IconButton
        size={size}
        aria-label={label}
        data-speaking={speaking ? "" : undefined}
        onClick={() => void store.getState().toggle(id, text)}
        className={cn(speaking && "text-accent hover:text-accent", className)}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
