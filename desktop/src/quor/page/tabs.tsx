/*
 * Dresses the Radix tabs in the editor's styles and passes other props straight through. Radix
 * keeps the selection in the root's context, so the list, triggers and contents must all sit
 * inside Tabs.
 */
import { cn } from "@nuvra/ui";
import * as RadixTabs from "@radix-ui/react-tabs";
import type { ComponentPropsWithoutRef } from "react";

/** The tabs of a Quor editor; `defaultValue` names the tab shown first, the choice is not kept. */
export const Tabs = RadixTabs.Root;

export function TabsList({ className, ...props }: ComponentPropsWithoutRef<typeof RadixTabs.List>) {
  return (
    <RadixTabs.List
      className={cn("flex h-8 shrink-0 items-stretch gap-3 border-default border-b px-3", className)}
      {...props}
    />
  );
}

/**
 * The -1px bottom margin lays the trigger's border over the list's own, so the active accent
 * replaces the grey line.
 */
export function TabsTrigger({ className, ...props }: ComponentPropsWithoutRef<typeof RadixTabs.Trigger>) {
  return (
    <RadixTabs.Trigger
      className={cn(
        "-mb-px border-transparent border-b-2 px-0.5 text-[12px] text-fg-muted transition-colors duration-100",
        "hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
        "data-[state=active]:border-accent data-[state=active]:text-fg",
        className,
      )}
      {...props}
    />
  );
}

/**
 * Without min-h-0 a flex column would let long content stretch the panel instead of scrolling it.
 */
export function TabsContent({ className, ...props }: ComponentPropsWithoutRef<typeof RadixTabs.Content>) {
  return (
    <RadixTabs.Content
      className={cn("min-h-0 flex-1 overflow-auto focus-visible:outline-none", className)}
      {...props}
    />
  );
}
