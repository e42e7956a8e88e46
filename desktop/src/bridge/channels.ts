import type {
  AgentRunnerStatus,
  DirEntry,
  FileFilter,
  GrpcServiceInfo,
  HttpExecuteRequest,
  HttpExecuteResult,
  LocalAgentsConfig,
  MediaAccess,
  PlatformName,
  QuorCollection,
  QuorEnvironment,
  QuorHistoryEntry,
  QuorProtocolMessageEvent,
  QuorProtocolStatusEvent,
  QuorRequest,
  QuorTabChange,
  QuorTabRecord,
} from "./types";

/**
 * Every request channel between a page and the host: its arguments as the page sends them
 * and the host's reply. The host's registrations and the page's bridge object are both
 * derived from this table.
 */
export interface ChannelMap {
  "app:getPlatform": { args: []; reply: PlatformName };
  "app:pickFolder": { args: []; reply: string | null };
  "app:openExternal": { args: [url: string]; reply: undefined };
  "app:reveal": { args: [path: string]; reply: undefined };
  "app:isFullscreen": { args: []; reply: boolean };

  "settings:get": { args: [key: string]; reply: unknown };
  "settings:set": { args: [key: string, value: unknown]; reply: undefined };
  "settings:all": { args: []; reply: Record<string, unknown> };

  "fs:readDir": { args: [path: string]; reply: DirEntry[] };
  "fs:readFile": { args: [path: string]; reply: string };
  "fs:writeFile": { args: [path: string, text: string]; reply: undefined };
  "fs:exists": { args: [path: string]; reply: boolean };
  "fs:homeDir": { args: []; reply: string };

  "calls:ensureMediaAccess": { args: []; reply: MediaAccess };

  "agents:getConfig": { args: []; reply: LocalAgentsConfig };
  "agents:setConfig": { args: [config: Partial<LocalAgentsConfig>]; reply: LocalAgentsConfig };
  "agents:status": { args: []; reply: AgentRunnerStatus };
  "agents:detect": { args: []; reply: AgentRunnerStatus };

  "quor:collections.list": { args: []; reply: QuorCollection[] };
  "quor:collections.upsert": {
    args: [collection: Partial<QuorCollection>];
    reply: QuorCollection;
  };
  "quor:collections.remove": { args: [id: string]; reply: undefined };
  "quor:requests.list": { args: []; reply: QuorRequest[] };
  "quor:requests.upsert": { args: [request: Partial<QuorRequest>]; reply: QuorRequest };
  "quor:requests.remove": { args: [id: string]; reply: undefined };
  "quor:environments.list": { args: []; reply: QuorEnvironment[] };
  "quor:environments.upsert": { args: [environment: Partial<QuorEnvironment>]; reply: QuorEnvironment };
  "quor:environments.setActive": { args: [id: string]; reply: undefined };
  "quor:environments.remove": { args: [id: string]; reply: undefined };
  "quor:history.list": { args: []; reply: QuorHistoryEntry[] };
  "quor:history.add": { args: [entry: Partial<QuorHistoryEntry>]; reply: QuorHistoryEntry };
  "quor:history.clear": { args: []; reply: undefined };
  "quor:settings.get": { args: [key: string]; reply: string | null };
  "quor:settings.set": { args: [key: string, value: string]; reply: undefined };
  "quor:http.execute": { args: [request: HttpExecuteRequest]; reply: HttpExecuteResult };
  "quor:protocol.connect": {
    args: [tabId: string, protocol: string, config: Record<string, unknown>];
    reply: undefined;
  };
  "quor:protocol.send": {
    args: [tabId: string, payload: unknown, options?: Record<string, unknown>];
    reply: undefined;
  };
  "quor:protocol.disconnect": { args: [tabId: string]; reply: undefined };
  "quor:protocol.getGrpcServices": { args: [protoPath: string, address?: string]; reply: GrpcServiceInfo[] };
  "quor:protocol.selectFile": { args: [filters?: FileFilter[]]; reply: string | null };
  "quor:workspace.export": { args: []; reply: string };
  "quor:workspace.import": { args: []; reply: boolean };
  "quor:window.detachTab": { args: [tab: QuorTabRecord]; reply: undefined };
  "quor:tab.get": { args: [tabId: string]; reply: QuorTabRecord | undefined };
  "quor:tab.patch": { args: [tabId: string, patch: Partial<QuorTabRecord>]; reply: undefined };
}

/** Every event the host pushes to pages, with its one payload. */
export interface EventMap {
  "app:fullscreenChanged": boolean;
  "agents:status": AgentRunnerStatus;
  "quor:tab.changed": QuorTabChange;
  "quor:protocol.message": QuorProtocolMessageEvent;
  "quor:protocol.status": QuorProtocolStatusEvent;
}

export type ChannelName = keyof ChannelMap;
export type EventName = keyof EventMap;
export type ChannelArgs<K extends ChannelName> = ChannelMap[K]["args"];
export type ChannelReply<K extends ChannelName> = ChannelMap[K]["reply"];

