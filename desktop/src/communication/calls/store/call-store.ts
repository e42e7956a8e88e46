import { callsApi } from "@nuvra/api-client";
import type { CallContext, CallJoinGrant } from "@nuvra/domain";
import { createStore, type StoreApi } from "zustand/vanilla";
import { failureText } from "../../../core/session";
import { buildCallTile, type CallTile, deviceOptions, type MediaDeviceOption } from "../rules";
import { CONNECTED_STATE, type DeviceKind, type MediaClient, type MediaRoom } from "./media";
import { requestMediaAccess } from "./media-access";
import { windowMedia } from "./media-client";

/** The texts of failures that carry none of their own. */
export const CALL_FAILURES = {
  join: "Failed to join the call",
  publish: "Microphone unavailable",
  screen: "Screen share failed",
  camera: "Camera unavailable",
} as const;

export type CallStatus = "idle" | "connecting" | "connected" | "error";

export interface JoinOptions {
  /** Default true. */
  micOn?: boolean;
  /** Default false. */
  camOn?: boolean;
}

export interface CallFields {
  status: CallStatus;
  context: CallContext | null;
  /** The last failure; cleared only when a join starts and by `leave`. */
  error: string | null;
  /** Held only once the connection is made. */
  room: MediaRoom | null;
  /** The local participant first, then the others in the room's order. */
  tiles: CallTile[];
  micOn: boolean;
  camOn: boolean;
  screenOn: boolean;
  canPlaybackAudio: boolean;
  surfaceOpen: boolean;
  mics: MediaDeviceOption[];
  cameras: MediaDeviceOption[];
  speakers: MediaDeviceOption[];
}

export interface CallState extends CallFields {
  /** Fails with the server's text when the grant is refused, or with the connection's failure. */
  joinHuddle(channelId: string): Promise<void>;
  joinMeeting(slug: string, displayName?: string | null, options?: JoinOptions): Promise<void>;
  /** Leaves the held call; while one is still connecting, it is dropped once connected, unpublished. */
  leave(): Promise<void>;
  /** A failure of the switch lands in `error`. */
  toggleMic(): Promise<void>;
  toggleCam(): Promise<void>;
  toggleScreen(): Promise<void>;
  startAudio(): Promise<void>;
  loadDevices(): Promise<void>;
  setDevice(kind: DeviceKind, deviceId: string): Promise<void>;
  setSurfaceOpen(open: boolean): void;
}

export type CallStoreApi = StoreApi<CallState>;

export interface CallStoreDeps {
  api: Pick<typeof callsApi, "joinHuddle" | "joinMeeting">;
  media: MediaClient;
  /** Asks the desktop for the microphone and camera; never fails. */
  requestMediaAccess(): Promise<void>;
}

export const callDefaults: Readonly<CallFields> = Object.freeze({
  status: "idle",
  context: null,
  error: null,
  room: null,
  tiles: [],
  micOn: false,
  camOn: false,
  screenOn: false,
  canPlaybackAudio: true,
  surfaceOpen: false,
  mics: [],
  cameras: [],
  speakers: [],
});

/** What a call leaves behind once it is over; the devices and the playback flag outlive it. */
const ENDED = {
  status: "idle",
  context: null,
  room: null,
  tiles: [],
  micOn: false,
  camOn: false,
  screenOn: false,
  surfaceOpen: false,
} as const satisfies Partial<CallFields>;

const textOf = (failure: unknown, fallback: string) => failureText(failure) || fallback;

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Nothing more can be done about it.
  }
}

