import {
  type AudioContextLike,
  browserDictationPlatform,
  type DictationPlatform,
  type MediaRecorderClass,
  type MediaRecorderLike,
  type MediaStreamLike,
  type SpeechRecognitionLike,
} from "./dictation-platform";

/** A recording stops by itself this long after it started (live recognition has no cap). */
export const dictationMaxRecordingMs = 60_000;
/** Listening stops when nothing re-arms the silence timer for this long. */
export const dictationSilenceTimeoutMs = 15_000;
/** Root-mean-square microphone level above which a sample counts as speech. */
export const dictationSpeechLevel = 0.012;
/** How long a notice stays shown. */
export const dictationNoticeMs = 2_500;
export const dictationLevelIntervalMs = 250;
export const dictationLevelWindow = 2048;
/** A recording below this many bytes is not sent. */
export const dictationMinRecordingBytes = 1200;

export const dictationNotices = {
  live: "Listening — speak and I'll type it live.",
  recording: "Listening… stops after 15s of silence, or tap the mic again.",
  silence: "Stopped listening — 15s of silence.",
  blocked: "Microphone access was blocked. Allow it, then try again.",
  noMicrophone: "No microphone was found.",
  unavailable: "Microphone isn't available in this browser.",
  tooShort: "That was too short — hold the mic a moment while you speak.",
  nothingHeard: "Didn't catch that — try speaking a bit longer.",
  unreachable: "Couldn't reach the transcription service.",
} as const;

/**
 * Shared by every controller of the page: once live recognition has proved unreachable, every
 * later run records instead, until the page reloads.
 */
export const dictationFlags = { speechRecognitionUnusable: false };

/** What a controller shows to its text box. */
export interface DictationSnapshot {
  /** Listening, live or recorded. */
  recording: boolean;
  /** At least one recording is at the server. */
  transcribing: boolean;
  /** The live words not yet final, trimmed. */
  interim: string;
  notice: string | null;
}

export type DictationCallback = (text: string) => void;

const idle: DictationSnapshot = Object.freeze({
  recording: false,
  transcribing: false,
  interim: "",
  notice: null,
});

/** The root-mean-square level of a window of samples. */
export function signalLevel(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    const value = samples[i] ?? 0;
    sum += value * value;
  }
  return Math.sqrt(sum / samples.length);
}

/** "audio/webm" when the recorder can make it, else "audio/mp4", else the recorder's own choice. */
export function pickRecordingType(recorder: MediaRecorderClass): string | undefined {
  const supported = (type: string) => {
    try {
      return recorder.isTypeSupported?.(type) === true;
    } catch {
      return false;
    }
  };
  if (supported("audio/webm")) return "audio/webm";
  if (supported("audio/mp4")) return "audio/mp4";
  return undefined;
}

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" && message !== "" ? message : dictationNotices.unreachable;
}

function release(stream: MediaStreamLike): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // A track that is already gone needs nothing more.
    }
  }
}

interface LiveRun {
  recognizer: SpeechRecognitionLike;
  /** A result came from this recognizer. */
  heard: boolean;
  /** Switch to recording when this recognizer ends. */
  fallBack: boolean;
}

interface RecordedRun {
  recorder: MediaRecorderLike;
  stream: MediaStreamLike;
  chunks: Blob[];
  capTimer: ReturnType<typeof setTimeout> | undefined;
  levelTimer: ReturnType<typeof setInterval> | undefined;
  analysis: AudioContextLike | undefined;
  stopping: boolean;
  finished: boolean;
  released: boolean;
}

/** A microphone request still waiting for its answer. */
interface PendingStart {
  cancelled: boolean;
}

/**
 * Speech to text for one text box: live recognition where the platform has it, else a recording
 * that the server transcribes. At most one run is under way at a time; transcriptions of earlier
 * recordings may still be out while a new run listens.
 */
export class DictationController {
  private snapshot: DictationSnapshot = idle;
  private readonly listeners = new Set<() => void>();
  private callback: DictationCallback;
  private readonly platform: DictationPlatform;
  /** False once the text box went away: no more notices are shown. */
  private attached = true;

  private live: LiveRun | null = null;
  private stopRequested = false;
  private pendingInterim = "";
  private recorded: RecordedRun | null = null;
  private starting: PendingStart | null = null;
  private transcriptions = 0;

  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(callback: DictationCallback, platform: DictationPlatform = browserDictationPlatform()) {
    this.callback = callback;
    this.platform = platform;
  }

  readonly getSnapshot = (): DictationSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Texts go to the callback given last. */
  setCallback(callback: DictationCallback): void {
    this.callback = callback;
  }

  /** Stops the run under way, or starts one: live recognition when it can start, else a recording. */
  readonly toggle = (): void => {
    if (this.snapshot.recording || this.starting) {
      this.stop();
      return;
    }
    if (!this.startLive()) void this.startRecording();
  };

