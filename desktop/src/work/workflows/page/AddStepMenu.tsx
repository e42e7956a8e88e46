/*
 * Keeps one open flag that decides whether the popover of step kinds is mounted under its button.
 * The button toggles the flag; a press outside, Escape or a choice clears it. A choice passes the
 * entry's kind to `onAdd`, and the caller does the adding. The document listeners exist only while
 * the menu is open.
 */
import { Badge, Button } from "@nuvra/ui";
import { ChevronDown, Plus } from "lucide-react";
import { Fragment, useEffect, useId, useRef, useState } from "react";
import { addStepSections } from "./add-step-entries";

export interface AddStepMenuProps {
  onAdd: (kind: string) => void;
}

/** The toolbar's "Step" button and the popover of step kinds it opens. */
export function AddStepMenu({ onAdd }: AddStepMenuProps) {
  const [open, setOpen] = useState(false);
  // Wraps the button as well as the menu, so a press on the button counts as inside. Otherwise
  // that press would close the menu and the click after it would open it again.
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    const handlePointerDown = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      setOpen(false);
      // The focused menu item is unmounted with the menu, so focus goes back to the button for
      // keyboard users.
      buttonRef.current?.focus();
    };
    // Listens in the capture phase, so an element that stops the event's propagation on its way up
    // can't keep the menu open. The removal below must pass the same `true`, or the listener would
    // stay.
    document.addEventListener("pointerdown", handlePointerDown, true);
    document.addEventListener("keydown", handleKeyDown);
    return () => {
      document.removeEventListener("pointerdown", handlePointerDown, true);
      document.removeEventListener("keydown", handleKeyDown);
    };
  }, [open]);

  const handleChoose = (kind: string) => {
    // Closes first, so the menu goes away even when `onAdd` returns without adding a step.
    setOpen(false);
    onAdd(kind);
  };

  return (
    <div ref={rootRef} className="relative">
      <Button
        ref={buttonRef}
        variant="ghost"
        size="sm"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <Plus size={13} aria-hidden />
        Step
        <ChevronDown size={12} aria-hidden />
      </Button>
      {open ? (
        <div
          id={menuId}
          role="menu"
          aria-label="Add step"
          className="absolute top-full left-1/2 z-20 mt-1.5 w-[240px] -translate-x-1/2 rounded-lg border border-default bg-panel p-1.5 shadow-popover"
        >
          {addStepSections.map((section, index) => (
            <Fragment key={section.heading ?? `group-${index}`}>
              {section.heading ? (
                <div className="px-2 pt-1.5 pb-1 text-[10px] font-semibold tracking-wider text-fg-subtle uppercase">
                  {section.heading}
                </div>
              ) : (
                <hr className="my-1.5 h-px border-0 bg-[var(--border-default)]" />
              )}
              {section.entries.map((entry) => (
                <button
                  key={entry.kind}
                  type="button"
                  role="menuitem"
                  className="flex w-full items-center gap-2 rounded-md px-2 py-1 text-left hover:bg-hover focus-visible:bg-hover focus-visible:outline-none"
                  onClick={() => handleChoose(entry.kind)}
                >
                  <Badge tone={entry.tone}>{entry.label}</Badge>
                  {entry.hint ? (
                    <span className="truncate text-[11px] text-fg-muted">{entry.hint}</span>
                  ) : null}
                </button>
              ))}
            </Fragment>
          ))}
        </div>
      ) : null}
    </div>
  );
}
