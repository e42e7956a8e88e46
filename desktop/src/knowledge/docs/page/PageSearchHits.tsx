/*
 * Shows search results as a list of buttons, or a single line of text when there are none. It
 * keeps no state: the caller supplies the hits and the searching flag, and learns of a click
 * through onPick with the hit's id.
 */
import type { DocSearchHit } from "@nuvra/domain";
import { Spinner } from "@nuvra/ui";
import { FileText } from "lucide-react";
import { shownTitle } from "../rules";
import { DraftDot } from "./DraftDot";

export interface PageSearchHitsProps {
  hits: DocSearchHit[];
  searching: boolean;
  onPick: (id: string) => void;
}

/** The page search's results in place of the tree. */
export function PageSearchHits({ hits, searching, onPick }: PageSearchHitsProps) {
  // The spinner needs an empty list: with three hits on show and a new search under way, those
  // three stay until the caller replaces them.
  if (searching && hits.length === 0) {
    return (
      <p className="flex items-center gap-2 px-2 py-1 text-[12px] text-fg-subtle">
        <Spinner />
        Searching…
      </p>
    );
  }
  // The search is over by now. PageTree also passes an empty list after a failed request, so a
  // failure reads the same as no match.
  if (hits.length === 0) return <p className="px-2 py-1 text-[12px] text-fg-subtle">No matches.</p>;
  return (
    <ul aria-label="Search results" className="flex flex-col gap-0.5">
      {hits.map((hit) => (
        <li key={hit.id}>
          <button
            type="button"
            className="flex w-full flex-col rounded-md px-2 py-1 text-left hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
            onClick={() => onPick(hit.id)}
          >
            <span className="flex w-full items-center gap-1.5 text-[12px] text-fg">
              <FileText size={12} aria-hidden className="shrink-0 text-fg-muted" />
              <span className={hit.title ? "truncate" : "truncate italic"}>{shownTitle(hit.title)}</span>
              {hit.status === "draft" ? <DraftDot /> : null}
            </span>
            {hit.snippet ? (
              <span className="truncate pl-5 text-[11px] text-fg-subtle">{hit.snippet}</span>
            ) : null}
          </button>
        </li>
      ))}
    </ul>
  );
}
