import { transcriptionApi } from "@nuvra/api-client";

// The few parts of the platform's speech and audio facilities that dictation uses. They are
// described here rather than taken from the DOM typings so that tests can stand in for them.

export interface SpeechRecognitionAlternativeLike {
  readonly transcript: string;
}

export interface SpeechRecognitionResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: SpeechRecognitionAlternativeLike | undefined;
}

export interface SpeechRecognitionResultListLike {
  readonly length: number;
  readonly [index: number]: SpeechRecognitionResultLike | undefined;
}

export interface SpeechRecognitionEventLike {
  readonly resultIndex: number;
  readonly results: SpeechRecognitionResultListLike;
}

export interface SpeechRecognitionErrorEventLike {
  readonly error: string;
}

export interface SpeechRecognitionLike {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: SpeechRecognitionEventLike) => void) | null;
  onerror: ((event: SpeechRecognitionErrorEventLike) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type SpeechRecognitionClass = new () => SpeechRecognitionLike;

export interface MediaStreamTrackLike {
  stop(): void;
}

export interface MediaStreamLike {
  getTracks(): MediaStreamTrackLike[];
}

export interface BlobEventLike {
  readonly data: Blob;
}

export interface MediaRecorderLike {
  readonly mimeType: string;
  readonly state: string;
  ondataavailable: ((event: BlobEventLike) => void) | null;
  onstop: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface MediaRecorderClass {
  new (stream: MediaStreamLike, options?: { mimeType?: string }): MediaRecorderLike;
  isTypeSupported?(type: string): boolean;
}

export interface AnalyserLike {
  fftSize: number;
  getFloatTimeDomainData(samples: Float32Array<ArrayBuffer>): void;
}

export interface AudioSourceLike {
  connect(destination: AnalyserLike): unknown;
  disconnect?(): void;
}

export interface AudioContextLike {
  createMediaStreamSource(stream: MediaStreamLike): AudioSourceLike;
  createAnalyser(): AnalyserLike;
  close(): Promise<unknown> | undefined;
}

export interface TranscriptionReply {
  text?: string | null;
}

/** Everything a dictation controller asks of the platform, each looked up when it is needed. */
export interface DictationPlatform {
  speechRecognition(): SpeechRecognitionClass | undefined;
  /** The user's language as the platform reports it. */
  language(): string | undefined;
  /** Opens a microphone stream; undefined when the platform has no microphone facility. */
  microphone(): ((constraints: { audio: true }) => Promise<MediaStreamLike>) | undefined;
  mediaRecorder(): MediaRecorderClass | undefined;
  /** A new audio context for level analysis; undefined when the platform has none. */
  createAudioContext(): AudioContextLike | undefined;
  transcribe(audio: Blob, fileName: string): Promise<TranscriptionReply>;
}

type Scope = Record<string, unknown>;

/** The platform's live speech recognition under its standard name, else its vendor-prefixed one. */
export function getSpeechRecognitionClass(scope: object = globalThis): SpeechRecognitionClass | undefined {
  const holder = scope as Scope;
  const found = holder.SpeechRecognition ?? holder.webkitSpeechRecognition;
  return typeof found === "function" ? (found as SpeechRecognitionClass) : undefined;
}

/** The page's own facilities. */
export function browserDictationPlatform(): DictationPlatform {
  const scope = globalThis as unknown as Scope;
  return {
    speechRecognition: () => getSpeechRecognitionClass(globalThis),
    language: () => (typeof navigator === "undefined" ? undefined : navigator.language || undefined),
    microphone: () => {
      const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
      if (!devices || typeof devices.getUserMedia !== "function") return undefined;
      return (constraints) => devices.getUserMedia(constraints);
    },
    mediaRecorder: () => {
      const found = scope.MediaRecorder;
      return typeof found === "function" ? (found as MediaRecorderClass) : undefined;
    },
    createAudioContext: () => {
      const found = scope.AudioContext ?? scope.webkitAudioContext;
      if (typeof found !== "function") return undefined;
      return new (found as new () => AudioContextLike)();
    },
    transcribe: (audio, fileName) => transcriptionApi.transcribe(audio, fileName),
  };
}
