import {
  type HttpExecuteRequestFields,
  QUOR_AUTH_TYPES,
  QUOR_BODY_TYPES,
  type QuorVariable,
} from "@nuvra/quor-domain";
import {
  type ArgsCheck,
  anyValue,
  arg,
  args,
  boolean,
  type FieldChecks,
  finiteNumber,
  listOf,
  nullable,
  oneOf,
  openShape,
  optional,
  partialShape,
  plainObject,
  shape,
  text,
} from "./checks";
import { parsePartialConfig } from "./local-agents-check";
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

// ---- Checks of the records pages send ----

/** Paths are refused with the one text every path refusal gives. */
const path = (value: unknown): string => {
  if (typeof value !== "string") throw new Error("Invalid path");
  return value;
};

/** `fs:exists` answers false, never an error, for what is no path: it is asked as the empty path. */
const askedPath = (value: unknown): string => (typeof value === "string" ? value : "");

const requestFields: FieldChecks<QuorRequest> = {
  id: text,
  collectionId: nullable(text),
  name: text,
  protocol: text,
  method: text,
  url: text,
  queryParams: text,
  headers: text,
  authType: oneOf(QUOR_AUTH_TYPES),
  authUsername: text,
  authPassword: text,
  authToken: text,
  bodyType: oneOf(QUOR_BODY_TYPES),
  bodyContent: text,
  notes: text,
  protocolConfig: text,
};
const quorRequest = shape<QuorRequest>(requestFields);
const quorVariable = shape<QuorVariable>({ key: text, value: text, isSecret: boolean });
// A request sent to be run carries the fields that make the call; its id and name are optional.
const { collectionId: _, protocol: __, notes: ___, protocolConfig: ____, ...sentFields } = requestFields;
const httpRequestFields = shape<HttpExecuteRequestFields>({
  ...sentFields,
  id: optional(text),
  name: optional(text),
});
const fileFilter = shape<FileFilter>({ name: text, extensions: listOf(text) });
const tabFields = { id: text, protocol: optional(text) };

/** A channel of the table: where its method sits on the bridge, its arguments' check, its reply. */
interface ChannelEntry<A extends unknown[], R> {
  readonly method: string;
  readonly args: ArgsCheck<A>;
  /** Carries the reply's type only. */
  readonly reply: R;
}

function reply<R>(): R {
  return undefined as R;
}

const none = args<[]>();

/**
 * Every request channel between a page and the host: the bridge method that sends it, the check
 * its arguments pass before any handler sees them, and the type of the host's reply. The host's
 * registrations and the page's bridge object are both derived from this table.
 */
