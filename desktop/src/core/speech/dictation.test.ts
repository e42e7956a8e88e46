/*
 * Exercises the dictation controller and its pure helpers against scripted fakes of the
 * recognizer, recorder, microphone, audio context and upload, with fake timers so that no case
 * waits in real time. A controller case drives a run through toggle, stop or dispose, makes the
 * fake platform answer, and then looks at the snapshot, the delivered texts and the uploads.
 * Platform events and promises settle only when flush or a clock advance lets them, so an
 * assertion placed before a flush checks what happened synchronously. The fakes' class-level
 * settings and the page-wide flag outlive a case and have to be reset between cases.
 */
import { ApiRequestError } from "@nuvra/api-client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DictationController,
  dictationFlags,
  dictationNotices,
  pickRecordingType,
  signalLevel,
} from "./dictation";
import { getSpeechRecognitionClass } from "./dictation-platform";
import {
  FakeMediaRecorder,
  type FakePlatformOptions,
  FakeSpeechRecognition,
  fakeDictationPlatform,
} from "./media-fakes";

/** Lets queued platform events (recorder data, end events) and settled promises run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Without options the fake offers no live recognition, so a toggle goes straight to recording;
 * live cases have to pass recognition: true.
 */
function setUp(options: FakePlatformOptions = {}) {
  const fake = fakeDictationPlatform(options);
  const texts: string[] = [];
  const controller = new DictationController((text) => texts.push(text), fake.platform);
  // The state is read through a function because the controller replaces its snapshot object on
  // every change; a snapshot kept from earlier would go stale.
  return { ...fake, controller, texts, state: () => controller.getSnapshot() };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Module state that the controller sets but never clears: left true by one case, it would make
  // every later live case record instead.
  dictationFlags.speechRecognitionUnusable = false;
  FakeSpeechRecognition.reset();
  FakeMediaRecorder.reset();
});

afterEach(() => {
  // Going back to real timers discards those still pending, such as a notice's 2.5 seconds, so
  // they cannot fire into a later case.
  vi.useRealTimers();
});

describe("pure helpers", () => {
  it("measures the root-mean-square level of a window", () => {
    // An empty window has its own branch, since dividing by its length would give NaN.
    expect(signalLevel([])).toBe(0);
    expect(signalLevel([0.5, -0.5, 0.5, -0.5])).toBeCloseTo(0.5);
    // (9 + 16 + 0 + 0) / 4 = 6.25, whose root is 2.5: silent samples count in the divisor.
    expect(signalLevel([3, 4, 0, 0])).toBeCloseTo(2.5);
  });

  // The first row shows the preference when both types are on offer. In the last, undefined means
  // the recorder is built without a type and picks its own.
  it.each([
    [["audio/webm", "audio/mp4"], "audio/webm"],
    [["audio/mp4"], "audio/mp4"],
    [[], undefined],
  ])("with %j on offer records as %s", (types, expected) => {
    FakeMediaRecorder.supported = new Set(types);
    expect(pickRecordingType(FakeMediaRecorder)).toBe(expected);
  });

  it("finds recognition under the standard name first, then the vendor-prefixed one", () => {
    // Empty classes are enough, because the lookup checks only that it found a function.
    class Standard {}
    class Prefixed {}
    expect(
      getSpeechRecognitionClass({ SpeechRecognition: Standard, webkitSpeechRecognition: Prefixed }),
    ).toBe(Standard);
    expect(getSpeechRecognitionClass({ webkitSpeechRecognition: Prefixed })).toBe(Prefixed);
    expect(getSpeechRecognitionClass({})).toBeUndefined();
  });
});

