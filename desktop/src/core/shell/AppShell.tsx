/*
 * Lays out the signed-in window as a column: the title bar, a frame holding the activity bar, the
 * page and the status bar, then the call overlays outside that frame. Panel visibility and width
 * come from LayoutStore, so the title bar's toggle reaches this component through the store and
 * not through props. In fullscreen the title bar is not rendered and the frame drops its margin,
 * border, rounding and shadow.
 */
import { cn } from "@nuvra/ui";
import { useStore } from "zustand";
import { LayoutStore } from "../layout";
import { AssistantPanelSlot, CallOverlays, PageSwitch } from "../slots";
import { ActivityBar } from "./ActivityBar";
import { StatusBar } from "./StatusBar";
import { TitleBar } from "./TitleBar";
import { titleBarInset, useFullscreen, usePlatformName } from "./window-state";

/** What a signed-in user sees around every page of the main window. */
export function AppShell() {
  const fullscreen = useFullscreen();
  const platformName = usePlatformName();
  // Selecting single fields keeps the shell from redrawing when another part of LayoutStore, such
  // as the active page, changes.
  const aiPanelVisible = useStore(LayoutStore, (state) => state.aiPanelVisible);
  const aiPanelWidth = useStore(LayoutStore, (state) => state.aiPanelWidth);

  return (
    <div className="flex h-screen w-screen flex-col overflow-hidden bg-titlebar text-fg">
      {fullscreen ? null : <TitleBar inset={titleBarInset(platformName)} />}
      <div
        data-testid="frame"
        data-fullscreen={fullscreen ? "" : undefined}
        className={cn(
          "flex min-h-0 flex-1 flex-col overflow-hidden bg-app",
          !fullscreen && "mx-1.5 mb-1.5 rounded-[10px] border border-default shadow-md shadow-black/15",
        )}
      >
        <div className="flex min-h-0 flex-1">
          <ActivityBar />
          <main className="min-w-0 flex-1 overflow-hidden">
            <PageSwitch />
          </main>
          {aiPanelVisible ? (
            <aside
              aria-label="AI chat"
              className="shrink-0 overflow-hidden border-l border-default bg-panel"
              style={{ width: aiPanelWidth }}
            >
              <AssistantPanelSlot />
            </aside>
          ) : null}
        </div>
        <StatusBar />
      </div>
      <CallOverlays />
    </div>
  );
}
