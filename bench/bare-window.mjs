// The desktop start's yardstick: a bare Chromium app window launched the way the desktop shell
// launches its own (playwright-core over the pipe, a persistent profile, the same flags), showing a
// page at the given address. Plain JavaScript, so that nothing is compiled at start.
// Usage: node bench/bare-window.mjs PROFILE_DIR URL [--headless] [--chromium PATH]
import { chromium } from "playwright-core";

const [profile, url, ...rest] = process.argv.slice(2);
if (!profile || !url) {
  console.error("usage: node bench/bare-window.mjs PROFILE_DIR URL [--headless] [--chromium PATH]");
  process.exit(2);
}
const headless = rest.includes("--headless");
const at = rest.indexOf("--chromium");
const executablePath = at >= 0 ? rest[at + 1] : "/usr/bin/chromium";
const blank = "data:text/html,<html style='background:%230f1014'><title>Bare</title></html>";
const flags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless,
  chromiumSandbox: process.getuid?.() !== 0,
  viewport: null,
  args: headless ? flags : [...flags, `--app=${blank}`],
  ignoreDefaultArgs: headless ? ["--enable-automation"] : ["--enable-automation", "about:blank"],
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(url);
console.info("[bare] running");
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    void context.close().finally(() => process.exit(0));
  });
}
