/** One complete block of an event stream that carried data. */
export interface StreamEvent {
  event: string;
  data: string;
  /** Present when the block had an id line. */
  id?: string;
}

/**
 * Reads the event-stream format of server-sent events from decoded text, chunk by chunk. Lines
 * end in CR LF, LF or CR, also when a CR and its LF arrive in different chunks. Only the line
 * being read and the fields of the unfinished block are held.
 */
export class EventStreamParser {
  private line = "";
  /** The last chunk ended in CR: an LF at the start of the next one belongs to that line end. */
  private afterCr = false;
  private event = "";
  private data: string[] = [];
  private id: string | undefined;

  /** Reads a chunk; gives the blocks it completed. */
  push(text: string): StreamEvent[] {
    const done: StreamEvent[] = [];
    let at = 0;
    if (this.afterCr && text.startsWith("\n")) at = 1;
    this.afterCr = false;
    while (at < text.length) {
      const lf = text.indexOf("\n", at);
      const cr = text.indexOf("\r", at);
      const end = lf === -1 ? cr : cr === -1 ? lf : Math.min(lf, cr);
      if (end === -1) {
        this.line += text.slice(at);
        break;
      }
      this.line += text.slice(at, end);
      this.readLine(this.line, done);
      this.line = "";
      if (text[end] === "\r") {
        if (end + 1 === text.length) this.afterCr = true;
        at = text[end + 1] === "\n" ? end + 2 : end + 1;
      } else {
        at = end + 1;
      }
    }
    return done;
  }

  private readLine(line: string, done: StreamEvent[]): void {
    if (line === "") {
      const data = this.data.join("\n");
      if (data !== "")
        done.push({
          event: this.event || "message",
          data,
          ...(this.id !== undefined ? { id: this.id } : {}),
        });
      this.event = "";
      this.data = [];
      this.id = undefined;
      return;
    }
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "event") this.event = value;
    else if (field === "data") this.data.push(value);
    else if (field === "id") this.id = value;
  }
}
