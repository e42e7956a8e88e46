import * as RadixTooltip from "@radix-ui/react-tooltip";
import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useState } from "react";

/** How long the pointer rests on an element before its tooltip shows, in milliseconds. */
export const TOOLTIP_DELAY_MS = 300;

const InsideProvider = createContext(false);

export interface TooltipProviderProps {
  children?: ReactNode;
  /** Default 300 ms. */
  delayDuration?: number;
}

/** The one tooltip provider of a window: every `Tooltip` under it shares its delay. */
export function TooltipProvider({ children, delayDuration = TOOLTIP_DELAY_MS }: TooltipProviderProps) {
  return (
    <RadixTooltip.Provider delayDuration={delayDuration}>
      <InsideProvider.Provider value={true}>{children}</InsideProvider.Provider>
    </RadixTooltip.Provider>
  );
}

export type TooltipSide = "top" | "bottom" | "right";

export interface TooltipProps {
  /** What the tooltip shows; nothing (null, undefined or "") shows no tooltip at all. */
  content: ReactNode;
  /** Default "top". */
  side?: TooltipSide;
  /** The one element described, e.g. an `IconButton`; it must forward its ref. */
  children: ReactElement;
}

// Tooltips drawn in a window's first render take up their tooltip parts only once that render is
// done: nobody can hover them sooner, and the first screen comes up without their cost. Every
// tooltip drawn later has them from the start.
let firstRenderDone = false;

/** Whether this tooltip may draw its tooltip parts; false only during the first render. */
function useTooltipParts(): boolean {
  const [ready, setReady] = useState(firstRenderDone);
  useEffect(() => {
    firstRenderDone = true;
    setReady(true);
  }, []);
  return ready;
}

/** A hint shown beside an element once the pointer has rested on it. */
export function Tooltip({ content, side = "top", children }: TooltipProps) {
  const insideProvider = useContext(InsideProvider);
  const ready = useTooltipParts();
  if (content === null || content === undefined || content === false || content === "") return children;
  if (!ready) return children;

  const tooltip = (
    <RadixTooltip.Root>
      <RadixTooltip.Trigger asChild>{children}</RadixTooltip.Trigger>
      <RadixTooltip.Portal>
        <RadixTooltip.Content
          side={side}
          sideOffset={6}
          collisionPadding={8}
          className="z-[60] max-w-xs select-none rounded-md border border-default bg-panel px-2 py-1 text-[11px] leading-snug text-fg shadow-popover data-[state=closed]:animate-fade-out data-[state=delayed-open]:animate-fade-in"
        >
          {content}
        </RadixTooltip.Content>
      </RadixTooltip.Portal>
    </RadixTooltip.Root>
  );
  // A tooltip rendered outside the window's provider still works, with the same delay.
  return insideProvider ? tooltip : <TooltipProvider>{tooltip}</TooltipProvider>;
}
