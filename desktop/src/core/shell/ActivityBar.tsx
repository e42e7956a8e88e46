/*
 * Draws one icon button per navigation item, with a tooltip that shows the label and, where there
 * is one, the shortcut. Which page is active is not kept here: the component subscribes to that
 * field of the shared layout store, and a click changes it through setActivePage, which in turn
 * redraws the highlight.
 */
import { IconButton, Tooltip } from "@nuvra/ui";
import { useStore } from "zustand";
import { LayoutStore } from "../layout";
import { NAVIGATION_ITEMS, type NavigationItem } from "./navigation";

export interface ActivityBarProps {
  items?: readonly NavigationItem[];
}

function ItemTip({ label, shortcut }: Pick<NavigationItem, "label" | "shortcut">) {
  return (
    <span>
      {label}
      {shortcut ? <span className="ml-2 text-fg-subtle">{shortcut}</span> : null}
    </span>
  );
}

/** The column of page buttons on the left of the frame. */
export function ActivityBar({ items = NAVIGATION_ITEMS }: ActivityBarProps) {
  const activePage = useStore(LayoutStore, (state) => state.activePage);

  return (
    <nav
      aria-label="Pages"
      className="flex w-11 shrink-0 flex-col items-center gap-0.5 border-r border-default pt-2"
    >
      {items.map(({ key, label, icon: Icon, shortcut }) => {
        const active = key === activePage;
        return (
          <Tooltip key={key} side="right" content={<ItemTip label={label} shortcut={shortcut} />}>
            <IconButton
              size={30}
              active={active}
              aria-label={label}
              aria-current={active ? "page" : undefined}
              onClick={() => {
                // A click on the page that is already open leaves the store untouched.
                if (!active) LayoutStore.getState().setActivePage(key);
              }}
            >
              <Icon size={15} strokeWidth={1.75} aria-hidden />
            </IconButton>
          </Tooltip>
        );
      })}
    </nav>
  );
}