export const CHANNELS = {
  "app:getPlatform": { method: "app.getPlatform", args: none, reply: reply<PlatformName>() },
  "app:pickFolder": { method: "app.pickFolder", args: none, reply: reply<string | null>() },
  "app:openExternal": {
    method: "app.openExternal",
    args: args<[url: string]>(arg("url", text)),
    reply: reply<undefined>(),
  },
  "app:reveal": {
    method: "app.reveal",
    args: args<[path: string]>(arg("path", path)),
    reply: reply<undefined>(),
  },
  "app:isFullscreen": { method: "app.isFullscreen", args: none, reply: reply<boolean>() },

  "settings:get": {
    method: "settings.get",
    args: args<[key: string]>(arg("A setting key", text)),
    reply: reply<unknown>(),
  },
  "settings:set": {
    method: "settings.set",
    args: args<[key: string, value: unknown]>(arg("A setting key", text), arg("value", anyValue)),
    reply: reply<undefined>(),
  },
  "settings:all": { method: "settings.all", args: none, reply: reply<Record<string, unknown>>() },

  "fs:readDir": {
    method: "fs.readDir",
    args: args<[path: string]>(arg("path", path)),
    reply: reply<DirEntry[]>(),
  },
  "fs:readFile": {
    method: "fs.readFile",
    args: args<[path: string]>(arg("path", path)),
    reply: reply<string>(),
  },
  "fs:writeFile": {
    method: "fs.writeFile",
    args: args<[path: string, text: string]>(arg("path", path), arg("The text to write", text)),
    reply: reply<undefined>(),
  },
  "fs:exists": {
    method: "fs.exists",
    args: args<[path: string]>(arg("path", askedPath)),
    reply: reply<boolean>(),
  },
  "fs:homeDir": { method: "fs.homeDir", args: none, reply: reply<string>() },

  "calls:ensureMediaAccess": { method: "calls.ensureMediaAccess", args: none, reply: reply<MediaAccess>() },

  "agents:getConfig": { method: "agents.getConfig", args: none, reply: reply<LocalAgentsConfig>() },
  "agents:setConfig": {
    method: "agents.setConfig",
    args: args<[config: Partial<LocalAgentsConfig>]>(arg("config", parsePartialConfig)),
    reply: reply<LocalAgentsConfig>(),
  },
  "agents:status": { method: "agents.status", args: none, reply: reply<AgentRunnerStatus>() },
  "agents:detect": { method: "agents.detect", args: none, reply: reply<AgentRunnerStatus>() },

  "quor:collections.list": {
    method: "quorApi.collections.list",
    args: none,
    reply: reply<QuorCollection[]>(),
  },
  "quor:collections.upsert": {
    method: "quorApi.collections.upsert",
    args: args<[collection: Partial<QuorCollection>]>(
      arg(
        "collection",
        partialShape<QuorCollection>({
          id: text,
          name: text,
          description: text,
          sortOrder: finiteNumber,
          requests: listOf(quorRequest),
        }),
      ),
    ),
    reply: reply<QuorCollection>(),
  },
  "quor:collections.remove": {
    method: "quorApi.collections.remove",
    args: args<[id: string]>(arg("id", text)),
    reply: reply<undefined>(),
  },
  "quor:requests.list": { method: "quorApi.requests.list", args: none, reply: reply<QuorRequest[]>() },
  "quor:requests.upsert": {
    method: "quorApi.requests.upsert",
    args: args<[request: Partial<QuorRequest>]>(arg("request", partialShape<QuorRequest>(requestFields))),
    reply: reply<QuorRequest>(),
  },
  "quor:requests.remove": {
    method: "quorApi.requests.remove",
    args: args<[id: string]>(arg("id", text)),
    reply: reply<undefined>(),
  },
  "quor:environments.list": {
    method: "quorApi.environments.list",
    args: none,
    reply: reply<QuorEnvironment[]>(),
  },
  "quor:environments.upsert": {
    method: "quorApi.environments.upsert",
    args: args<[environment: Partial<QuorEnvironment>]>(
      arg(
        "environment",
        partialShape<QuorEnvironment>({
          id: text,
          name: text,
          isActive: boolean,
          variables: listOf(quorVariable),
        }),
      ),
    ),
    reply: reply<QuorEnvironment>(),
  },
  "quor:environments.setActive": {
    method: "quorApi.environments.setActive",
    args: args<[id: string]>(arg("id", text)),
    reply: reply<undefined>(),
  },
  "quor:environments.remove": {
    method: "quorApi.environments.remove",
    args: args<[id: string]>(arg("id", text)),
    reply: reply<undefined>(),
  },
  "quor:history.list": { method: "quorApi.history.list", args: none, reply: reply<QuorHistoryEntry[]>() },
  "quor:history.add": {
    method: "quorApi.history.add",
    args: args<[entry: Partial<QuorHistoryEntry>]>(
      arg(
        "entry",
        partialShape<QuorHistoryEntry>({
          id: text,
          requestId: nullable(text),
          requestName: text,
          method: text,
          resolvedUrl: text,
          statusCode: finiteNumber,
          reasonPhrase: text,
          durationMs: finiteNumber,
          responseSizeBytes: finiteNumber,
          responseHeaders: text,
          responseBodyPreview: text,
          executedAt: text,
        }),
      ),
    ),
    reply: reply<QuorHistoryEntry>(),
  },
  "quor:history.clear": { method: "quorApi.history.clear", args: none, reply: reply<undefined>() },
  "quor:settings.get": {
    method: "quorApi.settings.get",
    args: args<[key: string]>(arg("key", text)),
    reply: reply<string | null>(),
  },
  "quor:settings.set": {
    method: "quorApi.settings.set",
    args: args<[key: string, value: string]>(arg("key", text), arg("value", text)),
    reply: reply<undefined>(),
  },
  "quor:http.execute": {
    method: "quorApi.http.execute",
    args: args<[request: HttpExecuteRequest]>(
      arg(
        "request",
        shape<HttpExecuteRequest>({ request: httpRequestFields, environmentId: optional(text) }),
      ),
    ),
    reply: reply<HttpExecuteResult>(),
  },
  "quor:protocol.connect": {
    method: "quorApi.protocol.connect",
    args: args<[tabId: string, protocol: string, config: Record<string, unknown>]>(
      arg("tabId", text),
      arg("protocol", text),
      arg("config", plainObject),
    ),
    reply: reply<undefined>(),
  },
  "quor:protocol.send": {
    method: "quorApi.protocol.send",
    args: args<[tabId: string, payload: unknown, options?: Record<string, unknown>]>(
      arg("tabId", text),
      arg("payload", anyValue),
      arg("options", optional(plainObject)),
    ),
    reply: reply<undefined>(),
  },
  "quor:protocol.disconnect": {
    method: "quorApi.protocol.disconnect",
    args: args<[tabId: string]>(arg("tabId", text)),
    reply: reply<undefined>(),
  },
  "quor:protocol.getGrpcServices": {
    method: "quorApi.protocol.getGrpcServices",
    args: args<[protoPath: string, address?: string]>(arg("protoPath", text), arg("address", optional(text))),
    reply: reply<GrpcServiceInfo[]>(),
  },
  "quor:protocol.selectFile": {
    method: "quorApi.protocol.selectFile",
    args: args<[filters?: FileFilter[]]>(arg("filters", optional(listOf(fileFilter)))),
    reply: reply<string | null>(),
  },
  // The path of the snapshot file written, or null when the user cancelled the save dialog.
  "quor:workspace.export": {
    method: "quorApi.workspace.exportSnapshot",
    args: none,
    reply: reply<string | null>(),
  },
  "quor:workspace.import": {
    method: "quorApi.workspace.importSnapshot",
    args: none,
    reply: reply<boolean>(),
  },
  "quor:window.detachTab": {
    method: "quorApi.window.detachTab",
    args: args<[tab: QuorTabRecord]>(arg("tab", openShape<QuorTabRecord>(tabFields, { partial: false }))),
    reply: reply<undefined>(),
  },
  "quor:tab.get": {
    method: "quorApi.tab.get",
    args: args<[tabId: string]>(arg("tabId", text)),
    reply: reply<QuorTabRecord | undefined>(),
  },
  "quor:tab.patch": {
    method: "quorApi.tab.patch",
    args: args<[tabId: string, patch: Partial<QuorTabRecord>]>(
      arg("tabId", text),
      arg("patch", openShape<Partial<QuorTabRecord>>(tabFields, { partial: true })),
    ),
    reply: reply<undefined>(),
  },
} as const satisfies Record<string, ChannelEntry<unknown[], unknown>>;

