/*
 * Draws the list of mention candidates it is given and reports back which row the pointer enters
 * or presses. It holds no state: the composer owns the list, the highlighted index and the text,
 * so both callbacks lead to a new render with new props. Keyboard choice is handled in the
 * composer, because the focus stays there.
 */
import type { User } from "@nuvra/domain";
import { cn } from "@nuvra/ui";
import { initialOf } from "../rules";
import { InitialBadge } from "./ChannelIcon";

export interface MentionSuggestionsProps {
  /**
   * Also the prefix of the option ids: with id `x`, the third row is `x-2`. The composer builds
   * the same string for aria-activedescendant, so both must change together.
   */
  id: string;
  users: User[];
  highlighted: number;
  onHighlight(index: number): void;
  onTake(user: User): void;
}

/** The people to mention, floating above the composer's box. */
export function MentionSuggestions({ id, users, highlighted, onHighlight, onTake }: MentionSuggestionsProps) {
  return (
    <div
      id={id}
      role="listbox"
      aria-label="Mention suggestions"
      className="absolute bottom-full left-0 z-20 mb-1 w-64 overflow-hidden rounded-md border border-default bg-panel py-1 shadow-popover"
    >
      {users.map((user, index) => (
        <div
          key={user.id}
          id={`${id}-${index}`}
          role="option"
          tabIndex={-1}
          aria-selected={index === highlighted}
          onMouseEnter={() => onHighlight(index)}
          // A press keeps the focus in the box.
          onMouseDown={(event) => {
            event.preventDefault();
            onTake(user);
          }}
          className={cn(
            "flex h-7 cursor-pointer items-center gap-2 px-2 text-[13px] text-fg",
            index === highlighted && "bg-hover",
          )}
        >
          <InitialBadge initial={initialOf(user.name)} size={18} />
          <span className="min-w-0 truncate">{user.name}</span>
          {user.kind === "agent" ? <span className="shrink-0 text-fg-subtle">· agent</span> : null}
        </div>
      ))}
    </div>
  );
}
