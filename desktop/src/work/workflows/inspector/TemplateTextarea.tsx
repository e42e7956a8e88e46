import { cn } from "@nuvra/ui";
import { type ChangeEvent, useCallback, useId, useLayoutEffect, useRef } from "react";
import { splitTemplate } from "../rules";

export interface TemplateTextareaProps {
  value: string;
  onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  rows?: number;
  placeholder?: string;
  className?: string;
  id?: string;
  "aria-label"?: string;
}

// The text area and its mirror share one box model, so each character of the mirror lies under the
// same character of the text area. The gutter is kept on both, so a scroll bar never narrows one.
const sharedBox =
  "block w-full rounded-md border px-2 py-1.5 text-[12px] leading-[1.55] whitespace-pre-wrap break-words [overflow-wrap:anywhere] [scrollbar-gutter:stable]";

/** A multi-line field that shows template tokens as chips, drawn by a mirror under its text. */
export function TemplateTextarea({
  value,
  onChange,
  rows = 4,
  placeholder,
  className,
  id,
  "aria-label": ariaLabel,
}: TemplateTextareaProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const mirror = useRef<HTMLDivElement>(null);
  const fallbackId = useId();

  const syncScroll = useCallback(() => {
    if (!area.current || !mirror.current) return;
    mirror.current.scrollTop = area.current.scrollTop;
    mirror.current.scrollLeft = area.current.scrollLeft;
  }, []);

  // After every change of the text, its mirror follows the text area's scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new value on purpose
  useLayoutEffect(syncScroll, [value, syncScroll]);

  return (
    <div className={cn("relative", className)}>
      <div
        ref={mirror}
        aria-hidden
        data-template-mirror=""
        className={cn(
          sharedBox,
          "pointer-events-none absolute inset-0 overflow-hidden border-transparent bg-input text-fg",
        )}
      >
        {splitTemplate(value).map((piece, index) =>
          piece.kind === "token" ? (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
              key={index}
              data-template-chip=""
              className="rounded-[3px] bg-[rgba(139,92,246,0.22)] text-[rgb(196,181,253)] shadow-[0_0_0_1px_rgba(167,139,250,0.45)]"
            >
              {piece.text}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
            <span key={index}>{piece.text}</span>
          ),
        )}
        {"\u200B"}
      </div>
      <textarea
        ref={area}
        id={id ?? fallbackId}
        aria-label={ariaLabel}
        rows={rows}
        value={value}
        placeholder={placeholder}
        spellCheck={false}
        onChange={(event) => {
          onChange(event);
          syncScroll();
        }}
        onScroll={syncScroll}
        className={cn(
          sharedBox,
          "relative resize-y overflow-auto border-default bg-transparent text-transparent caret-[var(--fg-default)] placeholder:text-fg-subtle",
          "transition-colors duration-100 hover:border-strong focus:border-strong focus:outline-none focus:ring-1 focus:ring-ring",
        )}
      />
    </div>
  );
}
