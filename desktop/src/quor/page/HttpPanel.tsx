import type { QuorTab } from "@nuvra/quor-domain";
import { HttpRequestBar } from "./HttpRequestBar";
import { RequestTabs } from "./RequestTabs";
import { ResponseView } from "./ResponseView";

/** The editor of an HTTP tab: the request bar, then request and response in two equal rows. */
export function HttpPanel({ tab }: { tab: QuorTab }) {
  return (
    <div className="flex h-full min-h-0 flex-col">
      <HttpRequestBar tab={tab} />
      <div className="flex min-h-0 flex-1 flex-col">
        <div className="flex min-h-0 flex-1 basis-0 flex-col overflow-hidden border-default border-b">
          <RequestTabs tab={tab} />
        </div>
        <div className="flex min-h-0 flex-1 basis-0 flex-col overflow-hidden">
          <ResponseView tab={tab} />
        </div>
      </div>
    </div>
  );
}
