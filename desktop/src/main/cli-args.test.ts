/*
 * Runs the argument parser over two tables, one of accepted command lines with their results and
 * one of refused ones with their messages. The environment is passed in, so the real one plays no
 * part.
 */
import { describe, expect, it } from "vitest";
import { parseDesktopArgs } from "./cli-args";

describe("the desktop command line", () => {
  it.each([
    [[], {}, { headless: false }],
    [["--headless"], {}, { headless: true }],
    [[], { NUVRA_HEADLESS: "1" }, { headless: true }],
    [["--server", "http://localhost:18300/"], {}, { headless: false, serverUrl: "http://localhost:18300" }],
    [["--server=https://work.example.com"], {}, { headless: false, serverUrl: "https://work.example.com" }],
    [["--chromium", "/opt/chromium/chrome"], {}, { headless: false, chromiumPath: "/opt/chromium/chrome" }],
    [["--chromium=/opt/c", "--headless", "extra"], {}, { headless: true, chromiumPath: "/opt/c" }],
  ])("%j with %j gives %j", (argv, env, expected) => {
    expect(parseDesktopArgs(argv, env)).toEqual(expected);
  });

  // A following word that starts with "--" is not taken as the value, so "--server --headless"
  // lacks one. "localhost:18300" does parse as a URL, with "localhost:" as its protocol, and is
  // refused for that.
  it.each([
    [["--server"], "--server needs a value, e.g. --server http://localhost:8090"],
    [["--server", "--headless"], "--server needs a value, e.g. --server http://localhost:8090"],
    [["--server="], "--server needs a value, e.g. --server http://localhost:8090"],
    [["--server", "localhost:18300"], '--server needs an http or https address, not "localhost:18300"'],
    [["--server", "file:///etc"], '--server needs an http or https address, not "file:///etc"'],
    [["--chromium"], "--chromium needs a value, e.g. --chromium /usr/bin/chromium"],
  ])("%j is refused", (argv, message) => {
    expect(() => parseDesktopArgs(argv, {})).toThrow(message);
  });
});
