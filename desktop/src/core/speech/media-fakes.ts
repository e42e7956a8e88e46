// Stand-ins for the platform's speech, recording and audio facilities, for tests. Each fake
// records what was asked of it and lets the test play the platform's part (results, errors,
// recorder data, microphone level).
import type {
  AnalyserLike,
  AudioContextLike,
  AudioSourceLike,
  BlobEventLike,
  DictationPlatform,
  MediaRecorderLike,
  MediaStreamLike,
  SpeechRecognitionErrorEventLike,
  SpeechRecognitionEventLike,
  SpeechRecognitionLike,
  TranscriptionReply,
} from "./dictation-platform";
import type {
  AudioPlayerLike,
  MediaSourceLike,
  ReadAloudPlatform,
  SourceBufferLike,
} from "./read-aloud-store";

export class FakeSpeechRecognition implements SpeechRecognitionLike {
  static instances: FakeSpeechRecognition[] = [];
  /** When set, `start` throws. */
  static refuseStart = false;

  continuous = false;
  interimResults = false;
  lang = "";
  onresult: ((event: SpeechRecognitionEventLike) => void) | null = null;
  onerror: ((event: SpeechRecognitionErrorEventLike) => void) | null = null;
  onend: (() => void) | null = null;
  starts = 0;
  stops = 0;
  aborts = 0;

  constructor() {
    FakeSpeechRecognition.instances.push(this);
  }

  static reset(): void {
    FakeSpeechRecognition.instances = [];
    FakeSpeechRecognition.refuseStart = false;
  }

  static latest(): FakeSpeechRecognition {
    const last = FakeSpeechRecognition.instances.at(-1);
    if (!last) throw new Error("no recognizer was made");
    return last;
  }

  start(): void {
    if (FakeSpeechRecognition.refuseStart) throw new Error("recognition refused");
    this.starts += 1;
  }

  /** As the platform does, the end event follows a stop a moment later. */
  stop(): void {
    this.stops += 1;
    queueMicrotask(() => this.onend?.());
  }

  abort(): void {
    this.aborts += 1;
    queueMicrotask(() => {
      this.onerror?.({ error: "aborted" });
      this.onend?.();
    });
  }

  /** One result event; `results` are [transcript, final] pairs, starting at `resultIndex`. */
  emitResults(results: Array<[string, boolean]>, resultIndex = 0): void {
    const list = results.map(([transcript, isFinal]) => ({ isFinal, length: 1, 0: { transcript } }));
    this.onresult?.({ resultIndex, results: list });
  }

  emitError(error: string): void {
    this.onerror?.({ error });
  }

  /** The platform ends recognition on its own (for instance after a pause). */
  emitEnd(): void {
    this.onend?.();
  }
}

export class FakeTrack {
  stopped = 0;
  stop(): void {
    this.stopped += 1;
  }
}

export class FakeStream implements MediaStreamLike {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  get released(): boolean {
    return this.tracks.every((track) => track.stopped > 0);
  }
}

export class FakeMediaRecorder implements MediaRecorderLike {
  static instances: FakeMediaRecorder[] = [];
  /** The types `isTypeSupported` accepts. */
  static supported = new Set(["audio/webm", "audio/mp4"]);
  /** The type a recorder reports when it is given none. */
  static ownType = "audio/ogg";
  /** Bytes handed over when a recorder stops. */
  static bytes = 4000;
  /** When set, making a recorder or starting it fails. */
  static refuse: "construct" | "start" | null = null;

  readonly mimeType: string;
  state = "inactive";
  ondataavailable: ((event: BlobEventLike) => void) | null = null;
  onstop: (() => void) | null = null;
  readonly options: { mimeType?: string } | undefined;

