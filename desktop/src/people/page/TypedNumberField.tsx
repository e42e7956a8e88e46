import { Input } from "@nuvra/ui";
import { useState } from "react";

/**
 * A number field whose every change hands on the number the typed text stands for, while the text
 * itself stays on show until the field is left (so an emptied field can be typed into again).
 */
export function TypedNumberField({
  value,
  numberFrom,
  onChange,
  ...props
}: {
  value: number;
  numberFrom: (typed: string) => number;
  onChange: (value: number) => void;
  "aria-label": string;
  min: number;
  max: number;
  placeholder?: string;
  className?: string;
}) {
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <Input
      {...props}
      type="number"
      value={typed ?? String(value)}
      onChange={(event) => {
        setTyped(event.target.value);
        onChange(numberFrom(event.target.value));
      }}
      onBlur={() => setTyped(null)}
    />
  );
}
