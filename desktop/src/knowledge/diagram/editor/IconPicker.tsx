/*
 * Draws a search field above a scrolling grid of icons grouped by category, and hands the clicked
 * catalogue entry to the caller. The typed text is the one piece of state: the groups are worked
 * out from it by searchIcons, so there is no submit step. What follows a pick, such as closing the
 * surface around the picker, is up to the onPick callback.
 */
import { useMemo, useState } from "react";
import { DiagramIcon } from "../icons/diagram-icon";
import { type IconCatalogEntry, searchIcons } from "../rules";

/** The searchable icon catalogue; it never closes itself. */
export function IconPicker({ onPick }: { onPick: (entry: IconCatalogEntry) => void }) {
  // Held in the component, so unmounting the picker drops the text and the next mount starts with
  // an empty search.
  const [search, setSearch] = useState("");
  // The text is passed on exactly as typed. An empty result is what brings up "No matches", and a
  // group's category is its React key, so no category may appear twice in one result.
  const groups = useMemo(() => searchIcons(search), [search]);
  return (
    <div className="flex w-[320px] flex-col gap-2">
      <input
        // biome-ignore lint/a11y/noAutofocus: the picker opens to be searched
        autoFocus
        aria-label="Search icons"
        placeholder="Search icons…"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        className="h-8 rounded-md border border-default bg-input px-2 text-[13px] text-fg placeholder-fg-subtle"
      />
      <div className="max-h-[360px] overflow-y-auto">
        {groups.length === 0 ? (
          <p className="px-1 py-3 text-center text-[12px] text-fg-muted">No matches</p>
        ) : (
          groups.map((group) => (
            <section key={group.category} className="mb-2" aria-label={group.category}>
              <h3 className="mb-1 px-0.5 text-[10px] font-semibold uppercase tracking-wide text-fg-muted">
                {group.category}
              </h3>
              <div className="grid grid-cols-5 gap-1">
                {group.entries.map((entry) => (
                  <button
                    key={entry.id}
                    type="button"
                    title={entry.name}
                    aria-label={entry.name}
                    onClick={() => onPick(entry)}
                    className="flex aspect-square items-center justify-center rounded-md border border-transparent hover:border-default hover:bg-hover"
                  >
                    <DiagramIcon id={entry.id} size={24} />
                  </button>
                ))}
              </div>
            </section>
          ))
        )}
      </div>
    </div>
  );
}
