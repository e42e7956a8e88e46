// The media client as the calls use it. The window's store runs on livekit-client
// (`livekit-media.ts`); tests and the browser journeys run on `fake-media.ts`.

/** Where a participant's track comes from. */
export type TrackSource = "camera" | "screen_share" | "microphone";

export type DeviceKind = "audioinput" | "videoinput" | "audiooutput";

/** A media track that screens show by attaching it to an element of their own. */
export interface MediaTrack {
  attach(element: HTMLMediaElement): void;
  detach(element: HTMLMediaElement): void;
}

/** A local camera track made for a preview, before any call; `stop` frees the camera. */
export interface PreviewTrack extends MediaTrack {
  stop(): void;
}

export interface MediaPublication {
  readonly isMuted: boolean;
  readonly track?: MediaTrack | null | undefined;
}

export interface MediaParticipant {
  readonly identity: string;
  readonly name: string | undefined;
  readonly isSpeaking: boolean;
  readonly isLocal: boolean;
  getTrackPublication(source: TrackSource): MediaPublication | undefined;
}

export interface LocalMediaParticipant extends MediaParticipant {
  readonly isMicrophoneEnabled: boolean;
  readonly isCameraEnabled: boolean;
  readonly isScreenShareEnabled: boolean;
  setMicrophoneEnabled(enabled: boolean): Promise<unknown>;
  setCameraEnabled(enabled: boolean): Promise<unknown>;
  /** Screen share never carries the screen's audio here. */
  setScreenShareEnabled(enabled: boolean, options: { audio: false }): Promise<unknown>;
}

/** The room changes after which the call's tiles are built anew. */
export const REBUILD_EVENTS = [
  "participantConnected",
  "participantDisconnected",
  "trackSubscribed",
  "trackUnsubscribed",
  "trackMuted",
  "trackUnmuted",
  "localTrackPublished",
  "localTrackUnpublished",
  "activeSpeakersChanged",
  "audioPlaybackStatusChanged",
] as const;

export type RebuildEvent = (typeof REBUILD_EVENTS)[number];

/** Every room event the calls listen to, with what each listener is given. */
export interface MediaRoomEvents {
  rebuild: (event: RebuildEvent) => void;
  connectionStateChanged: (state: string) => void;
  disconnected: () => void;
  mediaDevicesError: (error: unknown) => void;
}

/** The room state in which the connection stands. */
export const CONNECTED_STATE = "connected";

export interface MediaRoom {
  readonly localParticipant: LocalMediaParticipant;
  /** The other participants, in the room's order. */
  remoteParticipants(): MediaParticipant[];
  readonly canPlaybackAudio: boolean;
  on<E extends keyof MediaRoomEvents>(event: E, listener: MediaRoomEvents[E]): void;
  connect(serverUrl: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  startAudio(): Promise<void>;
  switchActiveDevice(kind: DeviceKind, deviceId: string): Promise<unknown>;
}

/** A device as the browser lists it. */
export interface MediaDeviceEntry {
  deviceId: string;
  label: string;
}

export interface MediaClient {
  /** A new room, with adaptive stream and dynacast on. */
  createRoom(): Promise<MediaRoom>;
  listDevices(kind: DeviceKind): Promise<MediaDeviceEntry[]>;
  /** Local camera tracks for a preview: video only, no audio. */
  createPreviewTracks(): Promise<PreviewTrack[]>;
}
