/*
 * Edits key-value text as a table, each row with an on/off toggle, a key, a value and a remove
 * button. The text belongs to the caller: every render derives the rows from it, an edit builds
 * new rows with `editKeyValueRows`, and `formatKeyValueRows` writes them back as text for
 * `onChange`. A ref carries the rows from one render to the next, because the text alone can't
 * hold everything the fields show.
 */
import { formatKeyValueRows, type KeyValueRow } from "@nuvra/quor-domain";
import { cn, IconButton } from "@nuvra/ui";
import { CheckSquare, Plus, Square, X } from "lucide-react";
import { useRef } from "react";
import { editKeyValueRows, type KeyValueEdit, rowsForText } from "../rules";

export interface KeyValueTableProps {
  text: string;
  /** Receives the whole new text after every edit. */
  onChange: (text: string) => void;
  /**
   * Serves as column heading, placeholder and numbered field label: with "Header", the third row's
   * key field is labelled "Header 3".
   */
  keyLabel?: string;
  valueLabel?: string;
}

const fieldClasses =
  "h-7 min-w-0 flex-1 rounded border border-transparent bg-transparent px-1.5 font-mono text-[12px] text-fg placeholder:text-fg-subtle hover:border-default focus:border-strong focus:outline-none";

/**
 * Query parameters or headers as rows. The rows come from the text; the rows drawn last are kept
 * while they still write that text, so a blank typed at the end of a field stays.
 */
export function KeyValueTable({
  text,
  onChange,
  keyLabel = "Key",
  valueLabel = "Value",
}: KeyValueTableProps) {
  // A ref and not state, since it is written during render and must not cause another one. Null on
  // the first render, when there are no earlier rows to keep.
  const drawn = useRef<KeyValueRow[] | null>(null);
  const rows = rowsForText(text, drawn.current);
  drawn.current = rows;

  const edit = (change: KeyValueEdit) => {
    const next = editKeyValueRows(rows, change);
    // Has to come before `onChange`: the caller answers with the new text, and the next render
    // compares it with these rows. Older rows would no longer write that text, so the blank just
    // typed at a field's end would be lost.
    drawn.current = next;
    onChange(formatKeyValueRows(next));
  };

  // With the index as key, a row's inputs stay mounted while its key or value changes, so typing
  // keeps the focus.
  return (
    <div className="flex flex-col gap-0.5 p-3">
      <div className="flex items-center gap-2 pr-7 pl-7 text-[10px] font-semibold uppercase tracking-wide text-fg-subtle">
        <span className="flex-1 px-1.5">{keyLabel}</span>
        <span className="flex-1 px-1.5">{valueLabel}</span>
      </div>
      {rows.map((row, index) => (
        // Rows have no identity of their own beyond their place in the text.
        // biome-ignore lint/suspicious/noArrayIndexKey: the index is the row's identity
        <div key={index} className="group flex items-center gap-2">
          <IconButton
            size={22}
            aria-label={row.enabled ? "Disable" : "Enable"}
            title={row.enabled ? "Disable" : "Enable"}
            onClick={() => edit({ kind: "toggle", index })}
            className={cn(row.enabled && "text-success hover:text-success")}
          >
            {row.enabled ? <CheckSquare size={13} aria-hidden /> : <Square size={13} aria-hidden />}
          </IconButton>
          <input
            aria-label={`${keyLabel} ${index + 1}`}
            className={cn(fieldClasses, !row.enabled && "opacity-50")}
            placeholder={keyLabel}
            value={row.key}
            onChange={(event) => edit({ kind: "key", index, text: event.target.value })}
          />
          <input
            aria-label={`${valueLabel} ${index + 1}`}
            className={cn(fieldClasses, !row.enabled && "opacity-50")}
            placeholder={valueLabel}
            value={row.value}
            onChange={(event) => edit({ kind: "value", index, text: event.target.value })}
          />
          <IconButton
            size={22}
            aria-label="Remove"
            title="Remove"
            onClick={() => edit({ kind: "remove", index })}
            className="opacity-0 focus-visible:opacity-100 group-hover:opacity-100"
          >
            <X size={12} aria-hidden />
          </IconButton>
        </div>
      ))}
      <button
        type="button"
        onClick={() => edit({ kind: "add" })}
        className="mt-1 flex h-7 w-fit items-center gap-1.5 rounded px-2 text-[12px] text-fg-muted hover:bg-hover hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
      >
        <Plus size={12} aria-hidden />
        Add row
      </button>
    </div>
  );
}
