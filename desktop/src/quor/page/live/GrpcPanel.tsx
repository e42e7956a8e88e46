/*
 * Lets the user pick a .proto file, browse the services found in it and choose a method to call.
 * The path, TLS flag, chosen service and method, and metadata live in the tab's protocolConfig and
 * are written through setConfigKey; the list of services and which of them are unfolded live in
 * component state. Loading goes from the file picker to the facade's getGrpcServices, and a
 * failure ends up in the tab's error message. The message log and composer appear once both a
 * service and a method are set.
 */
import { configText, type GrpcServiceInfo, grpcCallKind, type QuorTab } from "@nuvra/quor-domain";
import { Button, cn, Textarea } from "@nuvra/ui";
import { ChevronDown, ChevronRight, FileCode, Lock, LockOpen, Network } from "lucide-react";
import { useState } from "react";
import { failureText } from "../../../core/session";
import { QuorStore, quorFacade } from "../quor";
import { setConfigKey } from "./connection";
import { LivePanelFrame, LogWithComposer } from "./LivePanelFrame";

/**
 * Gives "echo.proto" for "/work/echo.proto". Without a slash lastIndexOf returns -1, so the slice
 * starts at 0 and the whole string is kept.
 */
const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/**
 * Draws the list without state of its own. The parent owns which services are unfolded, while the
 * chosen method is read from the tab's config and written back there, so folding a service does
 * not lose the choice.
 */