/** Where each channel's method sits on the bridge object, as a dotted path. */
export const CHANNEL_METHODS = {
  "app:getPlatform": "app.getPlatform",
  "app:pickFolder": "app.pickFolder",
  "app:openExternal": "app.openExternal",
  "app:reveal": "app.reveal",
  "app:isFullscreen": "app.isFullscreen",
  "settings:get": "settings.get",
  "settings:set": "settings.set",
  "settings:all": "settings.all",
  "fs:readDir": "fs.readDir",
  "fs:readFile": "fs.readFile",
  "fs:writeFile": "fs.writeFile",
  "fs:exists": "fs.exists",
  "fs:homeDir": "fs.homeDir",
  "calls:ensureMediaAccess": "calls.ensureMediaAccess",
  "agents:getConfig": "agents.getConfig",
  "agents:setConfig": "agents.setConfig",
  "agents:status": "agents.status",
  "agents:detect": "agents.detect",
  "quor:collections.list": "quorApi.collections.list",
  "quor:collections.upsert": "quorApi.collections.upsert",
  "quor:collections.remove": "quorApi.collections.remove",
  "quor:requests.list": "quorApi.requests.list",
  "quor:requests.upsert": "quorApi.requests.upsert",
  "quor:requests.remove": "quorApi.requests.remove",
  "quor:environments.list": "quorApi.environments.list",
  "quor:environments.upsert": "quorApi.environments.upsert",
  "quor:environments.setActive": "quorApi.environments.setActive",
  "quor:environments.remove": "quorApi.environments.remove",
  "quor:history.list": "quorApi.history.list",
  "quor:history.add": "quorApi.history.add",
  "quor:history.clear": "quorApi.history.clear",
  "quor:settings.get": "quorApi.settings.get",
  "quor:settings.set": "quorApi.settings.set",
  "quor:http.execute": "quorApi.http.execute",
  "quor:protocol.connect": "quorApi.protocol.connect",
  "quor:protocol.send": "quorApi.protocol.send",
  "quor:protocol.disconnect": "quorApi.protocol.disconnect",
  "quor:protocol.getGrpcServices": "quorApi.protocol.getGrpcServices",
  "quor:protocol.selectFile": "quorApi.protocol.selectFile",
  "quor:workspace.export": "quorApi.workspace.exportSnapshot",
  "quor:workspace.import": "quorApi.workspace.importSnapshot",
  "quor:window.detachTab": "quorApi.window.detachTab",
  "quor:tab.get": "quorApi.tab.get",
  "quor:tab.patch": "quorApi.tab.patch",
} as const satisfies { [K in ChannelName]: string };

/**
 * Listener methods: "remover" ones hand back a function that removes that one listener;
 * "protocol" ones join the page's protocol-listener list, emptied by `removeListeners`.
 */
export const EVENT_METHODS = {
  "app:fullscreenChanged": { path: "app.onFullscreenChange", kind: "remover" },
  "agents:status": { path: "agents.onStatus", kind: "remover" },
  "quor:tab.changed": { path: "quorApi.tab.onChanged", kind: "remover" },
  "quor:protocol.message": { path: "quorApi.protocol.onMessage", kind: "protocol" },
  "quor:protocol.status": { path: "quorApi.protocol.onStatus", kind: "protocol" },
} as const satisfies { [E in EventName]: { path: string; kind: "remover" | "protocol" } };

/** The method that empties the protocol-listener list. */
export const REMOVE_PROTOCOL_LISTENERS_PATH = "quorApi.protocol.removeListeners";

export const CHANNEL_NAMES = Object.keys(CHANNEL_METHODS) as ChannelName[];
export const EVENT_NAMES = Object.keys(EVENT_METHODS) as EventName[];

export function isChannelName(value: unknown): value is ChannelName {
  return typeof value === "string" && Object.hasOwn(CHANNEL_METHODS, value);
}

export function isEventName(value: unknown): value is EventName {
  return typeof value === "string" && Object.hasOwn(EVENT_METHODS, value);
}

/** The group of a channel or event name: the text before ":". */
export function channelGroup(name: string): string {
  return name.slice(0, name.indexOf(":"));
}

// ---- The bridge object's type, derived from the tables above ----

type RequestMethod<K extends ChannelName> = (...args: ChannelArgs<K>) => Promise<ChannelReply<K>>;
type ListenerMethod<E extends EventName> = (typeof EVENT_METHODS)[E]["kind"] extends "remover"
  ? (listener: (payload: EventMap[E]) => void) => () => void
  : (listener: (payload: EventMap[E]) => void) => void;

type FlatMethods = { [K in ChannelName as (typeof CHANNEL_METHODS)[K]]: RequestMethod<K> } & {
  [E in EventName as (typeof EVENT_METHODS)[E]["path"]]: ListenerMethod<E>;
} & { [P in typeof REMOVE_PROTOCOL_LISTENERS_PATH]: () => void };

type Subtree<M, H extends string> = { [P in keyof M as P extends `${H}.${infer R}` ? R : never]: M[P] };
type Nest<M> = {
  [P in keyof M as P extends `${infer H}.${string}` ? H : P]: P extends `${infer H}.${string}`
    ? Nest<Subtree<M, H>>
    : M[P];
};

/** The object the host puts at the page's global `veldtrover`. */
export type DesktopBridge = Nest<FlatMethods>;
