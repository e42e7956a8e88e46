import { IconButton, Tooltip } from "@nuvra/ui";
import { Sparkles } from "lucide-react";
import { useStore } from "zustand";
import { LayoutStore } from "../layout";
import { AppLogoMark } from "./AppLogoMark";

/** The active page key as the title shows it: first letter in upper case. */
export function pageKeyTitle(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

// Room for the assistant button and its margin in the right-hand column.
const BUTTON_AREA = 40;

export interface TitleBarProps {
  /** Empty space left of the content, where macOS keeps the window buttons. */
  inset: number;
}

/** The window's drag area with the product name, the page name and the assistant toggle. */
export function TitleBar({ inset }: TitleBarProps) {
  const activePage = useStore(LayoutStore, (state) => state.activePage);
  const aiPanelVisible = useStore(LayoutStore, (state) => state.aiPanelVisible);
  // The outer columns have equal widths, so the centre stays centred in the window.
  const side = `minmax(${Math.max(inset, BUTTON_AREA)}px, 1fr)`;

  return (
    <header
      data-testid="title-bar"
      className="grid h-[30px] shrink-0 select-none items-center [-webkit-app-region:drag]"
      style={{ gridTemplateColumns: `${side} minmax(0, auto) ${side}` }}
    >
      <div data-testid="title-bar-inset" style={{ width: inset }} />
      <div className="flex min-w-0 items-center gap-1.5 text-[12px]">
        <AppLogoMark />
        <span className="shrink-0 font-semibold text-fg">Nuvra</span>
        <span className="shrink-0 text-fg-subtle">/</span>
        <span className="truncate text-fg-muted">{pageKeyTitle(activePage)}</span>
      </div>
      <div className="flex justify-end pr-1.5">
        <div className="flex [-webkit-app-region:no-drag]">
          <Tooltip side="bottom" content="Toggle AI chat (⌘\)">
            <IconButton
              aria-label="Toggle AI chat"
              aria-pressed={aiPanelVisible}
              active={aiPanelVisible}
              onClick={() => LayoutStore.getState().toggleAiPanel()}
            >
              <Sparkles size={14} strokeWidth={1.75} aria-hidden />
            </IconButton>
          </Tooltip>
        </div>
      </div>
    </header>
  );
}
