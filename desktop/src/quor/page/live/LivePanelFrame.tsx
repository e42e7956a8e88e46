import { configText, type ProtocolConfig, type QuorTab } from "@nuvra/quor-domain";
import { Input, Textarea } from "@nuvra/ui";
import { type ReactElement, type ReactNode, useId } from "react";
import { QuorStore } from "../quor";
import { connectTab, disconnectTab, isConnected, sendOnTab, setConfigKey } from "./connection";
import { LiveConnectionBar } from "./LiveConnectionBar";
import { MessageLog } from "./MessageLog";
import { ProtocolMessageComposer, type ProtocolMessageComposerProps } from "./ProtocolMessageComposer";

/** The live connection bar above a panel's own content. */
export function LivePanelFrame({
  tab,
  placeholder,
  children,
}: {
  tab: QuorTab;
  placeholder: string;
  children: ReactNode;
}) {
  return (
    <div className="flex h-full min-h-0 flex-col">
      <LiveConnectionBar
        tab={tab}
        placeholder={placeholder}
        onConnect={() => void connectTab(tab)}
        onDisconnect={() => void disconnectTab(tab)}
      />
      {children}
    </div>
  );
}

/** The tab's log with its Clear. */
export function TabMessageLog({ tab }: { tab: QuorTab }) {
  return (
    <MessageLog
      messages={tab.messages}
      onClear={() => QuorStore.getState().updateTab(tab.id, { messages: [] })}
    />
  );
}

/** The log above a composer that sends only while the tab is connected. */
export function LogWithComposer({
  tab,
  composer,
}: {
  tab: QuorTab;
  composer: Omit<ProtocolMessageComposerProps, "onSend" | "disabled">;
}) {
  return (
    <div className="flex h-full min-h-0 flex-col">
      <TabMessageLog tab={tab} />
      <ProtocolMessageComposer
        {...composer}
        disabled={!isConnected(tab.connectionStatus)}
        onSend={(payload, name) => void sendOnTab(tab, payload, name)}
      />
    </div>
  );
}

/** A label in a narrow column of small capitals, left of its one control. */
export function ConfigFieldRow({
  label,
  children,
}: {
  label: string;
  children: (id: string) => ReactElement;
}) {
  const id = useId();
  return (
    <div className="flex items-center gap-3">
      <label htmlFor={id} className="w-24 shrink-0 text-[10px] text-fg-muted uppercase tracking-wide">
        {label}
      </label>
      {children(id)}
    </div>
  );
}

type TextKey = Exclude<keyof ProtocolConfig, "useTls"> & string;

/** A one-line field over one text key of the tab's settings. */
export function ConfigInput({
  tab,
  configKey,
  id,
  placeholder,
  type,
}: {
  tab: QuorTab;
  configKey: TextKey;
  id: string;
  placeholder?: string;
  type?: string;
}) {
  return (
    <Input
      id={id}
      type={type}
      className="font-mono"
      placeholder={placeholder}
      value={configText(tab.protocolConfig, configKey)}
      onChange={(event) => setConfigKey(tab, configKey, event.target.value)}
    />
  );
}

/** A text area over one text key of the tab's settings, or over its headers. */
export function ConfigTextarea({
  tab,
  configKey,
  label,
  placeholder,
  rows = 5,
  id,
}: {
  tab: QuorTab;
  id?: string;
  configKey: TextKey | "headers";
  label: string;
  placeholder: string;
  rows?: number;
}) {
  const value = configKey === "headers" ? tab.headers : configText(tab.protocolConfig, configKey);
  return (
    <Textarea
      id={id}
      aria-label={label}
      rows={rows}
      className="font-mono"
      placeholder={placeholder}
      value={value}
      onChange={(event) =>
        configKey === "headers"
          ? QuorStore.getState().updateTab(tab.id, { headers: event.target.value })
          : setConfigKey(tab, configKey, event.target.value)
      }
    />
  );
}