export function createCallStore(deps: CallStoreDeps): CallStoreApi {
  // Every join and every leave of a call still connecting takes the next number; a join goes on
  // only while its number is the newest, so two overlapping joins end with one room at most.
  let newest = 0;
  /** The room of the join now connecting, before it is held. */
  let pending: MediaRoom | null = null;

  return createStore<CallState>()((set, get) => {
    const current = (room: MediaRoom) => get().room === room || pending === room;

    const rebuild = (room: MediaRoom) => {
      const local = room.localParticipant;
      set({
        tiles: [buildCallTile(local), ...room.remoteParticipants().map(buildCallTile)],
        micOn: local.isMicrophoneEnabled,
        camOn: local.isCameraEnabled,
        screenOn: local.isScreenShareEnabled,
        canPlaybackAudio: room.canPlaybackAudio,
      });
    };

    const follow = (room: MediaRoom) => {
      room.on("rebuild", () => {
        if (current(room)) rebuild(room);
      });
      room.on("connectionStateChanged", (state) => {
        if (current(room) && state === CONNECTED_STATE) set({ status: "connected" });
      });
      room.on("disconnected", () => {
        if (!current(room)) return;
        if (pending === room) pending = null;
        set(ENDED);
      });
      room.on("mediaDevicesError", (error) => {
        const text = failureText(error);
        if (current(room) && text) set({ error: text });
      });
    };

    /** Disconnects the held room and resets the store. */
    const leaveHeld = async (room: MediaRoom) => {
      await quietly(() => room.disconnect());
      set({ ...ENDED, error: null });
    };

    const join = async (
      context: CallContext,
      askGrant: () => Promise<CallJoinGrant>,
      options: JoinOptions,
    ): Promise<void> => {
      const mine = ++newest;
      const grant = await askGrant();
      if (mine !== newest) return;
      const held = get().room;
      if (held) await leaveHeld(held);
      if (mine !== newest) return;
      // A join still connecting is overtaken: its room is no longer the call's.
      pending = null;
      set({
        status: "connecting",
        context,
        error: null,
        ...(context.kind === "meeting" ? { surfaceOpen: true } : {}),
      });

      let room: MediaRoom | undefined;
      try {
        room = await deps.media.createRoom();
        if (mine === newest) {
          pending = room;
          follow(room);
          await quietly(() => deps.requestMediaAccess());
        }
        if (mine === newest) await room.connect(grant.serverUrl, grant.token);
      } catch (failure) {
        const failed = room;
        if (failed) {
          if (pending === failed) pending = null;
          await quietly(() => failed.disconnect());
        }
        if (mine !== newest) return;
        pending = null;
        set({ status: "error", room: null, context: null, error: textOf(failure, CALL_FAILURES.join) });
        throw failure;
      }
      if (mine !== newest) {
        // Left, or joined elsewhere, while connecting: the room goes without publishing anything.
        if (pending === room) pending = null;
        await quietly(() => room.disconnect());
        return;
      }
      pending = null;
      set({ room, status: "connected" });

      try {
        await room.localParticipant.setMicrophoneEnabled(options.micOn ?? true);
        if (options.camOn) await room.localParticipant.setCameraEnabled(true);
      } catch (failure) {
        if (get().room === room) set({ error: textOf(failure, CALL_FAILURES.publish) });
      }
      if (get().room !== room) return;
      rebuild(room);
      void get().loadDevices();
    };

    /** Runs a switch of the held room, then reads back what the media client reports. */
    const toggle = async (change: (room: MediaRoom) => Promise<unknown>, fallback: string) => {
      const room = get().room;
      if (!room) return;
      try {
        await change(room);
      } catch (failure) {
        if (get().room === room) set({ error: textOf(failure, fallback) });
      }
      if (get().room === room) rebuild(room);
    };

    return {
      ...callDefaults,

      joinHuddle: (channelId) =>
        join({ kind: "huddle", channelId }, () => deps.api.joinHuddle(channelId), {}),

      joinMeeting: (slug, displayName, options = {}) =>
        join({ kind: "meeting", slug }, () => deps.api.joinMeeting(slug, displayName ?? undefined), options),

      leave: async () => {
        const room = get().room;
        if (room) {
          await leaveHeld(room);
          return;
        }
        // A join under way has no room held yet (the room may report itself connected before its
        // connection call returns): the join sees it was left, and drops its room once connected.
        const { status } = get();
        if (status !== "connecting" && status !== "connected") return;
        newest += 1;
        pending = null;
        set({ ...ENDED, error: null });
      },

      toggleMic: () =>
        toggle((room) => room.localParticipant.setMicrophoneEnabled(!get().micOn), CALL_FAILURES.publish),

      toggleCam: () =>
        toggle((room) => room.localParticipant.setCameraEnabled(!get().camOn), CALL_FAILURES.camera),

      toggleScreen: () =>
        toggle(
          (room) => room.localParticipant.setScreenShareEnabled(!get().screenOn, { audio: false }),
          CALL_FAILURES.screen,
        ),

      startAudio: async () => {
        const room = get().room;
        if (!room) return;
        await quietly(() => room.startAudio());
        if (get().room === room) set({ canPlaybackAudio: room.canPlaybackAudio });
      },

      loadDevices: async () => {
        try {
          const [mics, cameras, speakers] = await Promise.all([
            deps.media.listDevices("audioinput"),
            deps.media.listDevices("videoinput"),
            deps.media.listDevices("audiooutput"),
          ]);
          set({
            mics: deviceOptions(mics),
            cameras: deviceOptions(cameras),
            speakers: deviceOptions(speakers),
          });
        } catch {
          // The lists stay as they were.
        }
      },

      setDevice: async (kind, deviceId) => {
        const room = get().room;
        if (!room) return;
        await quietly(() => room.switchActiveDevice(kind, deviceId));
      },

      setSurfaceOpen: (open) => set({ surfaceOpen: open }),
    };
  });
}

/** The window's one call. */
export const CallStore = createCallStore({ api: callsApi, media: windowMedia, requestMediaAccess });
