import { cn } from "@nuvra/ui";

export interface PlaceholderProps {
  title: string;
  note: string;
  className?: string;
}

/** A titled notice with one muted line, e.g. where a page's code could not be loaded. */
export function Placeholder({ title, note, className }: PlaceholderProps) {
  return (
    <section
      aria-label={title}
      data-placeholder=""
      className={cn(
        "flex h-full w-full flex-col items-center justify-center gap-1.5 p-6 text-center",
        className,
      )}
    >
      <h2 className="text-[15px] font-semibold text-fg">{title}</h2>
      <p className="text-[12px] text-fg-muted">{note}</p>
    </section>
  );
}
