import type { EntityChange } from "@nuvra/domain";
import type { FastifyInstance } from "fastify";
import type { Hubs } from "./hubs";
import type { StubState } from "./records";

/** What every route module is given. */
export interface RouteContext {
  state: StubState;
  hubs: Hubs;
  /** Tells every sync-hub connection that records changed. */
  emit(change: EntityChange): void;
  now(): Date;
}

/** One server area: registers its routes on the app. */
export type RouteModule = (app: FastifyInstance, context: RouteContext) => void;

declare module "fastify" {
  interface FastifyInstance {
    stubState: StubState;
  }
}
