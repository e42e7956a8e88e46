/** One row of a key-value table; only the text is stored. */
export interface KeyValueRow {
  key: string;
  value: string;
  enabled: boolean;
}

const isBlank = (text: string) => text.trim() === "";

/** Reads key-value text: one row per non-empty line, "//" marking a disabled row. */
export function parseKeyValueText(text: string): KeyValueRow[] {
  if (isBlank(text)) return [];
  const rows: KeyValueRow[] = [];
  for (const line of text.split("\n")) {
    if (line === "") continue;
    const enabled = !line.startsWith("//");
    const part = enabled ? line : line.slice(2).trim();
    const separator = part.includes("=") ? "=" : ":";
    const at = part.indexOf(separator);
    if (at === -1 || (separator === ":" && at === 0)) {
      rows.push({ key: part, value: "", enabled });
    } else {
      rows.push({ key: part.slice(0, at).trim(), value: part.slice(at + 1).trim(), enabled });
    }
  }
  return rows;
}

/** Whether a key written alone on an enabled line reads back as that very key with an empty value. */
function readsBackAlone(key: string): boolean {
  return !key.includes("\n") && !key.includes("=") && key.indexOf(":") <= 0 && !key.startsWith("//");
}

function formatRow(row: KeyValueRow): string {
  if (!row.enabled) return `// ${row.key}=${row.value}`;
  // "{key}={value}" unless that line would read back as another row: an enabled key that begins
  // with "//" would turn into a disabled row, and a key with blanks (or a carriage return) at its
  // ends that was read from a line without a separator would lose them.
  if (row.key.startsWith("//")) return ` ${row.key}=${row.value}`;
  if (row.value === "" && row.key !== row.key.trim() && readsBackAlone(row.key)) return row.key;
  return `${row.key}=${row.value}`;
}

/** Writes rows as key-value text: "{key}={value}", "// " before a disabled row, lines joined by LF. */
export function formatKeyValueRows(rows: readonly KeyValueRow[]): string {
  return rows.map(formatRow).join("\n");
}

export interface HeaderPair {
  name: string;
  value: string;
}

/** Reads response header lines, each "name: value"; a line without a ":" after its start is a name alone. */
export function parseHeaderLines(text: string): HeaderPair[] {
  if (isBlank(text)) return [];
  const pairs: HeaderPair[] = [];
  for (const line of text.split("\n")) {
    if (line === "") continue;
    const at = line.indexOf(":");
    if (at <= 0) pairs.push({ name: line, value: "" });
    else pairs.push({ name: line.slice(0, at).trim(), value: line.slice(at + 1).trim() });
  }
  return pairs;
}
