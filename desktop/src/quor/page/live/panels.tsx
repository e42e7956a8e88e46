import type { QuorTab } from "@nuvra/quor-domain";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../tabs";
import {
  ConfigFieldRow,
  ConfigInput,
  ConfigTextarea,
  LivePanelFrame,
  LogWithComposer,
  TabMessageLog,
} from "./LivePanelFrame";

const contentClasses = "flex min-h-0 flex-1 flex-col";
const settingsClasses = "flex flex-col gap-2 p-3";

export function WebSocketPanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="wss://echo.websocket.org">
      <Tabs defaultValue="messages" className={contentClasses}>
        <TabsList aria-label="WebSocket">
          <TabsTrigger value="messages">Messages</TabsTrigger>
          <TabsTrigger value="config">Config</TabsTrigger>
          <TabsTrigger value="headers">Headers</TabsTrigger>
        </TabsList>
        <TabsContent value="messages" className="flex flex-col overflow-hidden">
          <LogWithComposer tab={tab} composer={{ placeholder: "JSON or text…" }} />
        </TabsContent>
        <TabsContent value="config" className={settingsClasses}>
          <span className="text-[11px] text-fg-muted">Subprotocols (comma-separated)</span>
          <ConfigTextarea
            tab={tab}
            configKey="subprotocols"
            label="Subprotocols (comma-separated)"
            placeholder="graphql-ws, mqtt"
            rows={2}
          />
        </TabsContent>
        <TabsContent value="headers" className={settingsClasses}>
          <ConfigTextarea
            tab={tab}
            configKey="headers"
            label="Headers"
            placeholder={"Authorization: Bearer token\nX-Custom: value"}
          />
        </TabsContent>
      </Tabs>
    </LivePanelFrame>
  );
}

export function SsePanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="https://example.com/events">
      <Tabs defaultValue="events" className={contentClasses}>
        <TabsList aria-label="Server-sent events">
          <TabsTrigger value="events">Events</TabsTrigger>
          <TabsTrigger value="headers">Headers</TabsTrigger>
        </TabsList>
        <TabsContent value="events" className="flex flex-col overflow-hidden">
          <TabMessageLog tab={tab} />
        </TabsContent>
        <TabsContent value="headers" className={settingsClasses}>
          <ConfigTextarea
            tab={tab}
            configKey="headers"
            label="Headers"
            placeholder={"Accept: text/event-stream\nAuthorization: Bearer token"}
          />
        </TabsContent>
      </Tabs>
    </LivePanelFrame>
  );
}

export function SocketIoPanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="wss://example.com">
      <Tabs defaultValue="messages" className={contentClasses}>
        <TabsList aria-label="Socket.IO">
          <TabsTrigger value="messages">Messages</TabsTrigger>
          <TabsTrigger value="config">Config</TabsTrigger>
        </TabsList>
        <TabsContent value="messages" className="flex flex-col overflow-hidden">
          <LogWithComposer
            tab={tab}
            composer={{
              placeholder: "Payload (JSON or text)",
              showName: true,
              nameLabel: "Event",
              initialName: "message",
            }}
          />
        </TabsContent>
        <TabsContent value="config" className={settingsClasses}>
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
            {(id) => <ConfigInput tab={tab} configKey="events" id={id} placeholder="message, notification" />}
          </ConfigFieldRow>
        </TabsContent>
      </Tabs>
    </LivePanelFrame>
  );
}

export function GraphqlPanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="wss://example.com/graphql">
      <Tabs defaultValue="subscription" className={contentClasses}>
        <TabsList aria-label="GraphQL">
          <TabsTrigger value="subscription">Subscription</TabsTrigger>
          <TabsTrigger value="variables">Variables</TabsTrigger>
          <TabsTrigger value="messages">Messages</TabsTrigger>
        </TabsList>
        <TabsContent value="subscription" className={settingsClasses}>
          <ConfigTextarea
            tab={tab}
            configKey="query"
            label="Subscription"
            placeholder="subscription { messageAdded { id text } }"
            rows={8}
          />
        </TabsContent>
        <TabsContent value="variables" className={settingsClasses}>
          <ConfigTextarea
            tab={tab}
            configKey="variables"
            label="Variables"
            placeholder={'{\n  "channelId": "abc123"\n}'}
            rows={8}
          />
        </TabsContent>
        <TabsContent value="messages" className="flex flex-col overflow-hidden">
          <TabMessageLog tab={tab} />
        </TabsContent>
      </Tabs>
    </LivePanelFrame>
  );
}

export function MqttPanel({ tab }: { tab: QuorTab }) {
  return (
    <LivePanelFrame tab={tab} placeholder="mqtt://test.mosquitto.org:1883">
      <Tabs defaultValue="messages" className={contentClasses}>
        <TabsList aria-label="MQTT">
          <TabsTrigger value="messages">Messages</TabsTrigger>
          <TabsTrigger value="config">Config</TabsTrigger>
        </TabsList>
        <TabsContent value="messages" className="flex flex-col overflow-hidden">
          <LogWithComposer
            tab={tab}
            composer={{ placeholder: "Payload", showName: true, nameLabel: "Topic", initialName: "default" }}
          />
        </TabsContent>
        <TabsContent value="config" className={settingsClasses}>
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
            {(id) => <ConfigInput tab={tab} configKey="topics" id={id} placeholder="sensors/+, alerts/#" />}
          </ConfigFieldRow>
        </TabsContent>
      </Tabs>
    </LivePanelFrame>
  );
}
