/*
 * Adapts livekit-client to the media interface that the calls use. `livekitMedia` makes a LiveKit
 * room and wraps it with `roomView`, which in turn wraps the local and remote participants. The
 * wrappers hold no call state of their own: changing values are read through getters and actions
 * are passed on to the LiveKit object. Two tables translate track sources and rebuild events from
 * the calls' names to LiveKit's.
 */
import {
  createLocalTracks,
  type LocalParticipant,
  type Participant,
  Room,
  RoomEvent,
  Track,
} from "livekit-client";
import {
  type LocalMediaParticipant,
  type MediaClient,
  type MediaParticipant,
  type MediaRoom,
  type MediaRoomEvents,
  REBUILD_EVENTS,
  type RebuildEvent,
  type TrackSource,
} from "./media";

/**
 * The Record type makes the compiler demand an entry for each track source, so a new source cannot
 * go unmapped.
 */
const SOURCES: Record<TrackSource, Track.Source> = {
  camera: Track.Source.Camera,
  screen_share: Track.Source.ScreenShare,
  microphone: Track.Source.Microphone,
};

/**
 * Complete by type as well: a name added to `REBUILD_EVENTS` does not compile until it is mapped
 * here.
 */
const REBUILD_ROOM_EVENTS: Record<RebuildEvent, RoomEvent> = {
  participantConnected: RoomEvent.ParticipantConnected,
  participantDisconnected: RoomEvent.ParticipantDisconnected,
  trackSubscribed: RoomEvent.TrackSubscribed,
  trackUnsubscribed: RoomEvent.TrackUnsubscribed,
  trackMuted: RoomEvent.TrackMuted,
  trackUnmuted: RoomEvent.TrackUnmuted,
  localTrackPublished: RoomEvent.LocalTrackPublished,
  localTrackUnpublished: RoomEvent.LocalTrackUnpublished,
  activeSpeakersChanged: RoomEvent.ActiveSpeakersChanged,
  audioPlaybackStatusChanged: RoomEvent.AudioPlaybackStatusChanged,
};

/** A participant as the calls read it; every field is read from the client when asked. */
function participantView(participant: Participant): MediaParticipant {
  return {
    get identity() {
      return participant.identity;
    },
    get name() {
      return participant.name;
    },
    get isSpeaking() {
      return participant.isSpeaking;
    },
    isLocal: participant.isLocal,
    // Hands out LiveKit's own publication object rather than a wrapper, so its mute state and
    // track stay current.
    getTrackPublication: (source) => participant.getTrackPublication(SOURCES[source]),
  };
}

function localView(participant: LocalParticipant): LocalMediaParticipant {
  // Descriptors, not values: the enabled flags must be read when asked.
  const switches = Object.getOwnPropertyDescriptors({
    get isMicrophoneEnabled() {
      return participant.isMicrophoneEnabled;
    },
    get isCameraEnabled() {
      return participant.isCameraEnabled;
    },
    get isScreenShareEnabled() {
      return participant.isScreenShareEnabled;
    },
    setMicrophoneEnabled: (enabled: boolean) => participant.setMicrophoneEnabled(enabled),
    setCameraEnabled: (enabled: boolean) => participant.setCameraEnabled(enabled),
    setScreenShareEnabled: (enabled: boolean, options: { audio: false }) =>
      participant.setScreenShareEnabled(enabled, options),
  });
  // Adds the switches to the object that `participantView` made, which keeps its getters working.
  // Spreading both into a new object would read each getter once and fix its value.
  return Object.defineProperties(participantView(participant), switches) as LocalMediaParticipant;
}

/** The calls' view of a LiveKit room. */
export function roomView(room: Room): MediaRoom {
  // Built once per room view, so `localParticipant` is the same object on each read.
  const local = localView(room.localParticipant);
  return {
    localParticipant: local,
    // Makes new view objects on each call, so match remote participants by `identity` and not by
    // reference.
    remoteParticipants: () => [...room.remoteParticipants.values()].map(participantView),
    get canPlaybackAudio() {
      return room.canPlaybackAudio;
    },
    on<E extends keyof MediaRoomEvents>(event: E, listener: MediaRoomEvents[E]) {
      if (event === "rebuild") {
        const rebuild = listener as MediaRoomEvents["rebuild"];
        // One listener is attached to all ten LiveKit events. Their differing arguments are
        // dropped and the calls' own name is passed instead, so muting a track arrives as
        // `rebuild("trackMuted")`.
        for (const name of REBUILD_EVENTS) room.on(REBUILD_ROOM_EVENTS[name], () => rebuild(name));
      } else if (event === "connectionStateChanged") {
        room.on(RoomEvent.ConnectionStateChanged, listener as MediaRoomEvents["connectionStateChanged"]);
      } else if (event === "disconnected") {
        // Wrapped so that the reason LiveKit passes along does not reach a listener declared
        // without arguments.
        room.on(RoomEvent.Disconnected, () => (listener as MediaRoomEvents["disconnected"])());
      } else {
        room.on(RoomEvent.MediaDevicesError, listener as MediaRoomEvents["mediaDevicesError"]);
      }
    },
    connect: (serverUrl, token) => room.connect(serverUrl, token),
    disconnect: () => room.disconnect(),
    startAudio: () => room.startAudio(),
    switchActiveDevice: (kind, deviceId) => room.switchActiveDevice(kind, deviceId),
  };
}

/** The media client of a real call, on a LiveKit server. */
export const livekitMedia: MediaClient = {
  createRoom: async () => roomView(new Room({ adaptiveStream: true, dynacast: true })),
  listDevices: async (kind) => Room.getLocalDevices(kind),
  createPreviewTracks: () => createLocalTracks({ audio: false, video: true }),
};