describe("live recognition", () => {
  it("types final words as they come and keeps the rest as interim text", () => {
    const { controller, texts, state } = setUp({ recognition: true, language: "de-DE" });
    // Starting live recognition is synchronous, so the recognizer can be inspected without a
    // flush.
    controller.toggle();
    const recognizer = FakeSpeechRecognition.latest();
    expect(recognizer).toMatchObject({ continuous: true, interimResults: true, lang: "de-DE", starts: 1 });
    expect(state()).toMatchObject({ recording: true, notice: dictationNotices.live });

    // Interim pieces are joined as they come and trimmed only at the end: "how " + "are you "
    // becomes "how are you", with the inner space kept. The final piece is trimmed by itself and
    // delivered at once.
    recognizer.emitResults([
      ["  hello there ", true],
      ["how ", false],
      ["are you ", false],
    ]);
    expect(texts).toEqual(["hello there"]);
    expect(state().interim).toBe("how are you");

    // A later event starts at its first changed result; earlier final ones are not delivered again.
    recognizer.emitResults(
      [
        ["hello there", true],
        ["how are you", true],
        ["   ", true],
      ],
      1,
    );
    // Reading from index 1 skips the first text, and the blank final one trims to nothing, so one
    // text is added. The interim text is rebuilt for each event and is empty here because no
    // result is still open.
    expect(texts).toEqual(["hello there", "how are you"]);
    expect(state().interim).toBe("");
  });

  it("speaks in en-US when the platform names no language", () => {
    const { controller } = setUp({ recognition: true });
    controller.toggle();
    expect(FakeSpeechRecognition.latest().lang).toBe("en-US");
  });

  it("delivers the pending interim words when toggled off", async () => {
    const { controller, texts, state } = setUp({ recognition: true });
    controller.toggle();
    const recognizer = FakeSpeechRecognition.latest();
    recognizer.emitResults([["still talking", false]]);
    controller.toggle();
    expect(recognizer.stops).toBe(1);
    // The toggle only asks the recognizer to stop. The pending words are delivered when its end
    // event arrives, which takes this flush.
    await flush();
    expect(texts).toEqual(["still talking"]);
    expect(state()).toMatchObject({ recording: false, interim: "" });
  });

  it("goes on after an end it did not ask for, and after no-speech", async () => {
    const { controller, state } = setUp({ recognition: true });
    controller.toggle();
    const recognizer = FakeSpeechRecognition.latest();
    // This error returns without requesting a stop, so the end that follows counts as unasked for
    // and the same recognizer is started again.
    recognizer.emitError("no-speech");
    recognizer.emitEnd();
    await flush();
    expect(recognizer.starts).toBe(2);
    expect(state().recording).toBe(true);
  });

  it("stops after 15 seconds without any result, with the silence notice", async () => {
    const { controller, state } = setUp({ recognition: true });
    controller.toggle();
    const recognizer = FakeSpeechRecognition.latest();
    await vi.advanceTimersByTimeAsync(10_000);
    // An interim result is enough to re-arm the silence timer: it now falls due at 10 + 15 = 25
    // seconds after the start instead of at 15.
    recognizer.emitResults([["a word", false]]);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state().recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ recording: false, notice: dictationNotices.silence });
  });

  it("falls back to recording in the same run when the service is unreachable before any word", async () => {
    const { controller, streams, state } = setUp({ recognition: true });
    controller.toggle();
    // With nothing heard yet, the error marks the run for fallback as well as setting the
    // page-wide flag. Recording begins only once the recognizer has ended, so the two never listen
    // together.
    FakeSpeechRecognition.latest().emitError("network");
    await flush();
    expect(dictationFlags.speechRecognitionUnusable).toBe(true);
    expect(streams).toHaveLength(1);
    expect(FakeMediaRecorder.instances).toHaveLength(1);
    expect(state()).toMatchObject({ recording: true, notice: dictationNotices.recording });
  });

  it("keeps the words heard when the service fails later, and records from the next toggle on", async () => {
    const { controller, texts, streams, state } = setUp({ recognition: true });
    controller.toggle();
    const recognizer = FakeSpeechRecognition.latest();
    recognizer.emitResults([
      ["first part", true],
      ["second", false],
    ]);
    // A result has already come, so this run does not fall back to recording; it ends normally,
    // which still delivers the interim "second".
    recognizer.emitError("service-not-allowed");
    await flush();
    expect(texts).toEqual(["first part", "second"]);
    expect(streams).toHaveLength(0);
    expect(state().recording).toBe(false);

    // Every controller of the page now records.
    const other = setUp({ recognition: true });
    // The flag is shared, so this controller builds no recognizer although its platform offers
    // one; the instance count below stays at 1.
    other.controller.toggle();
    await flush();
    expect(FakeSpeechRecognition.instances).toHaveLength(1);
    expect(other.streams).toHaveLength(1);
    expect(other.state().recording).toBe(true);
  });

  // An unsupported language has no notice of its own, so the one shown at the start is still up:
  // the flush does not move the clock towards its expiry. None of these codes sets the page-wide
  // flag, so a later run tries live recognition again.
  it.each([
    ["not-allowed", dictationNotices.blocked],
    ["audio-capture", dictationNotices.noMicrophone],
    ["language-not-supported", dictationNotices.live],
  ])("ends the run on %s with notice %j, and records nothing", async (code, notice) => {
    const { controller, streams, state } = setUp({ recognition: true });
    controller.toggle();
    FakeSpeechRecognition.latest().emitError(code);
    await flush();
    expect(state()).toMatchObject({ recording: false, notice });
    expect(streams).toHaveLength(0);
    expect(dictationFlags.speechRecognitionUnusable).toBe(false);
  });

  it("records when the recognizer refuses to start", async () => {
    // A start that throws leaves no live run behind, and the same toggle goes on to record.
    FakeSpeechRecognition.refuseStart = true;
    const { controller, streams, state } = setUp({ recognition: true });
    controller.toggle();
    await flush();
    expect(streams).toHaveLength(1);
    expect(state().notice).toBe(dictationNotices.recording);
  });

  it("drops and aborts the recognizer when its text box goes away, losing pending words", async () => {
    const { controller, texts, state } = setUp({ recognition: true });
    controller.toggle();
    const recognizer = FakeSpeechRecognition.latest();
    recognizer.emitResults([["unfinished", false]]);
    // Dispose lets go of the run before aborting it, so the end event finds that its run is no
    // longer current. Otherwise it would restart the recognizer or deliver "unfinished".
    controller.dispose();
    await flush();
    expect(recognizer.aborts).toBe(1);
    expect(recognizer.starts).toBe(1);
    expect(texts).toEqual([]);
    expect(state().recording).toBe(false);
  });
});

