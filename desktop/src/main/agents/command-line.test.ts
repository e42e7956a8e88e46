/*
 * Pins how an agent's command line is put together: paths are quoted per platform, placeholders
 * are filled with the quoted paths, and the program name is taken from the front. The expected
 * strings fix the exact quoting, and one group also hands quoted paths to a real `/bin/sh`, so
 * those cases need a POSIX system to run on.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { fillCommand, firstWord, quoteShellArg } from "./command-line";
import { agentCommandPresets } from "./config";

describe("quoteShellArg", () => {
  // Each single quote becomes four characters: `''` between two slashes turns into `'\'''\''`. The
  // empty path still gives `''`, so the shell sees an empty argument instead of none.
  it.each([
    ["/tmp/veldtrover-run-a1/prompt.txt", "'/tmp/veldtrover-run-a1/prompt.txt'"],
    ["/tmp/with blank/prompt.txt", "'/tmp/with blank/prompt.txt'"],
    ["/tmp/o'neil/prompt.txt", "'/tmp/o'\\''neil/prompt.txt'"],
    ["/tmp/''/p", "'/tmp/'\\'''\\''/p'"],
    ['/tmp/"double"/p', "'/tmp/\"double\"/p'"],
    ["/tmp/$HOME/p", "'/tmp/$HOME/p'"],
    ["/tmp/`id`/p", "'/tmp/`id`/p'"],
    ["/tmp/$(rm -rf x)/p", "'/tmp/$(rm -rf x)/p'"],
    ["", "''"],
  ])("POSIX: %j is written %s", (path, quoted) => {
    expect(quoteShellArg(path, "linux")).toBe(quoted);
    expect(quoteShellArg(path, "darwin")).toBe(quoted);
  });

  it.each([
    [
      "C:\\Users\\me\\AppData\\Local\\Temp\\veldtrover-run-a1\\prompt.txt",
      '"C:\\Users\\me\\AppData\\Local\\Temp\\veldtrover-run-a1\\prompt.txt"',
    ],
    ["C:\\with blank\\p.txt", '"C:\\with blank\\p.txt"'],
    ["C:\\o'neil\\p.txt", '"C:\\o\'neil\\p.txt"'],
    ["C:\\$x\\`y`\\p.txt", '"C:\\$x\\`y`\\p.txt"'],
  ])("Windows: %j is written %s, nothing inside escaped", (path, quoted) => {
    expect(quoteShellArg(path, "win32")).toBe(quoted);
  });

  it.each([
    "/tmp/o'neil/prompt.txt",
    "/tmp/with blank/and  two/p",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the shell must not expand it.
    "/tmp/$HOME/${PATH}/p",
    "/tmp/`echo hacked`/p",
    "/tmp/$(echo hacked)/p",
    "/tmp/\"quoted\" and 'single'/p",
    "/tmp/back\\slash/p",
    "/tmp/line\nbreak/p",
  ])("a POSIX shell receives %j as one argument, unchanged", (path) => {
    // `printf` repeats its format for each argument, so the output shows where the shell split.
    // Unquoted, "/tmp/with blank/and  two/p" would print three pieces, each followed by "|",
    // instead of one.
    const out = execFileSync("/bin/sh", ["-c", `printf '%s|' ${quoteShellArg(path, "linux")}`], {
      encoding: "utf8",
    });
    expect(out).toBe(`${path}|`);
  });
});

describe("fillCommand", () => {
  const files = { promptFile: "/tmp/run x/prompt.txt", mcpConfig: "/tmp/run x/mcp.json" };

  it("replaces every placeholder by its quoted path and changes nothing else", () => {
    expect(fillCommand(agentCommandPresets["agent-claude-code"]?.acceptEdits ?? "", files, "linux")).toBe(
      `claude -p "$(cat '/tmp/run x/prompt.txt')" --mcp-config '/tmp/run x/mcp.json' --permission-mode acceptEdits`,
    );
    // Covers a repeated placeholder and an unknown one: both `{promptFile}` are filled, `{other}`
    // stays. The win32 platform changes only the quotes; the slashes of the path are kept.
    expect(fillCommand("a {promptFile} b {promptFile} {mcpConfig} {other}", files, "win32")).toBe(
      'a "/tmp/run x/prompt.txt" b "/tmp/run x/prompt.txt" "/tmp/run x/mcp.json" {other}',
    );
  });

  it("keeps a $ of a path as it is", () => {
    // As a plain replacement string this path would be altered: `$&` would insert the matched
    // `{promptFile}` and `$$` would shrink to one `$`.
    expect(fillCommand("cat {promptFile}", { promptFile: "/t/$&$1$$", mcpConfig: "" }, "linux")).toBe(
      "cat '/t/$&$1$$'",
    );
  });
});

describe("firstWord", () => {
  // Leading blanks are trimmed before splitting. An empty or blank command splits into a single
  // empty string, which is reported as null.
  it.each([
    ["claude -p x", "claude"],
    ["   \t claude  -p", "claude"],
    ["codex", "codex"],
    ["", null],
    ["   \n ", null],
  ])("%j starts %j", (command, word) => {
    expect(firstWord(command)).toBe(word);
  });
});
