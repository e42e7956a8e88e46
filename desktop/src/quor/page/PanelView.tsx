/*
 * Draws one leaf of the split layout. The leaf holds only tab ids, so the tabs themselves are
 * looked up in QuorStore's `openTabs` on each render and handed to the tab strip and the editor.
 * When the selected id matches no open tab, a placeholder with a button for a new tab takes the
 * editor's place. A mouse press anywhere in the panel gives it the focus.
 */
import { Button, cn } from "@nuvra/ui";
import { FileQuestion, Plus } from "lucide-react";
import { useStore } from "zustand";
import { PanelDropZones } from "./PanelDropZones";
import { PanelTabStrip } from "./PanelTabStrip";
import { ProtocolTabView } from "./ProtocolTabView";
import { type PanelLeaf, QuorStore } from "./quor";

function EmptyPanel({ panelId }: { panelId: string }) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-2 p-6 text-center">
      <FileQuestion size={26} aria-hidden className="text-fg-subtle" />
      <span className="font-medium text-[13px] text-fg">No request open</span>
      <span className="text-[12px] text-fg-subtle">Open a request from the sidebar or create a new one</span>
      <Button
        className="mt-1"
        onClick={(event) => {
          // Stops only the click; the mouse press before it has already reached the panel's
          // `onMouseDown`.
          event.stopPropagation();
          const store = QuorStore.getState();
          store.focusPanel(panelId);
          // `newTab` is not told a panel, so the tab is placed in this one by id afterwards.
          const tab = store.newTab();
          store.addTabToPanel(panelId, tab.id);
        }}
      >
        <Plus size={12} aria-hidden />
        New Request
      </Button>
    </div>
  );
}

/** One panel: its tab strip and the editor of its selected tab. */
export function PanelView({ panel }: { panel: PanelLeaf }) {
  const openTabs = useStore(QuorStore, (state) => state.openTabs);
  const focused = useStore(QuorStore, (state) => state.focusedPanelId === panel.id);
  // Follows the order of `tabIds`, not of `openTabs`, and drops ids without an open tab: ids b, x,
  // a with a and b open give b, a.
  const tabs = panel.tabIds.flatMap((id) => openTabs.filter((tab) => tab.id === id));
  const selected = openTabs.find((tab) => tab.id === panel.selectedTabId);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a press anywhere focuses the panel; its controls take the keyboard themselves
    <div
      data-panel={panel.id}
      data-focused={focused ? "true" : undefined}
      // Pressed, not clicked: a button that moves the focus itself (a split) acts after this.
      onMouseDown={() => {
        // Reads the store at press time and skips the update when this panel already has the
        // focus.
        if (QuorStore.getState().focusedPanelId !== panel.id) QuorStore.getState().focusPanel(panel.id);
      }}
      className={cn(
        "flex h-full min-h-0 min-w-0 flex-col overflow-hidden rounded-md border bg-panel",
        focused ? "border-[color-mix(in_srgb,var(--accent)_55%,transparent)]" : "border-default",
      )}
    >
      <PanelTabStrip panel={panel} focused={focused} tabs={tabs} />
      <PanelDropZones panelId={panel.id}>
        {selected ? <ProtocolTabView key={selected.id} tab={selected} /> : <EmptyPanel panelId={panel.id} />}
      </PanelDropZones>
    </div>
  );
}
