import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type StubServer, startStubServer } from "@nuvra/stub-server";
import type { Page, Request } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type JourneyBrowser, openBrowser, tempDir } from "./support/browser";

// Dictation and read-aloud in Chromium with its fake microphone (a steady tone), on a page of
// their own served by the stand-in server.

const HARNESS_ROOT = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "speech");
const TOKEN = "speech-journey-session";
/** What the stand-in hears in any recording. */
const STUB_TRANSCRIPT = "Transcribed by the stand-in server.";

let built: { path: string; remove(): Promise<void> };
let server: StubServer;
let browser: JourneyBrowser;

beforeAll(async () => {
  built = await tempDir("nuvra-speech-page-");
  await build({
    root: HARNESS_ROOT,
    configFile: false,
    // The icon set's "use client" lines make the bundler warn; they mean nothing outside a server build.
    logLevel: "error",
    build: { outDir: built.path, emptyOutDir: true },
  });
  server = await startStubServer({
    port: 0,
    staticDir: built.path,
    seed: {
      users: [{ id: "u-journey", name: "Jo Journey", email: "jo@example.com", globalRole: "member" }],
      sessions: [{ token: TOKEN, userId: "u-journey" }],
    },
  });
  browser = await openBrowser({ fakeMedia: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await built?.remove();
});

/** Requests to one API path, as the page sent them. */
function watchRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

describe("speech in the browser", () => {
  it("records the microphone, has the server transcribe it, and reads a text aloud", async () => {
    const { page } = browser;
    const transcriptions = watchRequests(page, "/ai/transcribe");
    const speeches = watchRequests(page, "/ai/speech");
    await page.goto(`${server.url}/?token=${TOKEN}`);

    // Dictation: with no live recognition the page records, and a second click sends the recording.
    await page.getByRole("button", { name: "Dictate" }).click();
    const stop = page.getByRole("button", { name: "Stop dictating" });
    await stop.waitFor();
    await page.getByText("Listening… stops after 15s of silence, or tap the mic again.").waitFor();
    // Let the fake microphone fill a recording well above the smallest size that is sent.
    await page.waitForTimeout(1500);
    await stop.click();
    const message = page.getByRole("textbox", { name: "Message" });
    await page.waitForFunction(
      (expected) => (document.querySelector("textarea") as HTMLTextAreaElement | null)?.value === expected,
      STUB_TRANSCRIPT,
      { timeout: 20_000 },
    );
    expect(await message.inputValue()).toBe(STUB_TRANSCRIPT);
    expect(transcriptions).toHaveLength(1);
    const upload = transcriptions[0];
    expect(await upload?.headerValue("authorization")).toBe(`Bearer ${TOKEN}`);
    expect(await upload?.headerValue("content-type")).toMatch(/^multipart\/form-data; boundary=/);
    // The microphone is released once the run has ended.
    const tracksLive = await page.evaluate(() => {
      const harness = (window as unknown as { speechHarness: { streams: MediaStream[] } }).speechHarness;
      return harness.streams.flatMap((stream) => stream.getTracks()).map((track) => track.readyState);
    });
    expect(tracksLive).toEqual(["ended"]);

    // Read-aloud: the button turns into Stop reading while the stand-in's audio plays, and back at its end.
    const speaking = page.getByRole("status", { name: "Speaking" });
    await page.getByRole("button", { name: "Read aloud" }).click();
    await page.getByRole("button", { name: "Stop reading" }).waitFor();
    expect(await speaking.textContent()).toBe("greeting");
    await page.getByRole("button", { name: "Read aloud" }).waitFor({ timeout: 20_000 });
    expect(await speaking.textContent()).toBe("none");
    expect(speeches).toHaveLength(1);
    expect(speeches[0]?.postDataJSON()).toEqual({ text: "Welcome to the workspace." });
    expect(await speeches[0]?.headerValue("authorization")).toBe(`Bearer ${TOKEN}`);
    const player = await page.evaluate(() => {
      const harness = (
        window as unknown as { speechHarness: { players: HTMLAudioElement[]; streamed: boolean } }
      ).speechHarness;
      const audio = harness.players[0];
      return {
        streamed: harness.streamed,
        count: harness.players.length,
        ended: audio?.ended,
        error: audio?.error?.code ?? null,
      };
    });
    // Chromium feeds the reply to a media source while it arrives, and it played to its end.
    expect(player).toEqual({ streamed: true, count: 1, ended: true, error: null });
    expect(browser.errors).toEqual([]);
  });
});
