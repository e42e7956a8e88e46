/*
 * Renders the chat rail from store state: the channel list and the filter text go through
 * `channelSections`, and the three resulting lists are drawn as foldable sections of rows.
 * Selecting, creating and signing out call the stores through `getState`, so those handlers need
 * no subscription. The filter text, the folded sections and the two inline forms are local state,
 * lost when the rail unmounts, as when ChatPage swaps it for the collapsed form.
 */
import type { ChannelCreateInput } from "@nuvra/api-client";
import type { Channel } from "@nuvra/domain";
import { IconButton, Input, Tooltip, type TooltipSide } from "@nuvra/ui";
import { LogOut, PanelLeftClose, Plus, SquarePen } from "lucide-react";
import { type ReactElement, useState } from "react";
import { useStore } from "zustand";
import { LayoutStore } from "../../../core/layout";
import { AuthStore } from "../../../core/session";
import { channelSections, initialOf } from "../rules";
import { ChatStore } from "../store";
import { ChannelRow } from "./ChannelRow";
import { DirectMessagePicker } from "./DirectMessagePicker";
import { NewChannelForm } from "./NewChannelForm";
import { OrganizationNameLabel } from "./OrganizationNameLabel";
import { EmptyListHint, SidebarSection } from "./SidebarSection";

/**
 * `label` is the accessible name and `tooltip` falls back to it. They differ for the plus beside
 * direct messages, which shows "New message" but is named "New direct message", so that its name
 * stays distinct from the header's "New message" button.
 */
function RailButton({
  label,
  tooltip = label,
  side = "bottom",
  onClick,
  children,
}: {
  label: string;
  tooltip?: string;
  side?: TooltipSide;
  onClick(): void;
  children: ReactElement;
}) {
  return (
    <Tooltip content={tooltip} side={side}>
      <IconButton size={22} aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Defined at module level, so rows get the same function on each render. `void` drops the promise:
 * a row does not wait for the selection to finish.
 */
const selectChannel = (id: string) => void ChatStore.getState().selectChannel(id);
/**
 * Turns the store's result into a yes or no for the form: null becomes false and the form stays
 * open, a created channel becomes true and it closes.
 */
const createChannel = async (fields: ChannelCreateInput) =>
  (await ChatStore.getState().createChannel(fields)) !== null;

/**
 * A null `selectedId` equals no channel's id, so no row is then marked open.
 */
function rows(channels: Channel[], selectedId: string | null) {
  return channels.map((channel) => (
    <ChannelRow
      key={channel.id}
      channel={channel}
      open={channel.id === selectedId}
      onSelect={selectChannel}
    />
  ));
}

/** The signed-in user with a presence dot, and the sign-out button. */
function SidebarFooter() {
  const user = useStore(AuthStore, (state) => state.user);
  // Holds the address that failed rather than a flag, so a user with a different `avatarUrl` gets
  // a fresh try without any reset.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // Null when there is no user, when the address is missing or empty, or when it is the one that
  // failed; the initial is drawn in these cases.
  const picture = user?.avatarUrl && user.avatarUrl !== failedPicture ? user.avatarUrl : null;
  return (
    <div className="flex h-12 shrink-0 items-center gap-2 border-t border-default px-3">
      <span className="relative shrink-0">
        {picture ? (
          <img
            src={picture}
            alt=""
            onError={() => setFailedPicture(picture)}
            className="size-7 rounded-md object-cover"
          />
        ) : (
          <span
            aria-hidden
            className="inline-flex size-7 items-center justify-center rounded-md bg-input text-[12px] font-semibold text-fg-muted"
          >
            {initialOf(user?.name)}
          </span>
        )}
        <span
          aria-hidden
          className="absolute -right-0.5 -bottom-0.5 size-2.5 rounded-full border-2 border-panel bg-success"
        />
      </span>
      <span className="flex min-w-0 flex-1 flex-col leading-tight">
        <span className="truncate text-[13px] font-medium text-fg">{user?.name || "You"}</span>
        <span className="text-[11px] text-fg-subtle">Active</span>
      </span>
      <RailButton label="Sign out" side="top" onClick={() => void AuthStore.getState().logout()}>
        <LogOut size={13} aria-hidden />
      </RailButton>
    </div>
  );
}

/** The chat page's rail: channels, private channels and direct messages, a filter, and the user. */
export function ChannelSidebar() {
  const channels = useStore(ChatStore, (state) => state.channels);
  const selectedId = useStore(ChatStore, (state) => state.selectedChannelId);
  const loading = useStore(ChatStore, (state) => state.loadingChannels);
  const [filter, setFilter] = useState("");
  const [open, setOpen] = useState({ channels: true, privateChannels: true, direct: true });
  const [formOpen, setFormOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Takes the filter as typed. A filter of blanks only lists all channels, yet the hint below
  // compares the same raw text with "", so an empty section then reads "No matches." and not "No
  // channels yet."
  const sections = channelSections(channels, filter);
  // Builds the toggle handler for one section. The updater form starts from the latest flags, so
  // two toggles before a render both count, and the spread leaves the other sections as they are.
  const flip = (key: keyof typeof open) => () => setOpen((flags) => ({ ...flags, [key]: !flags[key] }));
  // Shared by the header button and the plus of the direct messages section, so both open the same
  // picker.
  const openPicker = () => setPickerOpen(true);

  return (
    <nav
      aria-label="Channels"
      className="flex h-full w-64 shrink-0 flex-col border-r border-default bg-panel"
    >
      <div className="flex h-10 shrink-0 items-center gap-0.5 pr-2 pl-3">
        <OrganizationNameLabel />
        <RailButton label="New message" onClick={openPicker}>
          <SquarePen size={13} aria-hidden />
        </RailButton>
        <RailButton label="Collapse sidebar" onClick={() => LayoutStore.getState().toggleSidebar()}>
          <PanelLeftClose size={13} aria-hidden />
        </RailButton>
      </div>
      <div className="px-2">
        <Input
          aria-label="Filter channels"
          placeholder="Jump to or filter…"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
      </div>
      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto px-2 pb-2">
        <SidebarSection
          label="Channels"
          open={open.channels}
          onToggle={flip("channels")}
          trailing={
            <RailButton label="New channel" side="right" onClick={() => setFormOpen(true)}>
              <Plus size={13} aria-hidden />
            </RailButton>
          }
        >
          {sections.channels.length === 0 && !loading ? (
            <EmptyListHint text={filter !== "" ? "No matches." : "No channels yet."} />
          ) : (
            rows(sections.channels, selectedId)
          )}
        </SidebarSection>
        <SidebarSection
          label="Private"
          open={open.privateChannels}
          onToggle={flip("privateChannels")}
          hidden={sections.privateChannels.length === 0}
        >
          {rows(sections.privateChannels, selectedId)}
        </SidebarSection>
        <SidebarSection
          label="Direct messages"
          open={open.direct}
          onToggle={flip("direct")}
          trailing={
            <RailButton label="New direct message" tooltip="New message" onClick={openPicker}>
              <Plus size={13} aria-hidden />
            </RailButton>
          }
        >
          {sections.direct.length === 0 ? (
            <EmptyListHint text="Message a teammate — or Nuvra." />
          ) : (
            rows(sections.direct, selectedId)
          )}
        </SidebarSection>
      </div>
      <SidebarFooter />
      {formOpen ? <NewChannelForm onClose={() => setFormOpen(false)} onCreate={createChannel} /> : null}
      {pickerOpen ? <DirectMessagePicker onClose={() => setPickerOpen(false)} /> : null}
    </nav>
  );
}
