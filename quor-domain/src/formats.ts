/** A byte count as "512 B", "1.5 KB" or "2.0 MB". */
export function formatResponseSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Epoch milliseconds as the local time "HH:MM:SS.mmm" on a 24-hour clock. */
export function formatMessageTime(timestamp: number): string {
  const at = new Date(timestamp);
  const ms = String(at.getMilliseconds()).padStart(3, "0");
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${ms}`;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

function token(text: string, at: number, pattern: RegExp): string {
  pattern.lastIndex = at;
  const found = pattern.exec(text);
  if (!found) throw new Error("unreadable JSON");
  return found[0];
}

/** The string literal that starts at `at`, quotes included (the text is known to be valid JSON). */
function stringToken(text: string, at: number): string {
  let end = at + 1;
  while (text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
  return text.slice(at, end + 1);
}

/**
 * Re-indents JSON text by two blanks. Numbers keep the digits they were written with, so an
 * id beyond the double range (9007199254740993) is shown as sent, not rounded; strings are
 * written as `JSON.stringify` writes them.
 */
function reindent(text: string): string {
  let out = "";
  let depth = 0;
  let at = 0;
  // After an opening bracket: whether anything has been written inside it yet.
  let opened = false;
  const newline = () => `\n${"  ".repeat(depth)}`;
  while (at < text.length) {
    const char = text[at] as string;
    if (char === " " || char === "\t" || char === "\n" || char === "\r") {
      at += 1;
      continue;
    }
    if (char === "{" || char === "[") {
      if (opened) out += newline();
      out += char;
      depth += 1;
      opened = true;
      at += 1;
      continue;
    }
    if (char === "}" || char === "]") {
      depth -= 1;
      if (!opened) out += newline();
      out += char;
      opened = false;
      at += 1;
      continue;
    }
    if (opened) {
      out += newline();
      opened = false;
    }
    if (char === ",") {
      out += `,${newline()}`;
      at += 1;
    } else if (char === ":") {
      out += ": ";
      at += 1;
    } else if (char === '"') {
      const raw = stringToken(text, at);
      out += JSON.stringify(JSON.parse(raw));
      at += raw.length;
    } else if (char === "-" || (char >= "0" && char <= "9")) {
      const raw = token(text, at, NUMBER);
      out += raw;
      at += raw.length;
    } else {
      const raw = token(text, at, LITERAL);
      out += raw;
      at += raw.length;
    }
  }
  return out;
}

/** JSON text written again indented by two blanks; any other text unchanged. */
export function prettyJsonText(text: string): string {
  try {
    JSON.parse(text);
  } catch {
    return text;
  }
  return reindent(text);
}