  /** Ends the run under way; its end handler finishes it. */
  readonly stop = (): void => {
    if (this.live) {
      this.requestLiveStop(this.live);
      return;
    }
    if (this.recorded) {
      this.stopRecorder(this.recorded);
      return;
    }
    if (this.starting) {
      this.starting.cancelled = true;
      this.starting = null;
    }
  };

  /** The text box is back (after `dispose`). */
  attach(): void {
    this.attached = true;
  }

  /**
   * The text box went away: timers stop, live recognition is dropped and aborted (its pending
   * words are lost), a recording is stopped and still transcribed, and the microphone is released.
   */
  dispose(): void {
    this.attached = false;
    clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
    this.clearSilence();
    if (this.starting) {
      this.starting.cancelled = true;
      this.starting = null;
    }
    const live = this.live;
    if (live) {
      this.live = null;
      this.pendingInterim = "";
      try {
        live.recognizer.abort();
      } catch {
        // Nothing more to end.
      }
      this.update({ recording: false, interim: "" });
    }
    const recorded = this.recorded;
    if (recorded) {
      this.stopRecorder(recorded);
      this.closeAnalysis(recorded);
      this.releaseMicrophone(recorded);
    }
    this.update({ notice: null });
  }

  // --- live recognition ---

  private startLive(): boolean {
    if (dictationFlags.speechRecognitionUnusable) return false;
    const Recognition = this.platform.speechRecognition();
    if (!Recognition) return false;
    let recognizer: SpeechRecognitionLike;
    try {
      recognizer = new Recognition();
    } catch {
      return false;
    }
    recognizer.continuous = true;
    recognizer.interimResults = true;
    recognizer.lang = this.platform.language() || "en-US";
    const run: LiveRun = { recognizer, heard: false, fallBack: false };

    recognizer.onresult = (event) => {
      if (this.live !== run) return;
      run.heard = true;
      this.armSilence();
      let interim = "";
      for (let index = event.resultIndex; index < event.results.length; index++) {
        const result = event.results[index];
        if (!result) continue;
        const transcript = result[0]?.transcript ?? "";
        if (result.isFinal) {
          const text = transcript.trim();
          if (text !== "") this.deliver(text);
        } else {
          interim += transcript;
        }
      }
      this.pendingInterim = interim.trim();
      this.update({ interim: this.pendingInterim });
    };

    recognizer.onerror = (event) => {
      if (this.live !== run) return;
      switch (event.error) {
        case "no-speech":
        case "aborted":
          return;
        case "network":
        case "service-not-allowed":
          dictationFlags.speechRecognitionUnusable = true;
          if (!run.heard) run.fallBack = true;
          break;
        case "not-allowed":
          this.showNotice(dictationNotices.blocked);
          break;
        case "audio-capture":
          this.showNotice(dictationNotices.noMicrophone);
          break;
        default:
          break;
      }
      this.requestLiveStop(run);
    };

    recognizer.onend = () => {
      if (this.live !== run) return;
      if (!this.stopRequested) {
        try {
          recognizer.start();
          return;
        } catch {
          // It will not listen again: the run ends.
        }
      }
      this.endLiveRun(run);
    };

    try {
      recognizer.start();
    } catch {
      return false;
    }
    this.stopRequested = false;
    this.pendingInterim = "";
    this.live = run;
    this.update({ recording: true, interim: "" });
    this.armSilence();
    this.showNotice(dictationNotices.live);
    return true;
  }

  private requestLiveStop(run: LiveRun): void {
    this.stopRequested = true;
    try {
      run.recognizer.stop();
    } catch {
      // A recognizer that cannot stop will not report its end either.
      if (this.live === run) this.endLiveRun(run);
    }
  }

  private endLiveRun(run: LiveRun): void {
    this.live = null;
    this.clearSilence();
    const pending = this.pendingInterim;
    this.pendingInterim = "";
    this.update({ interim: "", recording: false });
    if (pending !== "") this.deliver(pending);
    if (run.fallBack) void this.startRecording();
  }

  // --- recording ---

