import { failureText, type LocalAgentConfig } from "@nuvra/domain";
import type { CredentialStore } from "../shell/port";

export interface TokenFailure {
  agentId: string;
  message: string;
}

/**
 * Keeps the agents' tokens in the credential store, under each agent's id. It remembers what
 * the store is known to hold, so that only real changes are written, and a token that could not
 * be read is never erased by a save that did not touch it.
 */
export interface TokenKeeper {
  /** Fills in each token that is blank in `agents` from the store; a token given is kept as it is. */
  fill(agents: LocalAgentConfig[]): Promise<void>;
  /** Writes every token that differs from what the store holds; a blank one is removed. */
  write(agents: readonly LocalAgentConfig[]): Promise<TokenFailure[]>;
  /** Whether the store is known to hold exactly this token for the agent. */
  holds(agentId: string, token: string): boolean;
}

export function createTokenKeeper(store: CredentialStore): TokenKeeper {
  const known = new Map<string, string>();
  return {
    async fill(agents) {
      for (const agent of agents) {
        if (agent.token !== "") continue;
        try {
          const token = (await store.get(agent.id)) ?? "";
          agent.token = token;
          known.set(agent.id, token);
        } catch {
          // Unreadable for now: the agent goes without its token, and nothing overwrites it.
        }
      }
    },
    async write(agents) {
      const failures: TokenFailure[] = [];
      for (const agent of agents) {
        const held = known.get(agent.id);
        if (agent.token === (held ?? "")) continue;
        try {
          if (agent.token === "") await store.delete(agent.id);
          else await store.set(agent.id, agent.token);
          known.set(agent.id, agent.token);
        } catch (error) {
          failures.push({ agentId: agent.id, message: failureText(error) });
        }
      }
      return failures;
    },
    holds(agentId, token) {
      return known.get(agentId) === token;
    },
  };
}
