import { Button, Input } from "@nuvra/ui";
import { Plus, Search } from "lucide-react";
import { useStore } from "zustand";
import { ticketCountText } from "./board-columns";
import { TicketsPageSlotsStore } from "./slots";

export interface BoardHeaderProps {
  search: string;
  onSearchChange(text: string): void;
  /** Every ticket held, schedules included, whatever the search. */
  count: number;
  onNew(): void;
}

/**
 * The board's top line: search, count, the kickoff's button and "New". Its right end stays free for
 * the view switch; on a narrow board the count, then the kickoff's button, then the search give way
 * so that nothing is drawn over anything ("New" always stays).
 */
export function BoardHeader({ search, onSearchChange, count, onNew }: BoardHeaderProps) {
  const StartProjectButton = useStore(TicketsPageSlotsStore, (slots) => slots.startProjectButton);
  return (
    <div className="@container flex h-11 shrink-0 items-center gap-2 overflow-hidden pl-3 pr-[150px]">
      <div className="relative w-64 min-w-0 shrink @max-[130px]:hidden">
        <Search
          size={13}
          aria-hidden
          className="pointer-events-none absolute top-1/2 left-2 -translate-y-1/2 text-fg-subtle"
        />
        <Input
          type="search"
          aria-label="Search tickets"
          placeholder="Search tickets"
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
          className="pl-7"
        />
      </div>
      <span
        data-testid="ticket-count"
        className="shrink-0 whitespace-nowrap text-[12px] tabular-nums text-fg-muted @max-[460px]:hidden"
      >
        {ticketCountText(count)}
      </span>
      <span className="flex-1" />
      {StartProjectButton ? (
        <span className="flex shrink-0 @max-[280px]:hidden">
          <StartProjectButton />
        </span>
      ) : null}
      <Button variant="primary" size="sm" className="shrink-0" onClick={onNew}>
        <Plus size={13} aria-hidden />
        New
      </Button>
    </div>
  );
}