  private async startRecording(): Promise<void> {
    const openMicrophone = this.platform.microphone();
    const Recorder = this.platform.mediaRecorder();
    if (!openMicrophone || !Recorder) {
      this.showNotice(dictationNotices.unavailable);
      return;
    }
    const attempt: PendingStart = { cancelled: false };
    this.starting = attempt;
    let stream: MediaStreamLike;
    try {
      stream = await openMicrophone({ audio: true });
    } catch {
      if (this.starting === attempt) this.starting = null;
      if (!attempt.cancelled) this.showNotice(dictationNotices.blocked);
      return;
    }
    if (this.starting === attempt) this.starting = null;
    if (attempt.cancelled) {
      release(stream);
      return;
    }

    const mimeType = pickRecordingType(Recorder);
    let recorder: MediaRecorderLike;
    try {
      recorder = new Recorder(stream, mimeType ? { mimeType } : undefined);
    } catch {
      release(stream);
      this.showNotice(dictationNotices.unavailable);
      return;
    }
    const run: RecordedRun = {
      recorder,
      stream,
      chunks: [],
      capTimer: undefined,
      levelTimer: undefined,
      analysis: undefined,
      stopping: false,
      finished: false,
      released: false,
    };
    recorder.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) run.chunks.push(event.data);
    };
    recorder.onstop = () => this.finishRecording(run);
    try {
      recorder.start();
    } catch {
      release(stream);
      this.showNotice(dictationNotices.unavailable);
      return;
    }
    this.recorded = run;
    this.update({ recording: true });
    this.showNotice(dictationNotices.recording);
    run.capTimer = setTimeout(() => {
      run.capTimer = undefined;
      if (this.recorded === run) this.stop();
    }, dictationMaxRecordingMs);
    this.armSilence();
    this.startLevelSampling(run);
  }

  /** Re-arms the silence timer while the microphone carries speech; skipped where analysis is missing. */
  private startLevelSampling(run: RecordedRun): void {
    let context: AudioContextLike | undefined;
    try {
      context = this.platform.createAudioContext();
      if (!context) return;
      const source = context.createMediaStreamSource(run.stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = dictationLevelWindow;
      source.connect(analyser);
      const samples = new Float32Array(dictationLevelWindow);
      run.analysis = context;
      run.levelTimer = setInterval(() => {
        if (this.recorded !== run) return;
        try {
          analyser.getFloatTimeDomainData(samples);
        } catch {
          return;
        }
        if (signalLevel(samples) > dictationSpeechLevel) this.armSilence();
      }, dictationLevelIntervalMs);
    } catch {
      run.analysis = context;
      this.closeAnalysis(run);
    }
  }

  private stopRecorder(run: RecordedRun): void {
    clearTimeout(run.capTimer);
    run.capTimer = undefined;
    clearInterval(run.levelTimer);
    run.levelTimer = undefined;
    if (run.stopping) return;
    run.stopping = true;
    try {
      run.recorder.stop();
    } catch {
      // A recorder that cannot stop will not report it either.
      this.finishRecording(run);
    }
  }

  private closeAnalysis(run: RecordedRun): void {
    const context = run.analysis;
    run.analysis = undefined;
    if (!context) return;
    try {
      void Promise.resolve(context.close()).catch(() => undefined);
    } catch {
      // Already closed.
    }
  }

  private releaseMicrophone(run: RecordedRun): void {
    if (run.released) return;
    run.released = true;
    release(run.stream);
  }

  /** The recorder has stopped, for whatever reason: send what it heard. */
  private finishRecording(run: RecordedRun): void {
    if (run.finished) return;
    run.finished = true;
    clearTimeout(run.capTimer);
    clearInterval(run.levelTimer);
    run.capTimer = undefined;
    run.levelTimer = undefined;
    if (this.recorded === run) {
      this.recorded = null;
      this.clearSilence();
    }
    this.closeAnalysis(run);
    this.releaseMicrophone(run);
    if (!this.live && !this.recorded) this.update({ recording: false });

    const type = run.recorder.mimeType || "audio/webm";
    const audio = new Blob(run.chunks, { type });
    run.chunks = [];
    if (audio.size < dictationMinRecordingBytes) {
      this.showNotice(dictationNotices.tooShort);
      return;
    }
    void this.transcribe(audio, `audio.${type.includes("mp4") ? "mp4" : "webm"}`);
  }

  private async transcribe(audio: Blob, fileName: string): Promise<void> {
    this.transcriptions += 1;
    this.update({ transcribing: true });
    try {
      const reply = await this.platform.transcribe(audio, fileName);
      const text = typeof reply?.text === "string" ? reply.text.trim() : "";
      if (text !== "") this.deliver(text);
      else this.showNotice(dictationNotices.nothingHeard);
    } catch (error) {
      this.showNotice(failureText(error));
    } finally {
      this.transcriptions -= 1;
      this.update({ transcribing: this.transcriptions > 0 });
    }
  }

  // --- timers, notices, state ---

  private armSilence(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = undefined;
      this.showNotice(dictationNotices.silence);
      this.stop();
    }, dictationSilenceTimeoutMs);
  }

  private clearSilence(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }

  private showNotice(text: string): void {
    if (!this.attached) return;
    clearTimeout(this.noticeTimer);
    this.update({ notice: text });
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      this.update({ notice: null });
    }, dictationNoticeMs);
  }

  private deliver(text: string): void {
    this.callback(text);
  }

  private update(patch: Partial<DictationSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    const current = this.snapshot;
    if (
      next.recording === current.recording &&
      next.transcribing === current.transcribing &&
      next.interim === current.interim &&
      next.notice === current.notice
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
