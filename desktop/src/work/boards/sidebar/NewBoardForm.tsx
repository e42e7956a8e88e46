/*
 * Collects a name, an optional description and a colour, and hands them to onCreate on submit.
 * What comes back decides the next step: a board closes the form, a text is shown as an alert, and
 * null leaves the form as it is. The fields are local state and are not cleared by a failure, so
 * the user can try again at once.
 */
import type { Board } from "@nuvra/domain";
import { Button, cn, Input } from "@nuvra/ui";
import { type FormEvent, useState } from "react";
import { boardColours, type NewBoardFields } from "../store";

export interface NewBoardFormProps {
  onClose(): void;
  /**
   * The new board, or, when none comes back, the failure's text or null (the form then stays with
   * its input and shows that text).
   */
  onCreate(fields: NewBoardFields): Promise<Board | string | null>;
}

/** The form for a new board at the bottom of the sidebar. */
export function NewBoardForm({ onClose, onCreate }: NewBoardFormProps) {
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  // Starts on the first swatch, so there is a colour to send even when the user picks none.
  const [colour, setColour] = useState<string>(boardColours[0]);
  // True from submit until onCreate settles.
  const [creating, setCreating] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Guards both the Create button and handleSubmit. A name of only spaces trims to nothing and
  // does not pass.
  const canCreate = name.trim() !== "" && !creating;

  const handleSubmit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Repeats the button's condition for submits that do not come from a click on it.
    if (!canCreate) return;
    setCreating(true);
    // Takes the last failure away, so an old text does not stand beside a new try.
    setFailure(null);
    // Decides whether the field is sent: "  more sign-ups " goes out as "more sign-ups", while "
    // " leaves description out.
    const trimmed = description.trim();
    let made: Board | string | null = null;
    try {
      made = await onCreate({ name: name.trim(), ...(trimmed ? { description: trimmed } : {}), colour });
    } finally {
      // In finally, so the button works again even when onCreate throws.
      setCreating(false);
    }
    // The text is tested first, because a non-empty string would also pass the check for a board
    // and close the form.
    if (typeof made === "string") setFailure(made);
    else if (made) onClose();
  };

  return (
    <form
      aria-label="New board"
      onSubmit={(event) => void handleSubmit(event)}
      className="flex flex-col gap-2 border-t border-default p-3"
    >
      <span className="text-[11px] font-semibold uppercase tracking-wide text-fg-muted">New board</span>
      <Input
        autoFocus
        aria-label="Board name"
        placeholder="name (e.g. Growth)"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <Input
        aria-label="Board description"
        placeholder="description (optional)"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
      <div className="flex flex-wrap gap-1.5">
        {boardColours.map((swatch) => (
          <button
            key={swatch}
            type="button"
            aria-label={`Pick ${swatch}`}
            aria-pressed={swatch === colour}
            onClick={() => setColour(swatch)}
            className={cn(
              "size-4 rounded-full border border-default focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
              swatch === colour && "ring-2 ring-ring ring-offset-1 ring-offset-panel",
            )}
            style={{ backgroundColor: swatch }}
          />
        ))}
      </div>
      {failure ? (
        <p role="alert" className="text-[11.5px] leading-snug break-words text-danger">
          {failure}
        </p>
      ) : null}
      <div className="flex justify-end gap-1.5">
        <Button variant="ghost" size="sm" onClick={onClose}>
          Cancel
        </Button>
        <Button type="submit" size="sm" disabled={!canCreate}>
          Create
        </Button>
      </div>
    </form>
  );
}
