// @vitest-environment jsdom
import { configureApi, setAuthToken } from "@nuvra/api-client";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dictationFlags, dictationNotices } from "./dictation";
import type { DictationPlatform } from "./dictation-platform";
import {
  FakeMediaRecorder,
  FakeSpeechRecognition,
  fakeDictationPlatform,
  fakeReadAloudPlatform,
} from "./media-fakes";
import { ReadAloudButton } from "./ReadAloudButton";
import { createReadAloudStore } from "./read-aloud-store";
import { appendDictatedText, DictationButton, DictationHint, VoiceDictation } from "./VoiceDictation";

/**
 * Advancing the fake clock by 0 ms runs what is due now and lets waiting promise callbacks finish.
 * Doing it inside `act` means React has rendered the result before the next assertion reads the
 * page.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/** A text box as the composers build it. */
function Composer({ platform, initial = "" }: { platform: DictationPlatform; initial?: string }) {
  const [draft, setDraft] = useState(initial);
  // The updater form appends to the draft as it stands when the text is delivered, not as it was
  // when dictation began, so words typed in between are kept.
  const dictation = VoiceDictation(
    (text) => setDraft((current) => appendDictatedText(current, text)),
    platform,
  );
  return (
    <div>
      <textarea aria-label="Message" value={draft} onChange={(event) => setDraft(event.target.value)} />
      <DictationHint dictation={dictation} />
      <DictationButton dictation={dictation} />
    </div>
  );
}

beforeEach(() => {
  // The fake clock has to be in place before anything renders, because a timer started on the real
  // clock could not be moved forward by a test.
  vi.useFakeTimers();
  // This flag lives on an object shared by the whole module, so a value set during one test would
  // otherwise carry over into the next.
  dictationFlags.speechRecognitionUnusable = false;
  FakeSpeechRecognition.reset();
  FakeMediaRecorder.reset();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on unmount are cleared on
  // the same clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe("appendDictatedText", () => {
  // A blank draft is replaced outright, while white space at the end of a real draft shrinks to
  // one space: "Draft  \n " with "hello" gives "Draft hello".
  it.each([
    ["", "hello", "hello"],
    ["   ", "hello", "hello"],
    ["Draft", "hello", "Draft hello"],
    ["Draft  \n ", "hello", "Draft hello"],
  ])("%j with %j gives %j", (draft, text, expected) => {
    expect(appendDictatedText(draft, text)).toBe(expected);
  });
});

describe("dictation in a text box", () => {
  it("records, shows its state and appends the transcript to the draft", async () => {
    // Assigned only once the component calls `transcribe`, so it can be used after the recording
    // was stopped and not sooner.
    let answer!: (reply: { text: string }) => void;
    const fake = fakeDictationPlatform({ transcribe: () => new Promise((resolve) => (answer = resolve)) });
    render(<Composer platform={fake.platform} initial="Note: " />);

    fireEvent.click(screen.getByRole("button", { name: "Dictate" }));
    await flush();
    const stopButton = screen.getByRole("button", { name: "Stop dictating" });
    expect(stopButton.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText(dictationNotices.recording)).toBeTruthy();

    fireEvent.click(stopButton);
    await flush();
    // While the transcript is awaited the button already has its idle name again; the spinner
    // alone tells this state from idle, and the button stays enabled.
    const button = screen.getByRole("button", { name: "Dictate" });
    expect(button.querySelector("[data-spinner]")).not.toBeNull();
    expect((button as HTMLButtonElement).disabled).toBe(false);

    // The draft "Note: " already ends in a space, so this also checks that the join leaves one
    // space and not two.
    await act(async () => answer({ text: "buy milk" }));
    expect((screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement).value).toBe(
      "Note: buy milk",
    );
    expect(screen.getByRole("button", { name: "Dictate" }).querySelector("[data-spinner]")).toBeNull();
  });

  it("shows the live words before the notice, and lets the notice go after 2.5 seconds", async () => {
    const fake = fakeDictationPlatform({ recognition: true });
    render(<Composer platform={fake.platform} />);
    fireEvent.click(screen.getByRole("button", { name: "Dictate" }));
    expect(screen.getByText(dictationNotices.live)).toBeTruthy();
    // The `false` marks words that may still change: they take the place of the notice and are not
    // yet part of the draft.
    act(() => FakeSpeechRecognition.latest().emitResults([["half a sent", false]]));
    expect(screen.getByText("half a sent")).toBeTruthy();
    expect(screen.queryByText(dictationNotices.live)).toBeNull();
    act(() => FakeSpeechRecognition.latest().emitResults([["half a sentence", true]]));
    expect(screen.getByText(dictationNotices.live)).toBeTruthy();
    // The fake clock has not moved since the click, so 2,500 ms covers the notice's full time
    // whether it counts from the start or from the last result.
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    expect(screen.queryByText(dictationNotices.live)).toBeNull();
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("half a sentence");
  });

  it("releases the microphone when the text box goes away", async () => {
    const fake = fakeDictationPlatform();
    const view = render(<Composer platform={fake.platform} />);
    fireEvent.click(screen.getByRole("button", { name: "Dictate" }));
    await flush();
    view.unmount();
    // Checked before the flush, so the microphone must be let go during the unmount itself. What
    // was recorded is still uploaded, once, afterwards.
    expect(fake.streams[0]?.released).toBe(true);
    await flush();
    expect(fake.uploads).toHaveLength(1);
  });
});