  constructor(
    readonly stream: MediaStreamLike,
    options?: { mimeType?: string },
  ) {
    if (FakeMediaRecorder.refuse === "construct") throw new Error("NotSupportedError");
    this.options = options;
    this.mimeType = options?.mimeType ?? FakeMediaRecorder.ownType;
    FakeMediaRecorder.instances.push(this);
  }

  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.has(type);
  }

  static reset(): void {
    FakeMediaRecorder.instances = [];
    FakeMediaRecorder.supported = new Set(["audio/webm", "audio/mp4"]);
    FakeMediaRecorder.ownType = "audio/ogg";
    FakeMediaRecorder.bytes = 4000;
    FakeMediaRecorder.refuse = null;
  }

  static latest(): FakeMediaRecorder {
    const last = FakeMediaRecorder.instances.at(-1);
    if (!last) throw new Error("no recorder was made");
    return last;
  }

  start(): void {
    if (FakeMediaRecorder.refuse === "start") throw new Error("InvalidStateError");
    this.state = "recording";
  }

  /** Hands over the data a moment later, then reports the stop, as the platform does. */
  stop(): void {
    if (this.state === "inactive") return;
    this.state = "inactive";
    const bytes = FakeMediaRecorder.bytes;
    queueMicrotask(() => {
      if (bytes > 0) this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)]) });
      this.ondataavailable?.({ data: new Blob([]) });
      this.onstop?.();
    });
  }
}

export class FakeAnalyser implements AnalyserLike {
  fftSize = 0;
  /** Every sample of the next windows; a constant signal's level is its value. */
  level = 0;
  getFloatTimeDomainData(samples: Float32Array<ArrayBuffer>): void {
    samples.fill(this.level);
  }
}

