/*
 * Maps the server's Quor endpoints to typed calls for stored collections, requests, environments
 * and history, and for running an HTTP request on the server. Methods pass their arguments
 * straight to apiRequest and keep nothing. Running and recording are separate steps: execute adds
 * no history entry here, so a caller who wants one calls history.add as well.
 */
import type {
  HttpExecuteRequest,
  HttpExecuteResult,
  NewQuorHistoryEntry,
  QuorCollection,
  QuorEnvironment,
  QuorHistoryEntry,
  QuorRequest,
} from "@nuvra/quor-domain";
import { apiRequest } from "./client";

/** The server's storage of Quor's records, and its HTTP runner for the browser build. */
export const quorServerApi = {
  collections: {
    list: () => apiRequest<QuorCollection[]>("GET", "/quor/collections"),
    // The path carries no id, so a new record and a changed one differ only in what the body
    // holds.
    upsert: (record: Partial<QuorCollection>) =>
      apiRequest<QuorCollection>("POST", "/quor/collections", record),
    remove: (id: string) => apiRequest<void>("DELETE", `/quor/collections/${id}`),
  },
  requests: {
    list: () => apiRequest<QuorRequest[]>("GET", "/quor/requests"),
    upsert: (record: Partial<QuorRequest>) => apiRequest<QuorRequest>("POST", "/quor/requests", record),
    remove: (id: string) => apiRequest<void>("DELETE", `/quor/requests/${id}`),
  },
  environments: {
    list: () => apiRequest<QuorEnvironment[]>("GET", "/quor/environments"),
    upsert: (record: Partial<QuorEnvironment>) =>
      apiRequest<QuorEnvironment>("POST", "/quor/environments", record),
    setActive: (id: string) => apiRequest<void>("POST", `/quor/environments/${id}/activate`),
    remove: (id: string) => apiRequest<void>("DELETE", `/quor/environments/${id}`),
  },
  history: {
    list: () => apiRequest<QuorHistoryEntry[]>("GET", "/quor/history"),
    /** The server assigns `id` and `executedAt`. */
    add: (entry: NewQuorHistoryEntry) => apiRequest<void>("POST", "/quor/history", entry),
    // Takes no id, as it acts on the history as a whole.
    clear: () => apiRequest<void>("DELETE", "/quor/history"),
  },
  execute: (request: HttpExecuteRequest) => apiRequest<HttpExecuteResult>("POST", "/quor/execute", request),
};
