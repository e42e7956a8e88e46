/*
 * Draws the top bar of a live tab: its name, a status chip, save, protocol, address and one
 * control that starts or ends the connection. The bar keeps no state of its own. It derives what
 * to show from the tab and from whether the app runs on the desktop, and passes connect and
 * disconnect requests to its caller through callbacks. A changed status or error text therefore
 * reaches the screen only when a new tab object comes in.
 */
import type { ConnectionStatus, QuorTab } from "@nuvra/quor-domain";
import { Button, cn, IconButton, Spinner, Tooltip } from "@nuvra/ui";
import { AlertCircle, ArrowLeftRight, Info, Save, Unplug } from "lucide-react";
import { isDesktop } from "../../../bridge";
import { TabAddressField, TabNameField } from "../fields";
import { ProtocolButton } from "../ProtocolPicker";
import { liveProtocolsBrowserMessage, QuorStore } from "../quor";

/**
 * Keyed by the full status type, so a status added to the domain fails to compile here until it
 * gets a label and colors.
 */
export const connectionStatusChips: Record<ConnectionStatus, { label: string; className: string }> = {
  disconnected: { label: "Disconnected", className: "bg-input text-fg-muted" },
  connecting: {
    label: "Connecting",
    className: "animate-pulse bg-[color-mix(in_srgb,var(--warning)_14%,transparent)] text-warning",
  },
  connected: {
    label: "Connected",
    className: "bg-[color-mix(in_srgb,var(--success)_14%,transparent)] text-success",
  },
  error: { label: "Error", className: "bg-danger-soft text-danger" },
};

export const DESKTOP_ONLY_HINT =
  "Live connections (WebSocket, SSE, gRPC, MQTT…) run from the desktop app. The request itself is synced — open the desktop and hit Connect there.";

export interface LiveConnectionBarProps {
  tab: QuorTab;
  onConnect: () => void;
  onDisconnect: () => void;
  placeholder?: string;
}

export function ConnectionChip({ status }: { status: ConnectionStatus }) {
  // A value outside the type at run time falls back to the Disconnected chip instead of failing on
  // a missing entry.
  const chip = connectionStatusChips[status] ?? connectionStatusChips.disconnected;
  return (
    <span
      role="status"
      aria-label={`Connection: ${chip.label}`}
      className={cn("shrink-0 rounded-full px-2 py-0.5 font-medium text-[10px]", chip.className)}
    >
      {chip.label}
    </span>
  );
}

/** Name, status, save, protocol, address and the connection control of a live tab. */
export function LiveConnectionBar({ tab, onConnect, onDisconnect, placeholder }: LiveConnectionBarProps) {
  const desktop = isDesktop();
  const connecting = tab.connectionStatus === "connecting";
  const connected = tab.connectionStatus === "connected";
  // One condition governs both the button and Enter in the address. After a failed attempt the
  // status is "error", which blocks nothing, so with an address filled in the user can try again.
  // Only an empty address counts as missing; blanks are not trimmed here.
  const canConnect = desktop && !connected && !connecting && tab.url !== "";

  return (
    <div className="flex shrink-0 flex-col gap-2 border-default border-b px-3 py-2">
      <div className="flex items-center gap-2">
        <TabNameField tab={tab} />
        <ConnectionChip status={tab.connectionStatus} />
        <Tooltip content="Save">
          <IconButton aria-label="Save" onClick={() => void QuorStore.getState().saveRequest(tab)}>
            <Save size={14} aria-hidden />
          </IconButton>
        </Tooltip>
      </div>
      <div className="flex h-8 items-center gap-1.5 rounded-md border border-default bg-input pr-1">
        <ProtocolButton tab={tab} variant="live" />
        <TabAddressField
          tab={tab}
          placeholder={placeholder}
          onEnter={() => {
            // The address field takes Enter in every state, so the check is repeated here;
            // otherwise Enter could start a second connect while one is running, or a connect in
            // the browser.
            if (canConnect) onConnect();
          }}
        />
        {!desktop ? (
          <Tooltip content={DESKTOP_ONLY_HINT}>
            {/* A disabled button takes no pointer events; its wrapper carries the hint. */}
            <span className="inline-flex">
              <Button variant="outline" disabled className="opacity-50">
                Use the desktop app
              </Button>
            </span>
          </Tooltip>
        ) : connected ? (
          <Button variant="danger" onClick={onDisconnect}>
            <Unplug size={12} aria-hidden />
            Disconnect
          </Button>
        ) : (
          <Button disabled={!canConnect} onClick={onConnect}>
            {connecting ? <Spinner /> : <ArrowLeftRight size={12} aria-hidden />}
            {connecting ? "Connecting" : "Connect"}
          </Button>
        )}
      </div>
      {!desktop ? (
        <p className="flex items-start gap-1.5 text-[11px] text-fg-muted leading-snug">
          <Info size={12} aria-hidden className="mt-px shrink-0" />
          {liveProtocolsBrowserMessage}
        </p>
      ) : tab.errorMessage !== "" ? (
        <p role="alert" className="flex items-start gap-1.5 text-[11px] text-danger leading-snug">
          <AlertCircle size={12} aria-hidden className="mt-px shrink-0" />
          <span className="min-w-0 break-words">{tab.errorMessage}</span>
        </p>
      ) : null}
    </div>
  );
}
