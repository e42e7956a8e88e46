import { cn, IconButton, Spinner, Tooltip } from "@nuvra/ui";
import { Mic } from "lucide-react";
import { useEffect, useState, useSyncExternalStore } from "react";
import { type DictationCallback, DictationController, type DictationSnapshot } from "./dictation";
import type { DictationPlatform } from "./dictation-platform";

export interface VoiceDictationHandle extends DictationSnapshot {
  /** Stops the run under way, or starts one. */
  toggle(): void;
  stop(): void;
}

/**
 * Dictation for one text box (a hook): made once per box, delivering each final text to the
 * callback of the latest draw. Everything it holds is released when the box goes away.
 */
export function useVoiceDictation(
  onText: DictationCallback,
  platform?: DictationPlatform,
): VoiceDictationHandle {
  const [controller] = useState(() => new DictationController(onText, platform));
  controller.setCallback(onText);
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { ...snapshot, toggle: controller.toggle, stop: controller.stop };
}

/** The dictation hook under the name the composers know it by; called like any hook. */
export const VoiceDictation = useVoiceDictation;

/** A dictated text appended to a draft: after the draft less its trailing blanks and one blank. */
export function appendDictatedText(draft: string, text: string): string {
  const kept = draft.trimEnd();
  return kept === "" ? text : `${kept} ${text}`;
}

export interface DictationButtonProps {
  dictation: VoiceDictationHandle;
  /** Pixels; default 28. */
  size?: number;
  className?: string;
}

/** The microphone button of a text box; stays clickable while a recording is transcribed. */
export function DictationButton({ dictation, size, className }: DictationButtonProps) {
  const label = dictation.recording ? "Stop dictating" : "Dictate";
  return (
    <Tooltip content={label} side="top">
      <IconButton
        size={size}
        aria-label={label}
        aria-pressed={dictation.recording}
        onClick={dictation.toggle}
        className={cn(dictation.recording && "animate-pulse text-danger hover:text-danger", className)}
      >
        {dictation.transcribing ? <Spinner /> : <Mic size={14} aria-hidden />}
      </IconButton>
    </Tooltip>
  );
}

/** The live words not yet final, or else the current notice, under the text box. */
export function DictationHint({
  dictation,
  className,
}: {
  dictation: VoiceDictationHandle;
  className?: string;
}) {
  const text = dictation.interim || dictation.notice;
  if (!text) return null;
  return (
    <p aria-live="polite" className={cn("text-[11px] italic text-fg-subtle", className)}>
      {text}
    </p>
  );
}