type ArgsOf<C> = C extends { args: ArgsCheck<infer A> } ? A : never;

/** Each channel's arguments as the page sends them and the host's reply, from the table. */
export type ChannelMap = {
  [K in keyof typeof CHANNELS]: { args: ArgsOf<(typeof CHANNELS)[K]>; reply: (typeof CHANNELS)[K]["reply"] };
};

/** Every event the host pushes to pages, with its one payload. */
export interface EventMap {
  "app:fullscreenChanged": boolean;
  "agents:status": AgentRunnerStatus;
  "quor:tab.changed": QuorTabChange;
  "quor:protocol.message": QuorProtocolMessageEvent;
  "quor:protocol.status": QuorProtocolStatusEvent;
}

export type ChannelName = keyof typeof CHANNELS;
export type EventName = keyof EventMap;
export type ChannelArgs<K extends ChannelName> = ChannelMap[K]["args"];
export type ChannelReply<K extends ChannelName> = ChannelMap[K]["reply"];

/** Where each channel's method sits on the bridge object, as a dotted path. */
export const CHANNEL_METHODS = Object.fromEntries(
  Object.entries(CHANNELS).map(([channel, entry]) => [channel, entry.method]),
) as { [K in ChannelName]: (typeof CHANNELS)[K]["method"] };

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

export const CHANNEL_NAMES = Object.keys(CHANNELS) as ChannelName[];

export function isChannelName(value: unknown): value is ChannelName {
  return typeof value === "string" && Object.hasOwn(CHANNELS, value);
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
