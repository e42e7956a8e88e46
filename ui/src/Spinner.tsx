import { LoaderCircle } from "lucide-react";

/** The icon set's loader, for busy marks that callers size and spin themselves (`animate-spin`). */
export { LoaderCircle as LoaderIcon };

/** A small spinning busy mark that stands inline in 11–12 px text or inside a small icon button. */
export function Spinner() {
  return (
    <LoaderCircle aria-hidden data-spinner="" size={12} className="inline-block shrink-0 animate-spin" />
  );
}
