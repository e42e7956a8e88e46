/*
 * Lets the user see and change the protocol of a tab. The button at the bottom wraps a trigger in
 * the picker, and a pick travels back through `onPick` into `updateTab` on QuorStore. The picker
 * holds no selection of its own: the new protocol returns through the `tab` prop and moves the
 * mark in the list. The picker knows nothing of tabs, so it can serve another caller with its own
 * trigger and callback.
 */
import { protocolInfo, type QuorTab, quorProtocolTable } from "@nuvra/quor-domain";
import { cn } from "@nuvra/ui";
import * as Popover from "@radix-ui/react-popover";
import { ChevronDown } from "lucide-react";
import { forwardRef, type ReactElement } from "react";
import { protocolIcon } from "./marks";
import { QuorStore } from "./quor";

export interface ProtocolPickerProps {
  /** The button it opens from; it must forward its ref. */
  trigger: ReactElement;
  /**
   * Called on every press of a row, also for the protocol that is already current.
   */
  onPick: (protocol: string) => void;
  /**
   * Compared with each row's `value`; a protocol that is not in the table simply leaves no row
   * marked.
   */
  current: string;
  align?: "start" | "end";
}

/** The list of the seven protocols, opened from its trigger; a pick does not close it. */
export function ProtocolPicker({ trigger, onPick, current, align = "start" }: ProtocolPickerProps) {
  return (
    <Popover.Root>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          aria-label="Protocols"
          align={align}
          sideOffset={6}
          collisionPadding={8}
          className="z-50 w-[220px] rounded-md border border-default bg-panel p-1 text-fg shadow-popover data-[state=open]:animate-fade-in"
        >
          <ul className="flex flex-col">
            {quorProtocolTable.map((row) => {
              // Capitalised because JSX takes a lower-case name for an HTML element instead of a
              // component.
              const Icon = protocolIcon(row.value);
              const isCurrent = row.value === current;
              return (
                <li key={row.value}>
                  <button
                    type="button"
                    aria-current={isCurrent ? "true" : undefined}
                    onClick={() => onPick(row.value)}
                    className={cn(
                      "flex w-full items-center gap-2 rounded px-2 py-1.5 text-left hover:bg-hover",
                      "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                      isCurrent && "bg-active",
                    )}
                  >
                    <Icon size={14} aria-hidden style={{ color: row.color }} className="shrink-0" />
                    <span className="text-[12px]">{row.label}</span>
                    <span className="ml-auto truncate text-[10px] text-fg-subtle">{row.hint}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

interface ProtocolTriggerProps {
  protocol: string;
  /**
   * "http" hides the label below the `xl` breakpoint and leaves the icon; "live" shows the label
   * at every width.
   */
  variant: "http" | "live";
}

/**
 * `Popover.Trigger asChild` renders no button of its own but passes its handlers, ARIA state and
 * ref to this one. The ref anchors the popover, and the rest props carry the click that opens it,
 * so dropping either breaks the picker. The spread comes last, so a passed prop wins over one set
 * here.
 */
const ProtocolTrigger = forwardRef<HTMLButtonElement, ProtocolTriggerProps>(function ProtocolTrigger(
  { protocol, variant, ...props },
  ref,
) {
  const info = protocolInfo(protocol);
  const Icon = protocolIcon(protocol);
  return (
    <button
      ref={ref}
      type="button"
      title={`Protocol: ${info.label} — click to change`}
      aria-label="Change protocol"
      className="flex h-full shrink-0 items-center gap-1.5 rounded-l-md px-2 text-[12px] text-fg hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
      {...props}
    >
      <Icon size={14} aria-hidden style={{ color: info.color }} />
      {/* The label is drawn, not read: the button's name says what it does, its title which protocol. */}
      <span
        data-label={info.label}
        className={cn("after:content-[attr(data-label)]", variant === "http" && "hidden xl:inline")}
      />
      <ChevronDown size={11} aria-hidden className="text-fg-subtle" />
    </button>
  );
});

/** Shows the tab's protocol and changes it; only `protocol` changes, everything else of the tab stays. */
export function ProtocolButton({ tab, variant }: { tab: QuorTab; variant: "http" | "live" }) {
  // The handler reads the store when a pick happens, so this component needs no subscription and
  // renders again only through its parent.
  return (
    <>
      <ProtocolPicker
        current={tab.protocol}
        onPick={(protocol) => QuorStore.getState().updateTab(tab.id, { protocol })}
        trigger={<ProtocolTrigger protocol={tab.protocol} variant={variant} />}
      />
      {variant === "live" && <span aria-hidden className="h-4 w-px shrink-0 bg-[var(--border-default)]" />}
    </>
  );
}
