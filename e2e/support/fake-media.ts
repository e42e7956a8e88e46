import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, type Rolldown } from "vite";

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures", "calls", "fake-media-entry.ts");

let script: Promise<string> | undefined;

async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "error",
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ["iife"], name: "nuvraFakeMedia", fileName: () => "fake-media.js" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("the fake media bundle came out empty");
  return chunk.code;
}

/**
 * Puts the calls' fake room into every page of the page's context, in place of LiveKit: there is no
 * media server here. Its tracks come from the browser's own (fake) camera and microphone.
 */
export async function installFakeMedia(page: Page): Promise<void> {
  script ??= bundle();
  await page.context().addInitScript({ content: await script });
}

/** What the fake room saw: how many local microphone tracks are still live. */
export async function liveMicrophones(page: Page): Promise<number> {
  return page.evaluate(() => {
    const media = (
      globalThis as unknown as { __nuvraMediaClient: { tracks: { source: string; stopped: boolean }[] } }
    ).__nuvraMediaClient;
    return media.tracks.filter((track) => track.source === "microphone" && !track.stopped).length;
  });
}
