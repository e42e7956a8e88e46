import { cn, Spinner } from "@nuvra/ui";
import type { ReactNode } from "react";

/** A spinner and the label, centred. */
export function LoadingBox({ label }: { label: string }) {
  return (
    <div className="flex h-full min-h-32 items-center justify-center gap-2 p-6 text-[12px] text-fg-muted">
      <Spinner />
      {label}
    </div>
  );
}

/** The label in a danger-toned box. */
export function ErrorBox({ label }: { label: string }) {
  return (
    <div className="p-6">
      <p
        role="alert"
        className="rounded-md border border-danger bg-danger-soft px-3 py-2 text-[13px] text-danger"
      >
        {label}
      </p>
    </div>
  );
}

/** A scrolling area that the keyboard can scroll too: it takes the focus. */
export function ScrollArea({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <section
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must take the focus to scroll by keys
      tabIndex={0}
      aria-label={label}
      className={cn(
        "min-h-0 overflow-auto focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
        className,
      )}
    >
      {children}
    </section>
  );
}
