import type { LocalAgentsConfig } from "@nuvra/domain";
import type { DesktopSettingsFile } from "../settings/file";
import type { CredentialStore } from "../shell/port";
import { configFromStored, LOCAL_AGENTS_SETTING, withoutTokens } from "./config";
import { createTokenKeeper, type TokenFailure, type TokenKeeper } from "./tokens";

function tokenFailureText(failures: TokenFailure[], config: LocalAgentsConfig): string {
  return failures
    .map((failure) => {
      const label = config.agents.find((agent) => agent.id === failure.agentId)?.label ?? failure.agentId;
      return `The token of ${label} could not be kept in the credential store: ${failure.message}`;
    })
    .join("; ");
}

/**
 * The runner's configuration as `settings.json` and the credential store keep it: read once from
 * the `localAgents` setting with the tokens filled in from the store, saved with every token
 * empty. Tokens an older file still holds move into the store, and leave the file only once the
 * store has taken them, so a token is never lost.
 */
export class AgentConfigStore {
  /** The configuration in force, tokens included; the runner changes it in place. */
  readonly config: LocalAgentsConfig;
  private readonly settings: DesktopSettingsFile;
  private readonly tokens: TokenKeeper;
  /** Tokens the settings file still holds because the credential store has not taken them yet. */
  private fileTokens = new Map<string, string>();
  private saving: Promise<unknown> = Promise.resolve();
  private readonly loading: Promise<void>;

  constructor(settings: DesktopSettingsFile, credentials: CredentialStore) {
    this.settings = settings;
    this.tokens = createTokenKeeper(credentials);
    const stored = settings.get(LOCAL_AGENTS_SETTING);
    this.config = configFromStored(stored, settings.get("apiBaseUrl"));
    for (const agent of this.config.agents)
      if (agent.token !== "") this.fileTokens.set(agent.id, agent.token);
    this.loading = this.loadTokens(stored);
  }

  /** Settles once every token has been read from the credential store. */
  loaded(): Promise<void> {
    return this.loading;
  }

  private async loadTokens(stored: unknown): Promise<void> {
    await this.tokens.fill(this.config.agents);
    if (this.fileTokens.size === 0) return;
    await this.tokens.write(this.config.agents);
    const moved = new Set<string>();
    for (const [id, token] of this.fileTokens) if (this.tokens.holds(id, token)) moved.add(id);
    if (moved.size === 0) return;
    for (const id of moved) this.fileTokens.delete(id);
    const entry = stored as { agents: unknown[] };
    this.settings.set(LOCAL_AGENTS_SETTING, {
      ...entry,
      agents: entry.agents.map((agent) =>
        typeof agent === "object" && agent !== null && moved.has((agent as { id?: unknown }).id as string)
          ? { ...agent, token: "" }
          : agent,
      ),
    });
  }

  /**
   * Saves one after another, so the file and the store always end with the latest change. Rejects,
   * naming the agent, when the store refused a token (the token then still serves until the host quits).
   */
  save(): Promise<void> {
    const done = this.saving.then(async () => {
      const failures = await this.tokens.write(this.config.agents);
      const saved = withoutTokens(this.config);
      const kept = new Map<string, string>();
      saved.agents.forEach((agent, index) => {
        const token = this.config.agents[index]?.token ?? "";
        // A token that came from the file stays there until the store has it, so it is never lost.
        if (token !== "" && this.fileTokens.get(agent.id) === token && !this.tokens.holds(agent.id, token)) {
          agent.token = token;
          kept.set(agent.id, token);
        }
      });
      this.fileTokens = kept;
      this.settings.set(LOCAL_AGENTS_SETTING, saved);
      if (failures.length > 0) throw new Error(tokenFailureText(failures, this.config));
    });
    this.saving = done.catch(() => {});
    return done;
  }
}
