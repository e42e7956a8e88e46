/*
 * Offers a plus button whose menu picks a kind of page and hands it to the caller; nothing is
 * created here. The open flag drives the rest: while it is true the menu is rendered, a press
 * outside is listened for, and the first item has been given focus. Keys are handled on the
 * wrapper, so they work from the button and from the items. Escape returns focus to the button,
 * while a pick or an outside press just closes the menu.
 */
import type { DocKind } from "@nuvra/domain";
import { IconButton, Tooltip } from "@nuvra/ui";
import { FileText, type LucideIcon, Network, Plus } from "lucide-react";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";

const ENTRIES: { kind: DocKind; label: string; icon: LucideIcon }[] = [
  { kind: "note", label: "New note", icon: FileText },
  { kind: "diagram", label: "New diagram", icon: Network },
];

export interface NewPageMenuProps {
  /** The button's accessible name and tooltip. */
  label: string;
  onPick: (kind: DocKind) => void;
  /** The side of the button in pixels. */
  size?: number;
}

/** A plus button opening a menu of the two kinds of page. */
export function NewPageMenu({ label, onPick, size = 20 }: NewPageMenuProps) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    const handlePointer = (event: PointerEvent) => {
      // The wrapper contains the button too. If a press on the button closed the menu here, the
      // click that follows would toggle it straight back open.
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", handlePointer);
    // Effects run after the menu has been rendered, so its items can already be found.
    rootRef.current?.querySelector<HTMLButtonElement>("[role=menuitem]")?.focus();
    return () => document.removeEventListener("pointerdown", handlePointer);
  }, [open]);

  const close = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      // Keeps the key from also reaching React handlers further up, which might close something
      // around this menu.
      event.stopPropagation();
      close();
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    // Stops the arrow keys from scrolling while they move the focus.
    event.preventDefault();
    const items = [...(rootRef.current?.querySelectorAll<HTMLButtonElement>("[role=menuitem]") ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps around without going negative: with two items, Down from index 1 gives 2 % 2 = 0 and
    // Up from index 0 gives 1 % 2 = 1. Down from the button, where at is -1, gives 0. With the
    // menu closed there are no items, the result is NaN, and the optional call below does nothing.
    const next = (at + (event.key === "ArrowDown" ? 1 : items.length - 1)) % items.length;
    items[next]?.focus();
  };

  const handlePick = (kind: DocKind) => {
    // Unlike close, this does not send focus back to the button, so it does not compete with
    // whatever onPick opens.
    setOpen(false);
    onPick(kind);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the wrapper only routes the menu's keys
    <div ref={rootRef} className="relative" onKeyDown={handleKeyDown}>
      <Tooltip content={label} side="bottom">
        <IconButton
          ref={buttonRef}
          size={size}
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          onClick={() => setOpen((value) => !value)}
        >
          <Plus size={13} aria-hidden />
        </IconButton>
      </Tooltip>
      {open ? (
        <div
          id={menuId}
          role="menu"
          aria-label={label}
          className="absolute top-full right-0 z-30 mt-1 flex w-36 flex-col rounded-md border border-default bg-panel p-1 shadow-lg"
        >
          {ENTRIES.map(({ kind, label: entry, icon: Icon }) => (
            <button
              key={kind}
              type="button"
              role="menuitem"
              className="flex h-7 items-center gap-2 rounded px-2 text-left text-[12px] text-fg hover:bg-hover focus:bg-hover focus:outline-none"
              onClick={() => handlePick(kind)}
            >
              <Icon size={13} aria-hidden className="text-fg-muted" />
              {entry}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