export class FakeAudioContext implements AudioContextLike {
  readonly analyser = new FakeAnalyser();
  connected = false;
  closed = false;
  /** When set, the microphone cannot be fed to an analyser. */
  constructor(private readonly broken = false) {}
  createMediaStreamSource(_stream: MediaStreamLike): AudioSourceLike {
    if (this.broken) throw new Error("NotSupportedError");
    return {
      connect: () => {
        this.connected = true;
      },
    };
  }
  createAnalyser(): FakeAnalyser {
    return this.analyser;
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

export interface FakePlatformOptions {
  /** Live recognition on offer; default false. */
  recognition?: boolean;
  /** "grant" (default), "deny", or "missing" for a platform without a microphone facility. */
  microphone?: "grant" | "deny" | "missing" | "wait";
  /** Level analysis on offer (default true); "broken" when it is offered but cannot be set up. */
  analysis?: boolean | "broken";
  language?: string;
  transcribe?: (audio: Blob, fileName: string) => Promise<TranscriptionReply>;
}

export interface FakePlatform {
  platform: DictationPlatform;
  streams: FakeStream[];
  contexts: FakeAudioContext[];
  uploads: Array<{ audio: Blob; fileName: string }>;
  /** With microphone "wait": answers the oldest request still waiting. */
  grantMicrophone(): void;
  denyMicrophone(): void;
}

export function fakeDictationPlatform(options: FakePlatformOptions = {}): FakePlatform {
  const streams: FakeStream[] = [];
  const contexts: FakeAudioContext[] = [];
  const uploads: Array<{ audio: Blob; fileName: string }> = [];
  const waiting: Array<{ resolve: (stream: FakeStream) => void; reject: (error: Error) => void }> = [];
  const mode = options.microphone ?? "grant";
  const openStream = () => {
    const stream = new FakeStream();
    streams.push(stream);
    return stream;
  };
  const platform: DictationPlatform = {
    speechRecognition: () => (options.recognition ? FakeSpeechRecognition : undefined),
    language: () => options.language,
    microphone: () => {
      if (mode === "missing") return undefined;
      return () => {
        if (mode === "deny") return Promise.reject(new Error("Permission denied"));
        if (mode === "wait") return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
        return Promise.resolve(openStream());
      };
    },
    mediaRecorder: () => FakeMediaRecorder,
    createAudioContext: () => {
      if (options.analysis === false) return undefined;
      const context = new FakeAudioContext(options.analysis === "broken");
      contexts.push(context);
      return context;
    },
    transcribe: (audio, fileName) => {
      uploads.push({ audio, fileName });
      return options.transcribe ? options.transcribe(audio, fileName) : Promise.resolve({ text: "hello" });
    },
  };
  return {
    platform,
    streams,
    contexts,
    uploads,
    grantMicrophone: () => waiting.shift()?.resolve(openStream()),
    denyMicrophone: () => waiting.shift()?.reject(new Error("Permission denied")),
  };
}

// --- playback ---

export class FakeAudio implements AudioPlayerLike {
  /** When set, `play` is refused. */
  static refusePlay = false;
  src = "";
  plays = 0;
  pauses = 0;
  private readonly listeners = new Map<string, Array<() => void>>();

  play(): Promise<void> {
    this.plays += 1;
    return FakeAudio.refusePlay ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
  }

  pause(): void {
    this.pauses += 1;
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: "ended" | "error"): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

export class FakeSourceBuffer implements SourceBufferLike {
  updating = false;
  readonly appended: Uint8Array[] = [];
  private readonly listeners: Array<() => void> = [];

  appendBuffer(data: Uint8Array<ArrayBuffer>): void {
    if (this.updating) throw new Error("InvalidStateError: still updating");
    this.updating = true;
    this.appended.push(data);
    // Appending takes a moment, then the buffer reports that it is done.
    setTimeout(() => {
      this.updating = false;
      for (const listener of this.listeners) listener();
    }, 5);
  }

  addEventListener(_type: "updateend", listener: () => void): void {
    this.listeners.push(listener);
  }

  get bytes(): number[] {
    return this.appended.flatMap((piece) => [...piece]);
  }
}

export class FakeMediaSource implements MediaSourceLike {
  /** When set, adding a buffer fails. */
  static refuseBuffer = false;
  readyState = "closed";
  readonly buffers: FakeSourceBuffer[] = [];
  private openListeners: Array<() => void> = [];

  addEventListener(_type: "sourceopen", listener: () => void): void {
    this.openListeners.push(listener);
  }

  /** The player attached the source. */
  open(): void {
    this.readyState = "open";
    const listeners = this.openListeners;
    this.openListeners = [];
    for (const listener of listeners) listener();
  }

  addSourceBuffer(type: string): FakeSourceBuffer {
    if (FakeMediaSource.refuseBuffer) throw new Error(`NotSupportedError: ${type}`);
    const buffer = new FakeSourceBuffer();
    this.buffers.push(buffer);
    return buffer;
  }

  endOfStream(): void {
    if (this.readyState !== "open") throw new Error("InvalidStateError: not open");
    this.readyState = "ended";
  }
}

export interface FakeReadAloudPlatform {
  platform: ReadAloudPlatform;
  players: FakeAudio[];
  sources: FakeMediaSource[];
  /** Every local address made, and the ones released. */
  created: string[];
  revoked: string[];
  /** What each whole-reply address was made from. */
  blobs: Blob[];
}

export function fakeReadAloudPlatform(options: { stream: boolean }): FakeReadAloudPlatform {
  const players: FakeAudio[] = [];
  const sources: FakeMediaSource[] = [];
  const created: string[] = [];
  const revoked: string[] = [];
  const blobs: Blob[] = [];
  const platform: ReadAloudPlatform = {
    createAudio: () => {
      const player = new FakeAudio();
      players.push(player);
      return player;
    },
    canStream: () => options.stream,
    createMediaSource: () => {
      const source = new FakeMediaSource();
      sources.push(source);
      return source;
    },
    createObjectURL: (target) => {
      if (target instanceof Blob) blobs.push(target);
      const url = `blob:fake/${created.length + 1}`;
      created.push(url);
      return url;
    },
    revokeObjectURL: (url) => {
      revoked.push(url);
    },
  };
  return { platform, players, sources, created, revoked, blobs };
}
