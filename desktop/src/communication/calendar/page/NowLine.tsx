import { nowLineTop } from "../rules";

/** The present moment across today's column; placed anew each time the grid is drawn. */
export function NowLine() {
  return (
    <div
      data-testid="now-line"
      aria-hidden
      className="pointer-events-none absolute inset-x-0 z-10 h-px bg-danger"
      style={{ top: nowLineTop(new Date()) }}
    >
      <span className="absolute -top-[3px] -left-[3px] size-[7px] rounded-full bg-danger" />
    </div>
  );
}
