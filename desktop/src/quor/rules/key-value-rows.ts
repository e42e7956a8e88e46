import { formatKeyValueRows, type KeyValueRow, parseKeyValueText } from "@nuvra/quor-domain";

/** One edit of a key-value table. */
export type KeyValueEdit =
  | { kind: "toggle"; index: number }
  | { kind: "key"; index: number; text: string }
  | { kind: "value"; index: number; text: string }
  | { kind: "remove"; index: number }
  | { kind: "add" };

/** The rows after one edit; the given list is left as it is. */
export function editKeyValueRows(rows: readonly KeyValueRow[], edit: KeyValueEdit): KeyValueRow[] {
  switch (edit.kind) {
    case "add":
      return [...rows, { key: "", value: "", enabled: true }];
    case "remove":
      return rows.filter((_, index) => index !== edit.index);
    case "toggle":
      return rows.map((row, index) => (index === edit.index ? { ...row, enabled: !row.enabled } : row));
    case "key":
      return rows.map((row, index) => (index === edit.index ? { ...row, key: edit.text } : row));
    case "value":
      return rows.map((row, index) => (index === edit.index ? { ...row, value: edit.text } : row));
  }
}

/**
 * The rows a table shows for its text. The rows it drew last are kept while they still write that
 * very text, so that a blank typed at the end of a key or value stays in the field; a text that
 * came from elsewhere (another window, a protocol switch, a reload) is read anew.
 */
export function rowsForText(text: string, drawn: readonly KeyValueRow[] | null): KeyValueRow[] {
  if (drawn && formatKeyValueRows(drawn) === text) return [...drawn];
  return parseKeyValueText(text);
}
