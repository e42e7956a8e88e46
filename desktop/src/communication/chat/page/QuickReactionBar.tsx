/*
 * Renders the shared `quickReactions` list as a row of buttons and hands the clicked emoji to
 * `onPick`. The emoji is also the React key, so the list must hold no emoji twice.
 */
import { quickReactions } from "../rules";

/** One button per quick reaction. */
export function QuickReactionBar({ onPick }: { onPick(emoji: string): void }) {
  return (
    <div className="flex gap-0.5">
      {quickReactions.map((emoji) => (
        <button
          key={emoji}
          type="button"
          aria-label={`React with ${emoji}`}
          onClick={() => onPick(emoji)}
          className="inline-flex size-8 items-center justify-center rounded-md text-[17px] hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}
