import { newQuorTab, type QuorTab } from "@nuvra/quor-domain";
import { lazy, Suspense } from "react";
import { RequestMark } from "./marks";

// The editors load with the first tab a detached window shows, not with the window's start.
const ProtocolTabView = lazy(async () => ({ default: (await import("./ProtocolTabView")).ProtocolTabView }));

/** A record the host cached, with the fields of a new tab where it lacks them. */
export function wholeTab(record: QuorTab): QuorTab {
  return { ...newQuorTab(typeof record.protocol === "string" ? record.protocol : undefined), ...record };
}

/**
 * A detached window's one tab, drawn as its panel would draw it: the tab's strip entry, then its
 * editor.
 */
export function DetachedTabFrame({ tab }: { tab: QuorTab }) {
  const shown = wholeTab(tab);
  return (
    <div className="flex h-full min-h-0 flex-col bg-panel">
      <div className="flex h-9 shrink-0 items-center gap-1.5 border-default border-b bg-app px-3 text-[12px] text-fg">
        <RequestMark protocol={shown.protocol} method={shown.method} />
        <span className="truncate">{shown.name}</span>
      </div>
      <div className="min-h-0 flex-1">
        <Suspense fallback={null}>
          <ProtocolTabView tab={shown} />
        </Suspense>
      </div>
    </div>
  );
}
