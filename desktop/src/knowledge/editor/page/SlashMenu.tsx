/*
 * Draws the slash menu from a store that lives outside React, so editor code can open, move and
 * close it without passing props. Each store change gives a new state, from which the popup takes
 * its position, items and highlight. A click hands the item to the command held in that state and
 * then resets the store to closed.
 */
import {
  Code2,
  Heading1,
  Heading2,
  Heading3,
  Image,
  List,
  ListOrdered,
  type LucideIcon,
  Minus,
  Network,
  Pilcrow,
  Quote,
  Table,
} from "lucide-react";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { closedSlashMenu, SlashMenuStore } from "../extensions/slash-menu-store";
import { SLASH_MENU_MAX_HEIGHT, SLASH_MENU_WIDTH, slashMenuPosition } from "../rules";

/**
 * Looked up by an item's `icon`; a name without an entry is drawn with the paragraph icon.
 */
const ICONS: Record<string, LucideIcon> = {
  paragraph: Pilcrow,
  heading1: Heading1,
  heading2: Heading2,
  heading3: Heading3,
  bullet: List,
  ordered: ListOrdered,
  codeBlock: Code2,
  quote: Quote,
  divider: Minus,
  image: Image,
  table: Table,
  diagram: Network,
};

/** The slash menu's popup, drawn from `SlashMenuStore` next to the caret. */
export function SlashMenu() {
  // React compares snapshots by identity, so `get` must return the same object until the state
  // changes.
  const state = useSyncExternalStore(SlashMenuStore.subscribe, SlashMenuStore.get);
  const listRef = useRef<HTMLDivElement>(null);

  const selected = state.selected;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the highlighted entry moved, so keep it in view
  useEffect(() => {
    // "nearest" leaves an entry that is already visible where it is. The optional calls cover a
    // closed menu and DOMs without `scrollIntoView`.
    listRef.current?.querySelector("[aria-selected=true]")?.scrollIntoView?.({ block: "nearest" });
  }, [selected]);

  // Stands after the hooks, which must run on every render. An open menu with no matches draws
  // nothing but stays open in the store.
  if (!state.open || state.items.length === 0 || !state.rect) return null;
  // The window size is read during render, so a resize alone does not move the popup.
  const { left, top } = slashMenuPosition(state.rect, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  const run = state.command;

  return (
    <div
      ref={listRef}
      role="listbox"
      aria-label="Slash command menu"
      className="fixed z-50 overflow-y-auto rounded-md border border-strong bg-panel p-1 shadow-popover"
      style={{ left, top, width: SLASH_MENU_WIDTH, maxHeight: SLASH_MENU_MAX_HEIGHT }}
    >
      {state.items.map((item, index) => {
        const Icon = ICONS[item.icon] ?? Pilcrow;
        const selected = index === state.selected;
        return (
          <div
            key={item.id}
            role="option"
            aria-selected={selected}
            tabIndex={-1}
            className={`flex cursor-pointer items-start gap-2 rounded px-2 py-1.5 ${selected ? "bg-active" : "hover:bg-hover"}`}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              // Mousedown is cancelled above, so the editor keeps its focus until the command
              // runs. The menu closes even when there is no command.
              run?.(item);
              SlashMenuStore.set(closedSlashMenu);
            }}
            onKeyDown={() => {}}
          >
            <Icon size={15} className="mt-0.5 shrink-0 text-fg-muted" aria-hidden />
            <span className="flex min-w-0 flex-col">
              <span className="text-[13px] text-fg">{item.title}</span>
              {item.description ? (
                <span className="text-[11px] text-fg-muted">{item.description}</span>
              ) : null}
            </span>
          </div>
        );
      })}
    </div>
  );
}
