import type { EntityChange } from "@nuvra/domain";
import { type ReloadKey, ticketDetailKey } from "./reloads";

/** The wait between the last notice for a key and its reload. */
export const liveSyncDebounceMs = 250;

/** How long after a failed first connection the next attempt starts. */
export const liveSyncRetryMs = 10_000;

/** What reloads after the connection came back; neither Quor nor the open ticket's comments. */
export const RECONNECT_RELOAD_KEYS: readonly ReloadKey[] = [
  "tickets",
  "boards",
  "docs",
  "drive",
  "chat-channels",
  "teams",
  "calendar",
  "workflows",
];

const SCOPE_KEYS: Readonly<Record<string, ReloadKey>> = {
  docs: "docs",
  drive: "drive",
  chat: "chat-channels",
  teams: "teams",
  calendar: "calendar",
  quor: "quor",
  workflows: "workflows",
};

/**
 * The reload keys one notice schedules, in order. `openTicket` is the ticket open in the detail
 * panel when the notice arrives.
 */
export function reloadKeysFor(change: EntityChange, openTicket: string | null): ReloadKey[] {
  if (change.scope === "tickets") {
    if (change.entity === "board") return ["boards", "tickets"];
    if (change.entity === "comment" || change.entity === "activity") {
      const parentId = change.parentId;
      return parentId && parentId === openTicket ? [ticketDetailKey(parentId)] : [];
    }
    return ["tickets"];
  }
  const key = Object.hasOwn(SCOPE_KEYS, change.scope) ? SCOPE_KEYS[change.scope] : undefined;
  return key ? [key] : [];
}

/** Per-key timers: a burst of schedules for one key runs it once, `delayMs` after the last. */
export class ReloadScheduler {
  private readonly timers = new Map<ReloadKey, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly run: (key: ReloadKey) => void,
    private readonly delayMs = liveSyncDebounceMs,
  ) {}

  schedule(key: ReloadKey): void {
    const pending = this.timers.get(key);
    if (pending !== undefined) clearTimeout(pending);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        this.run(key);
      }, this.delayMs),
    );
  }

  /** Keys waiting for their timer. */
  pending(): ReloadKey[] {
    return [...this.timers.keys()];
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
