import type { QuorTab } from "@nuvra/quor-domain";
import type { ComponentType } from "react";
import { HttpPanel } from "./HttpPanel";
import { GrpcPanel } from "./live/GrpcPanel";
import { GraphqlPanel, MqttPanel, SocketIoPanel, SsePanel, WebSocketPanel } from "./live/panels";

const livePanels: Record<string, ComponentType<{ tab: QuorTab }>> = {
  websocket: WebSocketPanel,
  sse: SsePanel,
  socketio: SocketIoPanel,
  graphql: GraphqlPanel,
  grpc: GrpcPanel,
  mqtt: MqttPanel,
};

/** The editor of a tab, by its protocol; anything not live, "http" included, is an HTTP tab. */
export function ProtocolTabView({ tab }: { tab: QuorTab }) {
  const Panel = livePanels[tab.protocol] ?? HttpPanel;
  return <Panel tab={tab} />;
}
