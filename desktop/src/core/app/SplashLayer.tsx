/** A layer over the whole window with a small pulsing dot and one line of text. */
export function SplashLayer({ text }: { text: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="fixed inset-0 z-[1000] flex items-center justify-center bg-app text-fg-muted"
    >
      <div className="flex items-center gap-2.5 text-[12px] tracking-wide">
        <span className="relative flex h-2 w-2" aria-hidden="true">
          <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-accent opacity-60" />
          <span className="relative inline-flex h-2 w-2 rounded-full bg-accent" />
        </span>
        <span>{text}</span>
      </div>
    </div>
  );
}
