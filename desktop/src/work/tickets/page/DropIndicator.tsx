/** The thin line between cards where a dragged ticket would land. */
export function DropIndicator() {
  return <div data-drop-indicator="" aria-hidden className="h-0.5 shrink-0 rounded-full bg-accent" />;
}

/** What an empty status column shows. */
export function ColumnDropPlaceholder() {
  return (
    <div className="flex h-16 shrink-0 items-center justify-center rounded-md border border-dashed border-default text-[11px] text-fg-subtle">
      Drop tickets here
    </div>
  );
}