function ServiceList({
  tab,
  services,
  opened,
  onToggle,
}: {
  tab: QuorTab;
  services: GrpcServiceInfo[];
  opened: ReadonlySet<string>;
  onToggle: (name: string) => void;
}) {
  const chosenService = configText(tab.protocolConfig, "serviceName");
  const chosenMethod = configText(tab.protocolConfig, "methodName");
  return (
    <ul aria-label="Services" className="flex min-h-0 flex-1 flex-col gap-0.5 overflow-auto">
      {services.map((service) => {
        const open = opened.has(service.name);
        return (
          <li key={service.name}>
            <button
              type="button"
              aria-expanded={open}
              onClick={() => onToggle(service.name)}
              className="flex w-full items-center gap-1 rounded px-1.5 py-1 text-left text-[12px] text-fg hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
            >
              {open ? <ChevronDown size={12} aria-hidden /> : <ChevronRight size={12} aria-hidden />}
              <span className="truncate">{service.name}</span>
            </button>
            {open && (
              <ul className="ml-4 flex flex-col">
                {service.methods.map((method) => {
                  // Both names must match, since two services may each have a method of the same
                  // name.
                  const chosen = chosenService === service.name && chosenMethod === method.name;
                  return (
                    <li key={method.name}>
                      <button
                        type="button"
                        aria-current={chosen ? "true" : undefined}
                        onClick={() => {
                          // A method is identified by the pair, so the service is stored along
                          // with it; the right-hand side stays on its hint until neither is empty.
                          setConfigKey(tab, "serviceName", service.name);
                          setConfigKey(tab, "methodName", method.name);
                        }}
                        className={cn(
                          "flex w-full items-center gap-2 rounded px-1.5 py-1 text-left text-[12px] text-fg-muted hover:bg-hover hover:text-fg",
                          "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                          chosen && "bg-active text-fg",
                        )}
                      >
                        <span className="truncate">{method.name}</span>
                        <span className="ml-auto shrink-0 text-[10px] text-fg-subtle">
                          {grpcCallKind(method)}
                        </span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** A gRPC tab: the .proto file, TLS and services on the side, the chosen method's log on the right. */
export function GrpcPanel({ tab }: { tab: QuorTab }) {
  // Not stored in the tab, so a newly mounted panel starts with an empty list even when protoPath
  // is set. The chosen service and method still show, because they come from the config.
  const [services, setServices] = useState<GrpcServiceInfo[]>([]);
  const [loading, setLoading] = useState(false);
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const protoPath = configText(tab.protocolConfig, "protoPath");
  // Compared with true because config values are loosely typed; a missing or other value counts as
  // plaintext.
  const useTls = tab.protocolConfig.useTls === true;
  const serviceName = configText(tab.protocolConfig, "serviceName");
  const methodName = configText(tab.protocolConfig, "methodName");

  // Runs in a fixed order: pick the file, store its path, then read the services. The loading flag
  // is set after the picker returns, so the button reads "Loading…" while the services are read,
  // not while the user is choosing.
  const loadProto = async () => {
    const path = await quorFacade.protocol.selectFile([{ name: "Proto Files", extensions: ["proto"] }]);
    // Without a chosen path, as when the picker is dismissed, it stops before the tab or the list
    // is touched.
    if (!path) return;
    setConfigKey(tab, "protoPath", path);
    setLoading(true);
    try {
      const found = await quorFacade.protocol.getGrpcServices(path);
      setServices(found);
      // Unfolds every service found and replaces the earlier set, so names from the previous file
      // do not linger.
      setOpened(new Set(found.map((service) => service.name)));
    } catch (error) {
      // The button's handler discards this promise with void, so the failure has to be caught and
      // shown here. It goes into the tab's errorMessage, prefixed to tell it from other errors.
      QuorStore.getState().updateTab(tab.id, { errorMessage: `Proto load: ${failureText(error)}` });
    } finally {
      // Runs after success and failure alike; otherwise a failed load would leave the button
      // disabled.
      setLoading(false);
    }
  };

  return (
    <LivePanelFrame tab={tab} placeholder="localhost:50051">
      <div className="flex min-h-0 flex-1">
        <aside
          aria-label="Proto"
          className="flex w-[240px] shrink-0 flex-col gap-2 border-default border-r p-2"
        >
          <Button variant="outline" disabled={loading} onClick={() => void loadProto()}>
            <FileCode size={12} aria-hidden />
            {loading ? "Loading…" : protoPath !== "" ? "Change Proto" : "Load .proto"}
          </Button>
          {protoPath !== "" && (
            <span className="truncate font-mono text-[11px] text-fg-muted" title={protoPath}>
              {baseName(protoPath)}
            </span>
          )}
          <Button
            variant={useTls ? "primary" : "outline"}
            aria-pressed={useTls}
            onClick={() => setConfigKey(tab, "useTls", !useTls)}
          >
            {useTls ? <Lock size={12} aria-hidden /> : <LockOpen size={12} aria-hidden />}
            {useTls ? "TLS" : "Plaintext"}
          </Button>
          {services.length === 0 && !loading ? (
            <div className="flex flex-col items-center gap-2 px-2 py-6 text-center text-[12px] text-fg-subtle">
              <Network size={18} aria-hidden />
              Load a .proto file to browse services
            </div>
          ) : (
            <ServiceList
              tab={tab}
              services={services}
              opened={opened}
              onToggle={(name) =>
                setOpened((current) => {
                  // React compares state by reference, so the set is copied before the change;
                  // altering the current one and returning it would cause no new render. With {A,
                  // B} unfolded, toggling A gives {B}, and toggling it again gives {B, A}.
                  const next = new Set(current);
                  if (next.has(name)) next.delete(name);
                  else next.add(name);
                  return next;
                })
              }
            />
          )}
        </aside>
        <div className="flex min-w-0 flex-1 flex-col">
          {serviceName !== "" && methodName !== "" ? (
            <>
              <div className="flex h-8 shrink-0 items-center border-default border-b px-3 font-mono text-[12px] text-fg">
                {`${serviceName}.${methodName}`}
              </div>
              <div className="flex min-h-0 flex-1 flex-col">
                <LogWithComposer tab={tab} composer={{ placeholder: "{ }" }} />
              </div>
              <div className="flex shrink-0 flex-col gap-1 border-default border-t px-3 py-2">
                <label htmlFor={`${tab.id}-metadata`} className="text-[11px] text-fg-muted">
                  Metadata
                </label>
                <Textarea
                  id={`${tab.id}-metadata`}
                  rows={2}
                  className="font-mono"
                  placeholder='{ "authorization": "Bearer token" }'
                  value={configText(tab.protocolConfig, "metadata")}
                  onChange={(event) => setConfigKey(tab, "metadata", event.target.value)}
                />
              </div>
            </>
          ) : (
            <div className="flex flex-1 flex-col items-center justify-center gap-1 text-center">
              <Network size={22} aria-hidden className="text-fg-subtle" />
              <span className="text-[13px] text-fg">Select a service method</span>
              <span className="text-[12px] text-fg-subtle">Load a .proto file and pick a method</span>
            </div>
          )}
        </div>
      </div>
    </LivePanelFrame>
  );
}
