/*
 * Draws the buttons that act on the running call: microphone, camera, screen share, device choice
 * and leaving. The on and off states are read from CallStore through subscriptions, and clicks go
 * back to the store's actions, so no call state is held here. The toggles share one button
 * component that takes a state, two icons and a label. The device menu and the leave button stand
 * alone, and the leave button is also used by the call pill.
 */
import { cn, IconButton, Tooltip } from "@nuvra/ui";
import type { LucideIcon } from "lucide-react";
import { Mic, MicOff, MonitorOff, MonitorUp, PhoneOff, Settings2, Video, VideoOff } from "lucide-react";
import { useStore } from "zustand";
import { ChatPopover } from "../../chat/page/ChatPopover";
import type { MediaDeviceOption } from "../rules";
import { CallStore, type DeviceKind } from "../store";

export interface CallControlButtonProps {
  active: boolean;
  onIcon: LucideIcon;
  offIcon: LucideIcon;
  label: string;
  onClick(): void;
  /**
   * Chooses which state is coloured. When false, the off state is red, so a muted microphone
   * stands out; when true, the on state gets the accent colour, so a running screen share stands
   * out and an idle one stays plain.
   */
  highlightWhenActive?: boolean;
}

export function CallControlButton({
  active,
  onIcon: OnIcon,
  offIcon: OffIcon,
  label,
  onClick,
  highlightWhenActive = false,
}: CallControlButtonProps) {
  // Renamed to capitals in the parameters because JSX treats a lower-case tag as an HTML element,
  // not a component.
  const Icon = active ? OnIcon : OffIcon;
  return (
    <Tooltip content={label} side="top">
      <IconButton
        size={30}
        aria-label={label}
        aria-pressed={active}
        onClick={onClick}
        className={cn(
          highlightWhenActive
            ? active && "bg-accent text-fg-inverse hover:bg-accent hover:text-fg-inverse"
            : !active && "bg-danger text-fg-inverse hover:bg-danger hover:text-fg-inverse",
        )}
      >
        <Icon size={15} aria-hidden />
      </IconButton>
    </Tooltip>
  );
}

function DeviceList({
  title,
  devices,
  onPick,
}: {
  title: string;
  devices: MediaDeviceOption[];
  onPick(deviceId: string): void;
}) {
  // A kind without devices shows no heading either, which is also how the menu looks before the
  // store's lists are filled.
  if (devices.length === 0) return null;
  return (
    <section aria-label={title} className="flex flex-col gap-0.5 py-1">
      <h3 className="px-2 pb-0.5 text-[10px] font-semibold uppercase tracking-wide text-fg-muted">{title}</h3>
      {devices.map((device) => (
        <button
          key={device.deviceId}
          type="button"
          onClick={() => onPick(device.deviceId)}
          className="truncate rounded px-2 py-1 text-left text-[12px] text-fg hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
        >
          {device.label}
        </button>
      ))}
    </section>
  );
}

/**
 * Fixes the kind first and takes the id at the click: pick("audioinput") gives a handler that
 * calls setDevice("audioinput", deviceId). The store is looked up at that moment, not at render.
 */
const pick = (kind: DeviceKind) => (deviceId: string) => void CallStore.getState().setDevice(kind, deviceId);

/**
 * The trigger's click asks the store to load the devices, so the lists are requested again at
 * every click. The menu doesn't wait for that: it draws what the store holds and redraws when the
 * lists change.
 */
export function DeviceSettingsMenu() {
  const mics = useStore(CallStore, (state) => state.mics);
  const cameras = useStore(CallStore, (state) => state.cameras);
  const speakers = useStore(CallStore, (state) => state.speakers);
  return (
    <ChatPopover
      label="Audio and video settings"
      width={256}
      trigger={
        <IconButton
          size={30}
          aria-label="Audio and video settings"
          onClick={() => void CallStore.getState().loadDevices()}
        >
          <Settings2 size={15} aria-hidden />
        </IconButton>
      }
    >
      <div className="max-h-[272px] overflow-y-auto">
        <DeviceList title="Microphone" devices={mics} onPick={pick("audioinput")} />
        <DeviceList title="Camera" devices={cameras} onPick={pick("videoinput")} />
        <DeviceList title="Speaker" devices={speakers} onPick={pick("audiooutput")} />
      </div>
    </ChatPopover>
  );
}

/** Microphone, camera, screen share, devices and leave. */
export function CallControls() {
  const micOn = useStore(CallStore, (state) => state.micOn);
  const camOn = useStore(CallStore, (state) => state.camOn);
  const screenOn = useStore(CallStore, (state) => state.screenOn);
  // A snapshot that doesn't follow changes, so it serves for calling actions only. Anything
  // displayed has to come from a useStore selector like those above, or the toolbar would not
  // redraw.
  const store = CallStore.getState();
  return (
    <div role="toolbar" aria-label="Call controls" className="flex items-center gap-1.5">
      <CallControlButton
        active={micOn}
        onIcon={Mic}
        offIcon={MicOff}
        label={micOn ? "Mute" : "Unmute"}
        onClick={() => void store.toggleMic()}
      />
      <CallControlButton
        active={camOn}
        onIcon={Video}
        offIcon={VideoOff}
        label={camOn ? "Stop camera" : "Start camera"}
        onClick={() => void store.toggleCam()}
      />
      <CallControlButton
        active={screenOn}
        onIcon={MonitorOff}
        offIcon={MonitorUp}
        label={screenOn ? "Stop sharing" : "Share screen"}
        onClick={() => void store.toggleScreen()}
        highlightWhenActive
      />
      <DeviceSettingsMenu />
      <LeaveButton size={30} />
    </div>
  );
}

/**
 * The icon is half the button's size, rounded: 30 gives 15 and 26 gives 13.
 */
export function LeaveButton({ size }: { size: number }) {
  return (
    <Tooltip content="Leave" side="top">
      <IconButton
        size={size}
        aria-label="Leave call"
        onClick={() => void CallStore.getState().leave()}
        className="bg-danger text-fg-inverse hover:bg-danger hover:text-fg-inverse hover:brightness-110"
      >
        <PhoneOff size={Math.round(size / 2)} aria-hidden />
      </IconButton>
    </Tooltip>
  );
}
