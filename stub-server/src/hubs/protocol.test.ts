/*
 * Pins down how bytes become records, and how a record is read as a handshake or as a message. A
 * record ends at the character 0x1e, which is left out of the returned text. The reader keeps
 * unfinished input between pushes, so each test builds its own.
 */
import { describe, expect, it } from "vitest";
import { parseMessage, RecordReader, RecordTooLargeError, readHandshake } from "./protocol";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("RecordReader", () => {
  it.each([
    { name: "one record", chunks: ['{"a":1}\x1e'], records: ['{"a":1}'] },
    { name: "two records in one chunk", chunks: ['{"a":1}\x1e{"b":2}\x1e'], records: ['{"a":1}', '{"b":2}'] },
    { name: "a record split over two chunks", chunks: ['{"a":', "1}\x1e"], records: ['{"a":1}'] },
    {
      name: "a record finished together with the next one",
      chunks: ['{"a"', ':1}\x1e{"b":2}\x1e{"c"'],
      records: ['{"a":1}', '{"b":2}'],
    },
    { name: "a chunk without any separator", chunks: ['{"a":1}'], records: [] },
  ])("$name", ({ chunks, records }) => {
    const reader = new RecordReader();
    // All chunks go through one reader in order and the results are joined, so a row fixes the
    // records and their order, not which push returned them. The trailing `{"c"` has no separator
    // and therefore appears in no result.
    expect(chunks.flatMap((chunk) => reader.push(bytes(chunk)))).toEqual(records);
  });

  it("keeps a character whose bytes are cut between two chunks", () => {
    const whole = bytes('{"text":"Grüße ✓"}\x1e');
    // The first 0xc3 is at index 11, so the cut is 12: one chunk ends with 0xc3 and the next
    // starts with 0xbc. Decoding each chunk on its own would yield replacement characters instead
    // of "ü".
    const cut = whole.indexOf(0xc3) + 1; // inside the two bytes of "ü"
    const reader = new RecordReader();
    const records = [...reader.push(whole.slice(0, cut)), ...reader.push(whole.slice(cut))];
    expect(records.map((record) => JSON.parse(record))).toEqual([{ text: "Grüße ✓" }]);
  });

  it("refuses an unfinished record past its limit, then reads on from a clean start", () => {
    const reader = new RecordReader(16);
    // 17 bytes against a limit of 16, with no separator: the limit must apply while a record is
    // still incomplete.
    expect(() => reader.push(bytes("x".repeat(17)))).toThrow(RecordTooLargeError);
    // Same reader on purpose: had the 17 bytes been kept, they would stand in front of this
    // record.
    expect(reader.push(bytes('{"a":1}\x1e'))).toEqual(['{"a":1}']);
  });
});

describe("readHandshake", () => {
  it.each([
    { record: '{"protocol":"json","version":1}', result: { ok: true } },
    {
      record: '{"protocol":"messagepack","version":1}',
      result: { ok: false, error: "The protocol 'messagepack' is not supported." },
    },
    {
      record: '{"protocol":"json","version":2}',
      result: { ok: false, error: "Version 2 of the 'json' protocol is not supported." },
    },
    { record: "hello", result: { ok: false, error: "The handshake request is not valid JSON." } },
    {
      record: '{"protocol":"json"}',
      result: { ok: false, error: "The handshake request must name a protocol and a version." },
    },
  ])("$record", ({ record, result }) => {
    expect(readHandshake(record)).toEqual(result);
  });
});

describe("parseMessage", () => {
  it.each([
    {
      record: '{"type":1,"invocationId":"0","target":"JoinChannel","arguments":["c1"]}',
      message: { type: 1, invocationId: "0", target: "JoinChannel", arguments: ["c1"] },
    },
    {
      record: '{"type":1,"target":"JoinChannel","arguments":["c1"]}',
      message: { type: 1, target: "JoinChannel", arguments: ["c1"] },
    },
    { record: '{"type":1,"target":"Ping"}', message: { type: 1, target: "Ping", arguments: [] } },
    { record: '{"type":6}', message: { type: 6 } },
    { record: '{"type":7,"error":"bye"}', message: { type: 7, error: "bye" } },
    { record: '{"type":5,"invocationId":"1"}', message: { type: "other" } },
  ])("reads $record", ({ record, message }) => {
    // `toEqual` treats an undefined property as absent, so a message without `invocationId` may
    // omit the key or hold undefined. Missing `arguments` must still become an empty list.
    expect(parseMessage(record)).toEqual(message);
  });

  it.each([
    { record: "nope", error: "Received a message that is not valid JSON." },
    { record: "[1]", error: "Received a message without a numeric 'type'." },
    { record: '{"type":"1"}', error: "Received a message without a numeric 'type'." },
    {
      record: '{"type":1,"arguments":[]}',
      error: "Received an invocation without a 'target' or with 'arguments' that are not a list.",
    },
    {
      record: '{"type":1,"target":"A","arguments":{"0":1}}',
      error: "Received an invocation without a 'target' or with 'arguments' that are not a list.",
    },
    {
      record: '{"type":1,"invocationId":3,"target":"A","arguments":[]}',
      error: "Received an invocation whose 'invocationId' is not a string.",
    },
    {
      record: '{"type":4,"target":"A","arguments":[]}',
      error: "Received a stream invocation without an 'invocationId'.",
    },
  ])("refuses $record", ({ record, error }) => {
    // Given a string, `toThrow` passes when the error message contains it. Type 4 fails here for
    // lacking an `invocationId`, which type 1 may leave out.
    expect(() => parseMessage(record)).toThrow(error);
  });
});
