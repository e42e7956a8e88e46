import { apiConfig, getAuthToken, joinApiUrl } from "@nuvra/api-client";
import { createStore } from "zustand/vanilla";

export const READ_ALOUD_AUDIO_TYPE = "audio/mpeg";

// The parts of the platform's audio playback that read-aloud uses.

export interface AudioPlayerLike {
  src: string;
  play(): Promise<void> | undefined;
  pause(): void;
  addEventListener(type: "ended" | "error", listener: () => void): void;
}

export interface SourceBufferLike {
  readonly updating: boolean;
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  addEventListener(type: "updateend", listener: () => void): void;
}

export interface MediaSourceLike {
  readonly readyState: string;
  addEventListener(type: "sourceopen", listener: () => void, options?: { once?: boolean }): void;
  addSourceBuffer(type: string): SourceBufferLike;
  endOfStream(): void;
}

export interface ReadAloudPlatform {
  createAudio(): AudioPlayerLike;
  /** Whether "audio/mpeg" can be fed to a media source while it arrives. */
  canStream(): boolean;
  createMediaSource(): MediaSourceLike;
  createObjectURL(target: Blob | MediaSourceLike): string;
  revokeObjectURL(url: string): void;
}

export function browserReadAloudPlatform(): ReadAloudPlatform {
  return {
    createAudio: () => new Audio(),
    canStream: () => {
      if (typeof MediaSource === "undefined" || typeof MediaSource.isTypeSupported !== "function")
        return false;
      try {
        return MediaSource.isTypeSupported(READ_ALOUD_AUDIO_TYPE);
      } catch {
        return false;
      }
    },
    createMediaSource: () => new MediaSource() as unknown as MediaSourceLike,
    createObjectURL: (target) => URL.createObjectURL(target as Blob | MediaSource),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

export interface ReadAloudState {
  /** The item being played. */
  speakingId: string | null;
  /** The item whose speech is being fetched. */
  loadingId: string | null;
  /** Ends the playback; a request in flight goes on. */
  stop(): void;
  /** Stops the item that plays, or reads `text` aloud as item `id`. Never fails. */
  toggle(id: string, text: string): Promise<void>;
}

function ignore(): void {}

function cancelBody(response: Response): void {
  response.body?.cancel().catch(ignore);
}

/** The speech of `text` from the server; sent as it is, without the client's time limit. */
function requestSpeech(text: string): Promise<Response> {
  const fetchImpl = apiConfig.fetchImpl ?? globalThis.fetch;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const token = getAuthToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetchImpl(joinApiUrl("/ai/speech"), { method: "POST", headers, body: JSON.stringify({ text }) });
}

export function createReadAloudStore(platform: ReadAloudPlatform = browserReadAloudPlatform()) {
  /** The current player and the local address it plays; at most one of each at a time. */
  let readAloudAudio: AudioPlayerLike | null = null;
  let readAloudObjectUrl: string | null = null;
  /** Counts the requests; only the latest one may play or clear `loadingId`. */
  let latestRequest = 0;

  return createStore<ReadAloudState>()((set, get) => {
    const stop = () => {
      const audio = readAloudAudio;
      readAloudAudio = null;
      if (audio) {
        try {
          audio.pause();
        } catch {
          // Nothing more to pause.
        }
      }
      const url = readAloudObjectUrl;
      readAloudObjectUrl = null;
      if (url !== null) platform.revokeObjectURL(url);
      if (get().speakingId !== null) set({ speakingId: null });
    };

    /** Feeds the reply to the source while it arrives; what arrived plays to its end. */
    const feedSource = async (
      audio: AudioPlayerLike,
      source: MediaSourceLike,
      body: ReadableStream<Uint8Array>,
    ) => {
      if (readAloudAudio !== audio) {
        body.cancel().catch(ignore);
        return;
      }
      let buffer: SourceBufferLike;
      try {
        buffer = source.addSourceBuffer(READ_ALOUD_AUDIO_TYPE);
      } catch {
        stop();
        body.cancel().catch(ignore);
        return;
      }
      const queue: Uint8Array<ArrayBuffer>[] = [];
      let ended = false;
      const feed = () => {
        // Pieces that come after the playback was stopped are taken in but no longer heard.
        if (readAloudAudio !== audio) {
          queue.length = 0;
          return;
        }
        while (!buffer.updating && queue.length > 0) {
          const piece = queue.shift() as Uint8Array<ArrayBuffer>;
          try {
            buffer.appendBuffer(piece);
            return;
          } catch {
            // That piece is lost; try the next one.
          }
        }
        if (!buffer.updating && queue.length === 0 && ended && source.readyState === "open") {
          try {
            source.endOfStream();
          } catch {
            // The source may have closed meanwhile.
          }
        }
      };
      buffer.addEventListener("updateend", feed);
      const reader = body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (value && value.byteLength > 0) {
            queue.push(value as Uint8Array<ArrayBuffer>);
            feed();
          }
        }
      } catch {
        // A broken reply plays what arrived so far.
      }
      ended = true;
      feed();
    };

    const toggle = async (id: string, text: string) => {
      if (get().speakingId === id) {
        stop();
        return;
      }
      stop();
      const request = ++latestRequest;
      const isLatest = () => request === latestRequest;
      const spoken = text.trim();
      if (spoken === "") {
        // Whatever was being fetched is given up too.
        if (get().loadingId !== null) set({ loadingId: null });
        return;
      }
      set({ loadingId: id });
      try {
        const response = await requestSpeech(spoken);
        if (!isLatest()) {
          cancelBody(response);
          return;
        }
        if (!response.ok || !response.body) {
          cancelBody(response);
          stop();
          return;
        }
        const audio = platform.createAudio();
        readAloudAudio = audio;
        const finished = () => {
          if (readAloudAudio === audio) stop();
        };
        audio.addEventListener("ended", finished);
        audio.addEventListener("error", finished);

        if (platform.canStream()) {
          const source = platform.createMediaSource();
          const body = response.body;
          readAloudObjectUrl = platform.createObjectURL(source);
          audio.src = readAloudObjectUrl;
          source.addEventListener("sourceopen", () => void feedSource(audio, source, body), { once: true });
          set({ speakingId: id });
          try {
            Promise.resolve(audio.play()).catch(ignore);
          } catch {
            // Playback starts once audio arrives, or not at all; either way nothing is reported.
          }
          return;
        }

        const whole = await response.blob();
        // Stopped, or overtaken by another item, while the reply arrived.
        if (readAloudAudio !== audio || !isLatest()) return;
        readAloudObjectUrl = platform.createObjectURL(whole);
        audio.src = readAloudObjectUrl;
        set({ speakingId: id });
        await audio.play();
      } catch {
        if (isLatest()) stop();
      } finally {
        if (isLatest() && get().loadingId !== null) set({ loadingId: null });
      }
    };

    return { speakingId: null, loadingId: null, stop, toggle };
  });
}

/** The page's one read-aloud: a playback outlives the screen that started it. */
export const ReadAloudStore = createReadAloudStore();
