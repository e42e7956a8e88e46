/*
 * Draws one answer button, which compares its own value with the current answer and reports that
 * value when pressed.
 */
import type { AttendeeResponse } from "@nuvra/domain";
import { Button } from "@nuvra/ui";

export interface ResponseButtonProps {
  /**
   * Null or undefined matches no button's value, so none is highlighted before the user has
   * answered.
   */
  current: AttendeeResponse | null | undefined;
  value: AttendeeResponse;
  label: string;
  onPick(value: AttendeeResponse): void;
}

/** One of Accept, Tentative and Decline; the user's current answer is highlighted. */
export function ResponseButton({ current, value, label, onPick }: ResponseButtonProps) {
  const chosen = current === value;
  return (
    <Button
      variant={chosen ? "primary" : "outline"}
      size="sm"
      aria-pressed={chosen}
      onClick={() => onPick(value)}
    >
      {label}
    </Button>
  );
}
