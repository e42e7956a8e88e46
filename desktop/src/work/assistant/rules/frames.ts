/**
 * Splits a streamed reply into its frames. Bytes are decoded as UTF-8 across pieces; a frame ends
 * at two line feeds in a row (a carriage return is no part of the separator); text left when the
 * reply ends is no frame.
 */
export class FrameReader {
  private buffer = "";
  private readonly decoder = new TextDecoder("utf-8");

  /** The frames completed by this piece, each read from its first "data: " line. */
  push(piece: Uint8Array): unknown[] {
    this.buffer += this.decoder.decode(piece, { stream: true });
    const frames: unknown[] = [];
    let end = this.buffer.indexOf("\n\n");
    while (end !== -1) {
      const frame = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const data = frameData(frame);
      if (data !== undefined) frames.push(data);
      end = this.buffer.indexOf("\n\n");
    }
    return frames;
  }
}

/** The JSON of a frame's first "data: " line; none without one, or when it is not JSON. */
export function frameData(frame: string): unknown {
  const line = frame.split("\n").find((candidate) => candidate.startsWith("data: "));
  if (line === undefined) return undefined;
  try {
    return JSON.parse(line.slice(6));
  } catch {
    return undefined;
  }
}
