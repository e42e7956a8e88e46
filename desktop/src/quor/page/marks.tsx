import { httpMethodColor, protocolInfo } from "@nuvra/quor-domain";
import { cn } from "@nuvra/ui";
import {
  ArrowLeftRight,
  Globe,
  Hexagon,
  type LucideIcon,
  Radio,
  RadioTower,
  Server,
  Zap,
} from "lucide-react";
import { type StatusTone, statusCodeTone } from "../rules";

/** The line icon of each protocol. */
export const protocolIcons: Record<string, LucideIcon> = {
  http: Globe,
  websocket: ArrowLeftRight,
  sse: Radio,
  socketio: Zap,
  graphql: Hexagon,
  grpc: Server,
  mqtt: RadioTower,
};

/** The icon of a protocol value; a value outside the table shows as HTTP. */
export function protocolIcon(protocol: string | null | undefined): LucideIcon {
  return protocolIcons[protocolInfo(protocol).value] ?? Globe;
}

/** Lists of requests and tabs mark HTTP ones with their method, the others with their protocol. */
export const isHttpProtocol = (protocol: string | null | undefined) => !protocol || protocol === "http";

export function MethodBadge({ method }: { method: string }) {
  return (
    <span
      className="inline-block min-w-9 shrink-0 font-bold text-[10px] tracking-wide"
      style={{ color: httpMethodColor(method) }}
    >
      {method.toUpperCase()}
    </span>
  );
}

/** The short protocol tag: "WS", "SIO", else the value in upper case. */
export function protocolTagText(protocol: string): string {
  if (protocol === "websocket") return "WS";
  if (protocol === "socketio") return "SIO";
  return protocol.toUpperCase();
}

export function ProtocolTag({ protocol }: { protocol: string }) {
  return (
    <span className="inline-block shrink-0 rounded-sm bg-input px-1 py-px font-bold text-[9px] text-fg-muted tracking-wide">
      {protocolTagText(protocol)}
    </span>
  );
}

/** The mark of a request or tab in lists and strips. */
export function RequestMark({ protocol, method }: { protocol: string; method: string }) {
  return isHttpProtocol(protocol) ? <MethodBadge method={method} /> : <ProtocolTag protocol={protocol} />;
}

const toneColors: Record<StatusTone, string> = {
  success: "var(--success)",
  warning: "var(--warning)",
  danger: "var(--danger)",
};

/** A status code in its colour; nothing for 0. */
export function StatusCodeBadge({ code, size = "large" }: { code: number; size?: "large" | "small" }) {
  const tone = statusCodeTone(code);
  if (!tone) return null;
  const color = toneColors[tone];
  return (
    <span
      data-tone={tone}
      className={cn(
        "inline-block shrink-0 rounded-sm font-bold tabular-nums",
        size === "large" ? "px-1.5 py-0.5 text-[11px]" : "px-0.5 text-[9px] leading-tight",
      )}
      style={{ color, backgroundColor: `color-mix(in srgb, ${color} 14%, transparent)` }}
    >
      {code}
    </span>
  );
}
