import type { AgentRunnerStatus, DirEntry, LocalAgentsConfig } from "@nuvra/domain";
import type {
  ConnectionStatus,
  GrpcMethodInfo,
  GrpcServiceInfo,
  HttpExecuteRequest,
  HttpExecuteResult,
  ProtocolMessage,
  QuorCollection,
  QuorEnvironment,
  QuorHistoryEntry,
  QuorRequest,
} from "@nuvra/quor-domain";

export type {
  AgentRunnerStatus,
  ConnectionStatus,
  DirEntry,
  GrpcMethodInfo,
  GrpcServiceInfo,
  HttpExecuteRequest,
  HttpExecuteResult,
  LocalAgentsConfig,
  ProtocolMessage,
};

/** The operating system's platform name as the host reports it. */
export type PlatformName = "darwin" | "linux" | "win32" | (string & {});

export interface MediaAccess {
  microphone: boolean;
  camera: boolean;
}

/** One filter of an open-file dialog. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

/**
 * An open Quor tab as the host's tab cache holds it. The host keeps the whole record and
 * merges patches into it; only `id` and `protocol` are read on this side.
 */
export interface QuorTabRecord {
  id: string;
  protocol?: string;
  [field: string]: unknown;
}

export type { QuorCollection, QuorEnvironment, QuorHistoryEntry, QuorRequest };

export interface QuorTabChange {
  tabId: string;
  patch: Partial<QuorTabRecord>;
  /** The id of the page that sent the patch. */
  senderId: number;
}

export interface QuorProtocolMessageEvent {
  tabId: string;
  message: ProtocolMessage;
}

export interface QuorProtocolStatusEvent {
  tabId: string;
  status: ConnectionStatus;
}
