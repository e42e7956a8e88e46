/*
 * Feeds event-stream text to the parser and compares the events it gives back. A table pins the
 * reading of one text per case, and a second test cuts the same text at each position to show that
 * unfinished lines and blocks carry over between chunks. Events are gathered across the chunks, so
 * their order is checked but not which chunk completed them.
 */
import { describe, expect, it } from "vitest";
import { EventStreamParser, type StreamEvent } from "./event-stream";

/**
 * A fresh parser per call: unfinished state passes between the chunks of one list, never into the
 * next case.
 */
function read(chunks: string[]): StreamEvent[] {
  const parser = new EventStreamParser();
  return chunks.flatMap((chunk) => parser.push(chunk));
}

describe("the event-stream reader", () => {
  it.each([
    ["LF", ["event: tick\ndata: 1\n\n"], [{ event: "tick", data: "1" }]],
    ["CR LF", ["event: tick\r\ndata: 1\r\n\r\n"], [{ event: "tick", data: "1" }]],
    ["CR", ["event: tick\rdata: 1\r\r"], [{ event: "tick", data: "1" }]],
    ["two data lines", ["data: a\ndata: b\n\n"], [{ event: "message", data: "a\nb" }]],
    ["one blank after the colon removed", ["data:  two\n\n"], [{ event: "message", data: " two" }]],
    ["no blank after the colon", ["data:x\n\n"], [{ event: "message", data: "x" }]],
    ["an id line", ["id: 7\ndata: x\n\n"], [{ event: "message", data: "x", id: "7" }]],
    ["a block of an id line alone", ["id: 7\n\n"], []],
    ["empty data", ["data:\n\n"], []],
    [
      "comments, retry and unknown fields",
      [": hi\nretry: 10\nfoo: bar\ndata: x\n\n"],
      [{ event: "message", data: "x" }],
    ],
    ["an unfinished block at the end", ["data: a\n\ndata: b\n"], [{ event: "message", data: "a" }]],
    [
      "the event name per block",
      ["event: a\ndata: 1\n\ndata: 2\n\n"],
      [
        { event: "a", data: "1" },
        { event: "message", data: "2" },
      ],
    ],
  ])("reads %s", (_name, chunks, events) => {
    expect(read(chunks)).toEqual(events);
  });

  it("gives the same events however the text is split, at every line-end kind", () => {
    for (const end of ["\n", "\r\n", "\r"]) {
      const text = `event: tick${end}data: 1${end}data: 2${end}${end}id: 9${end}data: x${end}${end}`;
      const whole = read([text]);
      expect(whole).toEqual([
        { event: "tick", data: "1\n2" },
        { event: "message", data: "x", id: "9" },
      ]);
      // Both parts hold text at every cut. With CR LF, the cut at 12 falls between the CR and LF
      // after the 11 characters of "event: tick"; an LF read there as an empty line would drop the
      // event name.
      for (let at = 1; at < text.length; at++) {
        expect(read([text.slice(0, at), text.slice(at)]), `${JSON.stringify(end)} split at ${at}`).toEqual(
          whole,
        );
      }
      expect(read([...text])).toEqual(whole);
    }
  });
});
