/*
 * Draws a board as a row that reports two separate actions to its owner, choosing the board and
 * opening its settings, each with the board's id. It holds no state: the selection comes in as a
 * prop, and the look comes from the classes it shares with BoardFilterRow.
 */
import type { Board } from "@nuvra/domain";
import { Badge, cn, IconButton, Tooltip } from "@nuvra/ui";
import { Settings2 } from "lucide-react";
import { sidebarRowActive, sidebarRowClasses } from "./BoardFilterRow";

export interface BoardRowProps {
  board: Board;
  selected: boolean;
  onSelect(boardId: string): void;
  onSettings(boardId: string): void;
}

/** One of the user's boards: its colour, name and ticket count, and its settings button under the pointer. */
export function BoardRow({ board, selected, onSelect, onSettings }: BoardRowProps) {
  // The settings button sits beside the row button, not in it, as HTML allows no button inside
  // another and a click on it must not select the board.
  return (
    <div className="group relative flex items-center">
      <button
        type="button"
        aria-current={selected ? "true" : undefined}
        onClick={() => onSelect(board.id)}
        className={cn(sidebarRowClasses, "pr-7", selected && sidebarRowActive)}
      >
        <span
          aria-hidden
          className="size-2 shrink-0 rounded-full"
          style={{ backgroundColor: board.colour }}
        />
        <span className="min-w-0 flex-1 truncate">{board.name}</span>
        {board.ticketCount > 0 ? <Badge tone="default">{board.ticketCount}</Badge> : null}
      </button>
      <div className="absolute right-1 opacity-0 transition-opacity duration-100 focus-within:opacity-100 group-hover:opacity-100">
        <Tooltip content="Members + settings" side="right">
          <IconButton size={20} aria-label="Board settings" onClick={() => onSettings(board.id)}>
            <Settings2 size={12} aria-hidden />
          </IconButton>
        </Tooltip>
      </div>
    </div>
  );
}
