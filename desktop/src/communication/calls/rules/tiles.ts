import type { MediaDeviceEntry, MediaParticipant, MediaPublication } from "../store/media";

/** One participant of the call as the screens draw it. */
export interface CallTile {
  identity: string;
  name: string;
  isLocal: boolean;
  isSpeaking: boolean;
  micOn: boolean;
  camOn: boolean;
  videoPub: MediaPublication | null;
  screenPub: MediaPublication | null;
  /** Always null for the local participant, so that nobody hears themselves. */
  audioPub: MediaPublication | null;
}

export interface MediaDeviceOption {
  deviceId: string;
  label: string;
}

const withTrack = (publication: MediaPublication | undefined): MediaPublication | null =>
  publication?.track ? publication : null;

export function buildCallTile(participant: MediaParticipant): CallTile {
  const mic = participant.getTrackPublication("microphone");
  const camera = participant.getTrackPublication("camera");
  return {
    identity: participant.identity,
    name: participant.name || participant.identity,
    isLocal: participant.isLocal,
    isSpeaking: participant.isSpeaking,
    micOn: !!mic && !mic.isMuted,
    camOn: !!camera && !camera.isMuted && !!camera.track,
    videoPub: withTrack(camera),
    screenPub: withTrack(participant.getTrackPublication("screen_share")),
    audioPub: participant.isLocal ? null : withTrack(mic),
  };
}

/** How many equal columns the call's grid has for a number of tiles. */
export function gridColumnsFor(count: number): number {
  if (count <= 1) return 1;
  if (count <= 4) return 2;
  if (count <= 9) return 3;
  return 4;
}

export function callCountLabel(count: number): string {
  return count === 1 ? "Only you so far" : `${count} in the call`;
}

/** The tile shown large while someone shares a screen: the first sharer in tile order. */
export function screenSharer(tiles: readonly CallTile[]): CallTile | undefined {
  return tiles.find((tile) => tile.screenPub !== null);
}

/** Listed devices as choices: entries without an id are dropped, a missing label reads "Default". */
export function deviceOptions(devices: readonly MediaDeviceEntry[]): MediaDeviceOption[] {
  return devices
    .filter((device) => device.deviceId !== "")
    .map((device) => ({ deviceId: device.deviceId, label: device.label || "Default" }));
}
