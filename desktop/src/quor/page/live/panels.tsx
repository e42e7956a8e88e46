/*
 * Defines the live panels for five protocols by composing the same parts: a connection frame, a
 * row of tabs, a message log and settings fields. Each panel is a description of its tabs and
 * holds no state. Edits go through the fields into the stored tab and come back as a new tab prop.
 * The order of the tabs matters, because the first one is open at the start.
 */
import type { QuorTab } from "@nuvra/quor-domain";
import type { ComponentProps, ReactNode } from "react";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../tabs";
import {
  ConfigFieldRow,
  ConfigInput,
  ConfigTextarea,
  LivePanelFrame,
  LogWithComposer,
  TabMessageLog,
} from "./LivePanelFrame";

/**
 * The value identifies the tab and serves as its React key, so it must be unique within one panel.
 */
interface PanelTab {
  value: string;
  label: string;
  /** A log fills the tab and scrolls itself; settings stand in a padded column. */
  kind: "log" | "settings";
  content: ReactNode;
}

/** A live panel's own tabs below its bar, the first shown first. */
function PanelTabs({ label, tabs }: { label: string; tabs: PanelTab[] }) {
  // The start tab is only a default, so later switching is left to the Tabs component. The
  // optional access yields undefined for an empty list instead of failing. Triggers and contents
  // are drawn from the same array and pair up through their value.
  return (
    <Tabs defaultValue={tabs[0]?.value} className="flex min-h-0 flex-1 flex-col">
      <TabsList aria-label={label}>
        {tabs.map((tab) => (
          <TabsTrigger key={tab.value} value={tab.value}>
            {tab.label}
          </TabsTrigger>
        ))}
      </TabsList>
      {tabs.map((tab) => (
        <TabsContent
          key={tab.value}
          value={tab.value}
          className={tab.kind === "log" ? "flex flex-col overflow-hidden" : "flex flex-col gap-2 p-3"}
        >
          {tab.content}
        </TabsContent>
      ))}
    </Tabs>
  );
}

/** A tab of the connection's message log, with a composer below it for a protocol that sends. */
function logTab(
  tab: QuorTab,
  composer?: ComponentProps<typeof LogWithComposer>["composer"],
  { value, label }: { value: string; label: string } = { value: "messages", label: "Messages" },
): PanelTab {
  // Whether a composer is passed decides between log with input and log alone. The third argument
  // replaces value and label together; a caller without a composer must pass undefined in second
  // place to reach it, as the SSE panel does.
  return {
    value,
    label,
    kind: "log",
    content: composer ? <LogWithComposer tab={tab} composer={composer} /> : <TabMessageLog tab={tab} />,
  };
}

/** The tab of a connection's request headers, one "Name: value" line each. */
function headersTab(tab: QuorTab, placeholder: string): PanelTab {
  // The key "headers" is a special case in ConfigTextarea: it reads and writes the tab's own
  // headers text, not an entry of its protocol settings.
  return {
    value: "headers",
    label: "Headers",
    kind: "settings",
    content: <ConfigTextarea tab={tab} configKey="headers" label="Headers" placeholder={placeholder} />,
  };
}

/**
 * The composer shows no name field here, so a message is just its payload. The line above the
 * subprotocols box is plain text and not tied to it; the box gets its accessible name from its
 * label prop, which is why the same words appear twice.
 */
export function WebSocketPanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="wss://echo.websocket.org">
      <PanelTabs
        label="WebSocket"
        tabs={[
          logTab(tab, { placeholder: "JSON or text…" }),
          {
            value: "config",
            label: "Config",
            kind: "settings",
            content: (
              <>
                <span className="text-[11px] text-fg-muted">Subprotocols (comma-separated)</span>
                <ConfigTextarea
                  tab={tab}
                  configKey="subprotocols"
                  label="Subprotocols (comma-separated)"
                  placeholder="graphql-ws, mqtt"
                  rows={2}
                />
              </>
            ),
          },
          headersTab(tab, "Authorization: Bearer token\nX-Custom: value"),
        ]}
      />
    </LivePanelFrame>
  );
}

/**
 * Events flow only from server to client in this protocol, so the log comes without a composer. It
 * goes by the name Events here, with a value to match.
 */
export function SsePanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="https://example.com/events">
      <PanelTabs
        label="Server-sent events"
        tabs={[
          logTab(tab, undefined, { value: "events", label: "Events" }),
          headersTab(tab, "Accept: text/event-stream\nAuthorization: Bearer token"),
        ]}
      />
    </LivePanelFrame>
  );
}