describe("ReadAloudButton", () => {
  afterEach(() => {
    // The API settings are shared by the module; with `fetchImpl` undefined again, `requestSpeech`
    // falls back to the global fetch.
    configureApi({ baseUrl: "http://localhost:8090", fetchImpl: undefined });
    setAuthToken(null);
  });

  it("shows loading, then playing, then idle again", async () => {
    // `toggle` runs up to the fetch call within the click, so this is set by the time the test
    // answers.
    let answer!: (response: Response) => void;
    configureApi({
      baseUrl: "http://server.test",
      fetchImpl: (() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch,
    });
    const fake = fakeReadAloudPlatform({ stream: false });
    const store = createReadAloudStore(fake.platform);
    render(<ReadAloudButton id="m1" text="Hello there" store={store} />);

    fireEvent.click(screen.getByRole("button", { name: "Read aloud" }));
    expect(screen.getByRole("button", { name: "Read aloud" }).querySelector("[data-spinner]")).not.toBeNull();
    // A plain Response has status 200 and these two bytes give it a body; the store needs both, or
    // it would stop instead of playing.
    await act(async () => answer(new Response(new Uint8Array([1, 2]))));
    const stop = screen.getByRole("button", { name: "Stop reading" });
    expect(stop.hasAttribute("data-speaking")).toBe(true);
    expect(stop.querySelector("[data-spinner]")).toBeNull();

    // The player's "ended" event leads to the store's `stop`, which clears `speakingId` and gives
    // back the object URL.
    act(() => fake.players[0]?.emit("ended"));
    expect(screen.getByRole("button", { name: "Read aloud" }).hasAttribute("data-speaking")).toBe(false);
    // Equal lists mean that each object URL made for the playback was also revoked.
    expect(fake.revoked).toEqual(fake.created);
  });

  it("returns to idle with no message when the server refuses", async () => {
    configureApi({
      baseUrl: "http://server.test",
      fetchImpl: (async () => new Response("invalid or expired session", { status: 401 })) as typeof fetch,
    });
    // The refusal is handled before the store asks whether it can stream, so no player is made and
    // the `finally` block clears the loading mark.
    const store = createReadAloudStore(fakeReadAloudPlatform({ stream: true }).platform);
    render(<ReadAloudButton id="m1" text="Hello" store={store} />);
    fireEvent.click(screen.getByRole("button", { name: "Read aloud" }));
    await flush();
    const button = screen.getByRole("button", { name: "Read aloud" });
    expect(button.querySelector("[data-spinner]")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
