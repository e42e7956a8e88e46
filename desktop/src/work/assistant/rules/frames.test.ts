/*
 * Checks how FrameReader cuts a byte stream into frames and parses their data as JSON, with input
 * arriving in arbitrary pieces. Every case runs through readAll, which feeds the pieces in order
 * and collects the frames.
 */
import { describe, expect, it } from "vitest";
import { FrameReader, frameData } from "./frames";

const bytes = (text: string) => new TextEncoder().encode(text);

function readAll(pieces: Uint8Array[]): unknown[] {
  // One reader serves all pieces of a case, because it has to remember an unfinished frame between
  // pushes.
  const reader = new FrameReader();
  return pieces.flatMap((piece) => reader.push(piece));
}

describe("FrameReader", () => {
  // The euro sign takes three bytes in UTF-8, here at 16 to 18. Cutting at 17 leaves its first
  // byte in one piece and the other two in the next.
  const euro = bytes('data: {"delta":"€"}\n\n');
  // Only two line feeds in a row end a frame. CRLF CRLF has a carriage return between them, so
  // that case yields nothing.
  it.each([
    ["two frames split on LF LF", [bytes('data: {"a":1}\n\ndata: {"a":2}\n\n')], [{ a: 1 }, { a: 2 }]],
    ["CRLF CRLF does not split", [bytes('data: {"a":1}\r\n\r\ndata: {"a":2}\r\n\r\n')], []],
    ["a frame split across pieces", [bytes('data: {"a"'), bytes(":1}\n"), bytes("\n")], [{ a: 1 }]],
    [
      "a trailing frame without its blank line is lost",
      [bytes('data: {"a":1}\n\ndata: {"a":2}\n')],
      [{ a: 1 }],
    ],
    ["a character split between pieces is joined", [euro.slice(0, 17), euro.slice(17)], [{ delta: "€" }]],
    ["an event line before the data line", [bytes('event: x\ndata: {"a":1}\n\n')], [{ a: 1 }]],
    ["only the first data line is read", [bytes('data: {"a":1}\ndata: {"a":2}\n\n')], [{ a: 1 }]],
    [
      "frames without data or with bad JSON are skipped",
      [bytes('id: 1\n\ndata: {nope\n\ndata: {"a":3}\n\n')],
      [{ a: 3 }],
    ],
  ])("%s", (_name, pieces, frames) => {
    expect(readAll(pieces)).toEqual(frames);
  });

  it("needs the blank after data:", () => {
    expect(frameData('data:{"a":1}')).toBeUndefined();
  });
});
