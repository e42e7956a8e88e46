import { cn } from "@nuvra/ui";

export interface PlaceholderProps {
  title: string;
  note: string;
  /** A second muted line above the note, e.g. a meeting's address. */
  detail?: string;
  className?: string;
  /** 1 when the placeholder stands for a whole page, which then has no other level-one heading. */
  level?: 1 | 2;
}

/** What an empty slot shows: its title and one muted line. Never a stand-in screen. */
export function Placeholder({ title, note, detail, className, level = 2 }: PlaceholderProps) {
  const Heading = level === 1 ? "h1" : "h2";
  return (
    <section
      aria-label={title}
      data-placeholder=""
      className={cn(
        "flex h-full w-full flex-col items-center justify-center gap-1.5 p-6 text-center",
        className,
      )}
    >
      <Heading className="text-[15px] font-semibold text-fg">{title}</Heading>
      {detail ? <p className="font-mono text-[12px] text-fg-muted">{detail}</p> : null}
      <p className="text-[12px] text-fg-muted">{note}</p>
    </section>
  );
}