/**
 * Messages carry an event name, so the composer shows its name field, starting at "message". That
 * field names the event to send, whereas Events under Config is a setting stored with the tab.
 * Each settings row generates an id and hands it to its control through the function child, which
 * ties the label to the field. This panel has no Headers tab; values for the handshake can go into
 * Auth.
 */
export function SocketIoPanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="wss://example.com">
      <PanelTabs
        label="Socket.IO"
        tabs={[
          logTab(tab, {
            placeholder: "Payload (JSON or text)",
            showName: true,
            nameLabel: "Event",
            initialName: "message",
          }),
          {
            value: "config",
            label: "Config",
            kind: "settings",
            content: (
              <>
                <ConfigFieldRow label="Path">
                  {(id) => <ConfigInput tab={tab} configKey="path" id={id} placeholder="/socket.io" />}
                </ConfigFieldRow>
                <ConfigFieldRow label="Namespace">
                  {(id) => <ConfigInput tab={tab} configKey="namespace" id={id} placeholder="/admin" />}
                </ConfigFieldRow>
                <ConfigFieldRow label="Auth">
                  {(id) => (
                    <ConfigTextarea
                      id={id}
                      tab={tab}
                      configKey="auth"
                      label="Auth"
                      placeholder='{ "token": "..." }'
                      rows={2}
                    />
                  )}
                </ConfigFieldRow>
                <ConfigFieldRow label="Events">
                  {(id) => (
                    <ConfigInput tab={tab} configKey="events" id={id} placeholder="message, notification" />
                  )}
                </ConfigFieldRow>
              </>
            ),
          },
        ]}
      />
    </LivePanelFrame>
  );
}

/**
 * The only panel here that opens on a settings tab, as the subscription text comes before any
 * message. Query and variables are stored as plain text in the tab's protocol settings. The log
 * has no composer, so nothing can be sent from it by hand. The sample for the variables is written
 * in braces because a quoted JSX attribute would show \n as two characters instead of a line
 * break.
 */
export function GraphqlPanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="wss://example.com/graphql">
      <PanelTabs
        label="GraphQL"
        tabs={[
          {
            value: "subscription",
            label: "Subscription",
            kind: "settings",
            content: (
              <ConfigTextarea
                tab={tab}
                configKey="query"
                label="Subscription"
                placeholder="subscription { messageAdded { id text } }"
                rows={8}
              />
            ),
          },
          {
            value: "variables",
            label: "Variables",
            kind: "settings",
            content: (
              <ConfigTextarea
                tab={tab}
                configKey="variables"
                label="Variables"
                placeholder={'{\n  "channelId": "abc123"\n}'}
                rows={8}
              />
            ),
          },
          logTab(tab),
        ]}
      />
    </LivePanelFrame>
  );
}

/**
 * The composer's name field holds the topic to publish to and starts at "default", so a send
 * without touching it goes out with that topic. Topics under Config is a separate setting, a
 * comma-separated text whose sample uses the MQTT wildcards: + stands for one level, # for all the
 * levels that remain. The password field hides its characters on screen but writes to the tab's
 * settings like the other fields.
 */
export function MqttPanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="mqtt://test.mosquitto.org:1883">
      <PanelTabs
        label="MQTT"
        tabs={[
          logTab(tab, { placeholder: "Payload", showName: true, nameLabel: "Topic", initialName: "default" }),
          {
            value: "config",
            label: "Config",
            kind: "settings",
            content: (
              <>
                <ConfigFieldRow label="Client ID">
                  {(id) => <ConfigInput tab={tab} configKey="clientId" id={id} placeholder="quor-client-1" />}
                </ConfigFieldRow>
                <ConfigFieldRow label="Username">
                  {(id) => <ConfigInput tab={tab} configKey="username" id={id} />}
                </ConfigFieldRow>
                <ConfigFieldRow label="Password">
                  {(id) => <ConfigInput tab={tab} configKey="password" id={id} type="password" />}
                </ConfigFieldRow>
                <ConfigFieldRow label="Topics">
                  {(id) => (
                    <ConfigInput tab={tab} configKey="topics" id={id} placeholder="sensors/+, alerts/#" />
                  )}
                </ConfigFieldRow>
              </>
            ),
          },
        ]}
      />
    </LivePanelFrame>
  );
}
