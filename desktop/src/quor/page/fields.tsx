import type { QuorTab } from "@nuvra/quor-domain";
import { IconButton, Tooltip } from "@nuvra/ui";
import type { KeyboardEvent, ReactElement } from "react";
import { QuorStore } from "./quor";

/** An icon button whose label is its tooltip and its accessible name alike. */
export function LabelledIconButton({
  label,
  onClick,
  size = 20,
  children,
}: {
  label: string;
  onClick: () => void;
  size?: number;
  children: ReactElement;
}) {
  return (
    <Tooltip content={label} side="bottom">
      <IconButton size={size} aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The tab's name in a field without a frame, written to the tab on each change. */
export function TabNameField({ tab }: { tab: QuorTab }) {
  return (
    <input
      aria-label="Request name"
      className="h-7 min-w-0 flex-1 rounded border border-transparent bg-transparent px-1 font-medium text-[13px] text-fg placeholder:text-fg-subtle hover:border-default focus:border-strong focus:outline-none"
      placeholder="Untitled Request"
      value={tab.name}
      onChange={(event) => QuorStore.getState().updateTab(tab.id, { name: event.target.value })}
    />
  );
}

/** The tab's address in a fixed-width font; Enter does what the bar's button does, when it may. */
export function TabAddressField({
  tab,
  placeholder = "Enter URL",
  onEnter,
}: {
  tab: QuorTab;
  placeholder?: string;
  onEnter: () => void;
}) {
  return (
    <input
      aria-label="URL"
      className="h-full min-w-0 flex-1 bg-transparent px-1 font-mono text-[12px] text-fg placeholder:text-fg-subtle focus:outline-none"
      placeholder={placeholder}
      value={tab.url}
      onChange={(event) => QuorStore.getState().updateTab(tab.id, { url: event.target.value })}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === "Enter") onEnter();
      }}
    />
  );
}
