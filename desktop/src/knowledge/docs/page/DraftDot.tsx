/** The mark of a page that is not published. */
export function DraftDot() {
  return (
    <span role="img" aria-label="Draft" title="Draft" className="size-1.5 shrink-0 rounded-full bg-warning" />
  );
}
