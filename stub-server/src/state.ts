import { emptyState, type StubState } from "./records";
import { applySeed, demoSeed, type SeedSource } from "./seed";

export * from "./records";

export interface CreateStateOptions {
  /** The demo people's password; required for the "demo" seed. */
  demoPassword?: string;
  now?: () => Date;
}

/** The server's records at start: none, the demo workspace, or the given seed record. */
export function createState(seed: SeedSource, options: CreateStateOptions = {}): StubState {
  const state = emptyState();
  const now = options.now ?? (() => new Date());
  if (seed === "empty") return state;
  if (seed === "demo") {
    if (!options.demoPassword) throw new Error("the demo seed needs a demo password");
    applySeed(state, demoSeed(options.demoPassword), now());
    return state;
  }
  applySeed(state, seed, now());
  return state;
}
