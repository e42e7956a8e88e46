/*
 * Heading with icon and subtitle, shared by sections of the connectors page.
 */
import type { LucideIcon } from "lucide-react";

export interface ConnectorsSectionHeaderProps {
  icon: LucideIcon;
  title: string;
  subtitle: string;
}

/**
 * Renamed to Icon because JSX reads a lower-case tag as an HTML element.
 */
export function ConnectorsSectionHeader({ icon: Icon, title, subtitle }: ConnectorsSectionHeaderProps) {
  return (
    <header className="mb-3">
      <h2 className="flex items-center gap-2 text-[14px] font-semibold text-fg">
        <Icon aria-hidden size={15} />
        {title}
      </h2>
      <p className="mt-0.5 text-[12px] text-fg-muted">{subtitle}</p>
    </header>
  );
}
