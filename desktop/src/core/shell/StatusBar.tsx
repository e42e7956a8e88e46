import { healthApi } from "@nuvra/api-client";
import { useEffect, useState } from "react";
import {
  connectionLooks,
  connectionState,
  type HealthSnapshot,
  initialHealth,
  startHealthPolling,
  takeEarlyHealth,
} from "./health";

export interface StatusBarProps {
  /** The health call; the server client's GET `/health` unless given. */
  check?: () => Promise<unknown>;
}

/**
 * Polls the server's health while shown and keeps the last outcome. A call made early for this
 * window (`prefetchHealth`) is its first poll, and its outcome, when already in, is drawn at once.
 */
export function useServerHealth(check: () => Promise<unknown> = healthApi.check): HealthSnapshot {
  const [early] = useState(() => takeEarlyHealth(check));
  const [health, setHealth] = useState<HealthSnapshot>(() => early?.outcome ?? initialHealth);
  useEffect(() => startHealthPolling({ check, first: early?.call, onChange: setHealth }), [check, early]);
  return health;
}

/** The bar under the pages: whether the workspace server answers, and its version. */
export function StatusBar({ check }: StatusBarProps) {
  const health = useServerHealth(check);
  const look = connectionLooks[connectionState(health)];
  const version = health.reply?.version ?? null;

  return (
    <footer className="flex h-6 shrink-0 items-center justify-between border-t border-default px-3 text-[11px] text-fg-muted">
      <div className="flex min-w-0 items-center gap-1.5" data-testid="connection">
        <span
          aria-hidden
          data-dot=""
          className="size-[5px] shrink-0 rounded-full"
          style={{ backgroundColor: look.color }}
        />
        <span role="status">{look.text}</span>
        {version !== null ? <span className="ml-1 truncate text-fg-subtle">v{version}</span> : null}
      </div>
      <span className="shrink-0 text-fg-subtle">Nuvra</span>
    </footer>
  );
}
