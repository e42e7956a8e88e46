/*
 * Pins down the exact text that the three display formatters give. Sizes and times are compared
 * with fixed strings, while re-indented JSON is held against `JSON.stringify`, except where the
 * two differ on purpose.
 */
import { describe, expect, it } from "vitest";
import { formatMessageTime, formatResponseSize, prettyJsonText } from "./formats";

describe("formatResponseSize", () => {
  // The unit is chosen before rounding: 1048575 is still below 1024 * 1024, so it is divided by
  // 1024 to 1023.999 and shows as 1024.0 KB.
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1048575, "1024.0 KB"],
    [1048576, "1.0 MB"],
    [5 * 1024 ** 3, "5120.0 MB"],
  ])("%d bytes: %s", (bytes, text) => {
    expect(formatResponseSize(bytes)).toBe(text);
  });
});

describe("formatMessageTime", () => {
  it("writes local time with two-digit fields and three-digit milliseconds", () => {
    // Built from local fields, so the expected text holds in any time zone.
    const at = new Date(2027, 0, 1, 14, 3, 7, 91).getTime();
    expect(formatMessageTime(at)).toBe("14:03:07.091");
    expect(formatMessageTime(new Date(2027, 0, 1, 0, 0, 0, 0).getTime())).toBe("00:00:00.000");
  });
});

describe("prettyJsonText", () => {
  it.each([
    ['{"a":1,"b":[true,null,{"c":"d"}],"e":{},"f":[]}', undefined],
    ['[1,"two",{"three":3}]', undefined],
    ['"just a string"', undefined],
    ['{"unicode":"é\\u00e9\\n","quote":"\\"","slash":"\\\\"}', undefined],
    ['  {\n\t"spaced" :  [ 1 , 2 ]  }  ', undefined],
    ["12", undefined],
  ])("indents %s as JSON.stringify does", (text) => {
    expect(prettyJsonText(text)).toBe(JSON.stringify(JSON.parse(text), null, 2));
  });

  it.each(["not json", "", "{broken", "<html></html>", "{} trailing"])("leaves %j unchanged", (text) => {
    expect(prettyJsonText(text)).toBe(text);
  });

  it("keeps numbers as they were written, beyond the range a double holds exactly", () => {
    // `JSON.stringify` can't be the reference here: after parsing it would give 9007199254740992,
    // 1.1 and null.
    expect(prettyJsonText('{"id":9007199254740993,"ratio":1.10,"big":1e400}')).toBe(
      '{\n  "id": 9007199254740993,\n  "ratio": 1.10,\n  "big": 1e400\n}',
    );
  });
});
