// @vitest-environment jsdom
import { ConnectionState, Room, RoomEvent } from "livekit-client";
import { describe, expect, it, vi } from "vitest";
import { livekitMedia, roomView } from "./livekit-media";
import { REBUILD_EVENTS } from "./media";

describe("the LiveKit media client", () => {
  // Drives the adapter through a real but unconnected Room by emitting on it directly, so what is
  // checked is the translation from LiveKit's event names to the calls' names.
  it("hears each of LiveKit's room events under the calls' own names", () => {
    const inner = new Room();
    const room = roomView(inner);
    const rebuild = vi.fn();
    const state = vi.fn();
    const ended = vi.fn();
    const deviceError = vi.fn();
    room.on("rebuild", rebuild);
    room.on("connectionStateChanged", state);
    room.on("disconnected", ended);
    room.on("mediaDevicesError", deviceError);
    // Bound so that it keeps its room, and loosely typed so that one loop can emit events whose
    // arguments differ.
    const emit = inner.emit.bind(inner) as (event: string, ...args: unknown[]) => boolean;
    for (const event of [
      RoomEvent.ParticipantConnected,
      RoomEvent.ParticipantDisconnected,
      RoomEvent.TrackSubscribed,
      RoomEvent.TrackUnsubscribed,
      RoomEvent.TrackMuted,
      RoomEvent.TrackUnmuted,
      RoomEvent.LocalTrackPublished,
      RoomEvent.LocalTrackUnpublished,
      RoomEvent.ActiveSpeakersChanged,
      RoomEvent.AudioPlaybackStatusChanged,
    ]) {
      // The two objects only fill the argument slots; the assertion looks at the name the listener
      // receives, not at these.
      emit(event, { identity: "u-sam", sid: "PA_1" }, { identity: "u-sam", sid: "PA_1" });
    }
    // The comparison is ordered, so the list above must follow the order of `REBUILD_EVENTS`. Ten
    // emits must give exactly ten names, which also catches an event wired twice.
    expect(rebuild.mock.calls.map(([name]) => name)).toEqual([...REBUILD_EVENTS]);
    emit(RoomEvent.ConnectionStateChanged, ConnectionState.Connected);
    expect(state).toHaveBeenCalledWith("connected");
    emit(RoomEvent.Disconnected);
    expect(ended).toHaveBeenCalledOnce();
    const failure = new Error("Device in use");
    emit(RoomEvent.MediaDevicesError, failure);
    expect(deviceError).toHaveBeenCalledWith(failure);
  });

  it("reads a fresh room's local participant and flags through the adapter", async () => {
    // Creating a room opens no connection, so this needs no server.
    const room = await livekitMedia.createRoom();
    expect(room.localParticipant).toMatchObject({
      isLocal: true,
      isMicrophoneEnabled: false,
      isCameraEnabled: false,
      isScreenShareEnabled: false,
    });
    expect(room.localParticipant.getTrackPublication("camera")).toBeUndefined();
    expect(room.remoteParticipants()).toEqual([]);
    // Only the type is checked, so the test does not depend on whether playback is allowed where
    // it runs.
    expect(typeof room.canPlaybackAudio).toBe("boolean");
  });
});