describe("recording", () => {
  it("goes straight to recording where live recognition is missing, and sends what it heard", async () => {
    const { controller, texts, uploads, streams, contexts, state } = setUp({
      transcribe: async () => ({ text: "  dictated words " }),
    });
    controller.toggle();
    await flush();
    expect(state()).toMatchObject({ recording: true, notice: dictationNotices.recording });
    expect(FakeMediaRecorder.latest().options).toEqual({ mimeType: "audio/webm" });
    expect(contexts[0]?.analyser.fftSize).toBe(2048);

    controller.toggle();
    await flush();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.fileName).toBe("audio.webm");
    expect(uploads[0]?.audio.type).toBe("audio/webm");
    expect(uploads[0]?.audio.size).toBe(4000);
    expect(texts).toEqual(["dictated words"]);
    expect(streams[0]?.released).toBe(true);
    expect(contexts[0]?.closed).toBe(true);
    expect(state()).toMatchObject({ recording: false, transcribing: false });
  });

  // The upload's type is the one the recorder reports, with audio/webm standing in for an empty
  // one. The file name depends only on whether that type contains "mp4", so a codecs suffix does
  // not matter and audio/ogg gets the webm name.
  it.each([
    { supported: ["audio/mp4"], ownType: "x", type: "audio/mp4", fileName: "audio.mp4" },
    { supported: [], ownType: "audio/mp4;codecs=mp4a", type: "audio/mp4;codecs=mp4a", fileName: "audio.mp4" },
    { supported: [], ownType: "audio/ogg", type: "audio/ogg", fileName: "audio.webm" },
    { supported: [], ownType: "", type: "audio/webm", fileName: "audio.webm" },
  ])("names a recording of type $type $fileName", async ({ supported, ownType, type, fileName }) => {
    FakeMediaRecorder.supported = new Set(supported);
    FakeMediaRecorder.ownType = ownType;
    const { controller, uploads } = setUp();
    controller.toggle();
    await flush();
    controller.stop();
    await flush();
    expect(uploads[0]?.audio.type).toBe(type);
    expect(uploads[0]?.fileName).toBe(fileName);
  });

  // A missing facility is noticed before any request is made, while a denial arrives as a rejected
  // request; both end before a recorder is built.
  it.each([
    ["missing", dictationNotices.unavailable],
    ["deny", dictationNotices.blocked],
  ] as const)("with the microphone %s shows %j and stays idle", async (microphone, notice) => {
    const { controller, state } = setUp({ microphone });
    controller.toggle();
    await flush();
    expect(state()).toMatchObject({ recording: false, notice });
    expect(FakeMediaRecorder.instances).toHaveLength(0);
  });

  it("sends nothing for a recording under 1200 bytes", async () => {
    // One byte under the limit; the comparison is strict, so 1200 bytes would be sent. The
    // microphone is released before the size is checked, so a discarded recording frees it too.
    FakeMediaRecorder.bytes = 1199;
    const { controller, uploads, streams, state } = setUp();
    controller.toggle();
    await flush();
    controller.toggle();
    await flush();
    expect(uploads).toHaveLength(0);
    expect(state()).toMatchObject({
      recording: false,
      transcribing: false,
      notice: dictationNotices.tooShort,
    });
    expect(streams[0]?.released).toBe(true);
  });

  it("cuts a recording at 60 seconds while the level stays above the speech level", async () => {
    const { controller, uploads, contexts, state } = setUp();
    controller.toggle();
    await flush();
    const analyser = contexts[0]?.analyser;
    if (!analyser) throw new Error("no analyser");
    // Just above the speech level of 0.012, so each sample, taken every 250 ms, re-arms the
    // silence timer and only the 60-second cap can end the run.
    analyser.level = 0.013;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(state().recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(state().recording).toBe(false);
    expect(state().notice).not.toBe(dictationNotices.silence);
    expect(uploads).toHaveLength(1);
  });

  it("stops 15 seconds after the last sample above the speech level", async () => {
    const { controller, uploads, contexts, state } = setUp();
    controller.toggle();
    await flush();
    const analyser = contexts[0]?.analyser;
    if (!analyser) throw new Error("no analyser");
    analyser.level = 0.05;
    await vi.advanceTimersByTimeAsync(5_000);
    // Just below the speech level. The last loud sample was the one at 5 seconds, so the silence
    // timer falls due at 5 + 15 = 20 seconds.
    analyser.level = 0.011;
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state().recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(state()).toMatchObject({ recording: false, notice: dictationNotices.silence });
    expect(uploads).toHaveLength(1);
  });

  // Without samples nothing re-arms the silence timer after the start, so it runs out at 15
  // seconds even if someone is speaking. What was recorded until then is still sent.
  it.each([
    ["missing", false],
    ["failing to set up", "broken"],
  ] as const)(
    "stops after 15 seconds where level analysis is %s, whatever is said",
    async (_label, analysis) => {
      const { controller, state, uploads, contexts } = setUp({ analysis });
      controller.toggle();
      await flush();
      // A context that could not be set up is closed at once.
      expect(contexts.every((context) => context.closed)).toBe(true);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(state().recording).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(state()).toMatchObject({ recording: false, notice: dictationNotices.silence });
      expect(uploads).toHaveLength(1);
    },
  );

  it.each(["construct", "start"] as const)(
    "releases the microphone when the recorder fails to %s",
    async (refuse) => {
      // Either failure comes before the run is stored, so the start routine has to release the
      // stream itself; no later stop would reach it. The cap and silence timers are armed only
      // after a successful start, which leaves just the notice's timer.
      FakeMediaRecorder.refuse = refuse;
      const { controller, streams, state } = setUp();
      controller.toggle();
      await flush();
      expect(streams).toHaveLength(1);
      expect(streams[0]?.released).toBe(true);
      expect(state()).toMatchObject({ recording: false, notice: dictationNotices.unavailable });
      expect(vi.getTimerCount()).toBe(1); // the notice's own
    },
  );

  // A missing text is treated like a blank one. An error's message is shown word for word when it
  // has one; an empty message gives way to the general notice.
  it.each([
    ["a blank text", async () => ({ text: "   " }), dictationNotices.nothingHeard],
    ["no text at all", async () => ({}), dictationNotices.nothingHeard],
    [
      "a refusal",
      async () => {
        throw new ApiRequestError("POST /ai/transcribe failed: 502 upstream down", 502);
      },
      "POST /ai/transcribe failed: 502 upstream down",
    ],
    [
      "a failure without a message",
      async () => {
        throw new Error("");
      },
      dictationNotices.unreachable,
    ],
  ])("answers %s with a notice and appends nothing", async (_label, transcribe, notice) => {
    const { controller, texts, state } = setUp({ transcribe });
    controller.toggle();
    await flush();
    controller.toggle();
    await flush();
    expect(texts).toEqual([]);
    expect(state()).toMatchObject({ transcribing: false, notice });
  });

  it("stays transcribing until every recording sent has its answer", async () => {
    const answers: Array<(reply: { text: string }) => void> = [];
    const { controller, texts, state } = setUp({
      // Each upload stays open until the case answers it by hand, which allows answers out of
      // order.
      transcribe: () => new Promise((resolve) => answers.push(resolve)),
    });
    for (let run = 0; run < 2; run++) {
      controller.toggle();
      await flush();
      controller.toggle();
      await flush();
    }
    expect(answers).toHaveLength(2);
    expect(state()).toMatchObject({ recording: false, transcribing: true });
    // Answering the second upload first brings the count of open ones from 2 to 1, so the state
    // holds; texts are delivered in the order of the answers, not of the recordings.
    answers[1]?.({ text: "second" });
    await flush();
    expect(state().transcribing).toBe(true);
    answers[0]?.({ text: "first" });
    await flush();
    expect(state().transcribing).toBe(false);
    expect(texts).toEqual(["second", "first"]);
  });

  it("runs once per controller: a click while the microphone request waits cancels it", async () => {
    const fake = setUp({ microphone: "wait" });
    fake.controller.toggle();
    // The first request is still open, so this click cancels it instead of starting a second run.
    fake.controller.toggle();
    fake.controller.toggle(); // starts again: a second request
    await flush();
    fake.grantMicrophone();
    fake.grantMicrophone();
    await flush();
    expect(fake.streams).toHaveLength(2);
    // A request under way cannot be withdrawn, so the cancelled attempt still receives its stream
    // and must release it; only the second attempt goes on to build a recorder.
    expect(fake.streams[0]?.released).toBe(true);
    expect(FakeMediaRecorder.instances).toHaveLength(1);
    expect(FakeMediaRecorder.latest().stream).toBe(fake.streams[1]);
    expect(fake.state().recording).toBe(true);
  });

  it("shows no notice when a cancelled microphone request is refused", async () => {
    const fake = setUp({ microphone: "wait" });
    fake.controller.toggle();
    // Cancelling marks the attempt itself, which the waiting request still holds, so the refusal
    // that comes later knows to stay quiet.
    fake.controller.stop();
    fake.denyMicrophone();
    await flush();
    expect(fake.state()).toMatchObject({ recording: false, notice: null });
  });

  it("when its text box goes away, releases the microphone and still sends the recording to the last callback", async () => {
    const fake = fakeDictationPlatform({ transcribe: async () => ({ text: "late words" }) });
    const first: string[] = [];
    const last: string[] = [];
    const controller = new DictationController((text) => first.push(text), fake.platform);
    controller.toggle();
    await flush();
    // The callback is looked up at delivery, so one set in the middle of a recording receives its
    // text.
    controller.setCallback((text) => last.push(text));
    // Dispose frees the microphone and the audio context itself instead of waiting for the
    // recorder's stop event, hence the two checks before the flush. That event then still leads to
    // the upload, and no notice is shown any more.
    controller.dispose();
    expect(fake.streams[0]?.released).toBe(true);
    expect(fake.contexts[0]?.closed).toBe(true);
    await flush();
    expect(fake.uploads).toHaveLength(1);
    expect(first).toEqual([]);
    expect(last).toEqual(["late words"]);
    // Nothing is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("releases a microphone that arrives after its text box went away", async () => {
    const fake = setUp({ microphone: "wait" });
    fake.controller.toggle();
    // There is no stream to release yet; dispose can only cancel the attempt, which then drops the
    // stream on arrival.
    fake.controller.dispose();
    fake.grantMicrophone();
    await flush();
    expect(fake.streams[0]?.released).toBe(true);
    expect(FakeMediaRecorder.instances).toHaveLength(0);
  });
});

describe("notices", () => {
  it("a second notice replaces the first and stays its full 2.5 seconds", async () => {
    const { controller, state } = setUp();
    controller.toggle();
    await flush();
    expect(state().notice).toBe(dictationNotices.recording);
    await vi.advanceTimersByTimeAsync(2_000);
    // Ten bytes are below the sending limit, so the stop brings up a second notice at 2 seconds,
    // while the first still has half a second to run.
    FakeMediaRecorder.bytes = 10;
    controller.toggle();
    await flush();
    expect(state().notice).toBe(dictationNotices.tooShort);
    // The first notice's timer would have fired at 2.5 seconds and wiped the second. It is
    // cancelled, so the second lasts until 2 + 2.5 = 4.5 seconds.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(state().notice).toBe(dictationNotices.tooShort);
    await vi.advanceTimersByTimeAsync(1);
    expect(state().notice).toBeNull();
  });
});
