/*
 * Shows what the tab holds of its last response, reading everything from the tab prop and changing
 * nothing. Two flags drive the layout: a status code above 0 brings out the status, time and size,
 * and either that or an error message counts as a result. The body pane tells three cases apart:
 * no result yet, a result with an empty body, and a body shown as preformatted text. The headers
 * pane lists the lines parsed from the stored header text.
 */
import { formatResponseSize, parseHeaderLines, type QuorTab } from "@nuvra/quor-domain";
import { AlertCircle, Clock, HardDrive, Tag } from "lucide-react";
import { useMemo } from "react";
import { StatusCodeBadge } from "./marks";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "./tabs";

/** The last result stored in an HTTP tab: status line, body and headers. */
export function ResponseView({ tab }: { tab: QuorTab }) {
  // Parsed again when the header text changes, not on each render, since other edits to the tab
  // render this view too. The same list gives the count in the tab label, so two parsed headers
  // read "Headers (2)".
  const headers = useMemo(() => parseHeaderLines(tab.responseHeaders), [tab.responseHeaders]);
  // A status of 0 stands for no response, so the badge, reason, duration and size stay hidden.
  const hasStatus = tab.responseStatusCode > 0;
  // A request that failed before any response has status 0 and an error message. It still counts
  // as a result, so the body pane says the body is empty instead of asking the user to send a
  // request. With status 0 and no error, a stored body is not shown.
  const hasResult = hasStatus || tab.errorMessage !== "";

  return (
    <div data-response="" className="flex min-h-0 flex-1 flex-col">
      <div
        data-response-status=""
        className="flex h-9 shrink-0 items-center gap-3 border-default border-b px-3 text-[12px]"
      >
        <span className="font-semibold text-fg">Response</span>
        {hasStatus && (
          <>
            <StatusCodeBadge code={tab.responseStatusCode} />
            <span className="flex items-center gap-1 text-fg-muted">
              <Tag size={12} aria-hidden />
              {tab.responseReasonPhrase}
            </span>
            <span className="flex items-center gap-1 text-fg-muted">
              <Clock size={12} aria-hidden />
              {`${tab.responseDurationMs} ms`}
            </span>
            <span className="flex items-center gap-1 text-fg-muted">
              <HardDrive size={12} aria-hidden />
              {formatResponseSize(tab.responseSizeBytes)}
            </span>
          </>
        )}
        {tab.errorMessage !== "" && (
          <span role="alert" className="flex min-w-0 items-center gap-1 text-danger">
            <AlertCircle size={12} aria-hidden className="shrink-0" />
            <span className="truncate" title={tab.errorMessage}>
              {tab.errorMessage}
            </span>
          </span>
        )}
      </div>
      <Tabs defaultValue="body" className="flex min-h-0 flex-1 flex-col">
        <TabsList aria-label="Response">
          <TabsTrigger value="body">Body</TabsTrigger>
          <TabsTrigger value="headers">
            {headers.length > 0 ? `Headers (${headers.length})` : "Headers"}
          </TabsTrigger>
        </TabsList>
        <TabsContent value="body" className="p-3">
          {!hasResult ? (
            <p className="text-[12px] text-fg-subtle">Send a request to see the response</p>
          ) : tab.responseBody === "" ? (
            <p className="text-[12px] text-fg-subtle">Empty response body</p>
          ) : (
            <pre
              data-response-body=""
              className="whitespace-pre-wrap break-all font-mono text-[12px] text-fg leading-[1.5]"
            >
              {tab.responseBody}
            </pre>
          )}
        </TabsContent>
        <TabsContent value="headers" className="p-3">
          {headers.length === 0 ? (
            <p className="text-[12px] text-fg-subtle">No response headers</p>
          ) : (
            <dl className="flex flex-col gap-1 text-[12px]">
              {headers.map((header, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a header may repeat; its place is its identity
                <div key={index} className="flex gap-3">
                  <dt className="w-[200px] shrink-0 truncate text-fg-muted" title={header.name}>
                    {header.name}
                  </dt>
                  <dd className="min-w-0 flex-1 break-all font-mono text-fg">{header.value}</dd>
                </div>
              ))}
            </dl>
          )}
        </TabsContent>
      </Tabs>
    </div>
  );
}
