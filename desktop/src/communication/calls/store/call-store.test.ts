/*
 * Drives the call store through its actions against a fake media client, checking both the state
 * it publishes and the order of the media calls. `setup` gives each test its own store and fakes,
 * whose steps land in `media.log`. `hold` stops a step at a gate and `failNext` makes one fail, so
 * a test can act in the middle of a join. Many cases are about overlap: a late grant, connection
 * or room event must not disturb the newer call.
 */
import { ApiRequestError } from "@nuvra/api-client";
import type { CallJoinGrant } from "@nuvra/domain";
import { describe, expect, it, vi } from "vitest";
import { CALL_FAILURES, type CallStoreApi, createCallStore } from "./call-store";
import { FakeMedia, type FakeMediaOptions } from "./fake-media";
import { REBUILD_EVENTS } from "./media";

const GRANT_A: CallJoinGrant = { serverUrl: "wss://media.example", token: "token-a" };
const GRANT_B: CallJoinGrant = { serverUrl: "wss://media.example", token: "token-b" };

/**
 * A promise settled from outside, used to make a grant arrive late. The executor runs
 * synchronously inside the constructor, so both functions are assigned before they are returned,
 * which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

function setup(options: FakeMediaOptions = {}) {
  const media = new FakeMedia({ devices: options.devices });
  // The token carries the channel, so the logged connect entry shows which grant was used: "c1"
  // connects with "huddle-c1".
  const joinHuddle = vi.fn(async (channelId: string) => ({ ...GRANT_A, token: `huddle-${channelId}` }));
  const joinMeeting = vi.fn(async (slug: string, _name?: string | null) => ({
    ...GRANT_B,
    token: `meet-${slug}`,
  }));
  // Writes into the media client's own log, so the place of the access request between creating
  // the room and connecting can be asserted.
  const access = vi.fn(async () => {
    media.log.push("mediaAccess");
  });
  const store: CallStoreApi = createCallStore({
    api: { joinHuddle, joinMeeting },
    media,
    requestMediaAccess: access,
  });
  return { store, media, joinHuddle, joinMeeting, access };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so a join has moved on to its
 * held step by then. It also gives the device listing, which a join starts without awaiting, time
 * to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("joining a call", () => {
  it("asks for the grant, connects after media access, publishes the microphone and builds the tiles", async () => {
    const { store, media } = setup();
    await store.getState().joinHuddle("c1");
    // Only the first four entries are compared, because a join goes on to start a device listing
    // that it does not await.
    expect(media.log.slice(0, 4)).toEqual([
      "createRoom room1",
      "mediaAccess",
      "room1.connect wss://media.example huddle-c1",
      "room1.microphone true",
    ]);
    expect(store.getState()).toMatchObject({
      status: "connected",
      context: { kind: "huddle", channelId: "c1" },
      room: media.rooms[0],
      micOn: true,
      camOn: false,
      surfaceOpen: false,
      error: null,
    });
    expect(store.getState().tiles.map((tile) => [tile.identity, tile.isLocal, tile.micOn])).toEqual([
      ["me", true, true],
    ]);
    // The local tile never carries sound: nobody hears themselves.
    expect(store.getState().tiles[0]?.audioPub).toBeNull();
  });

  it("holds the microphone off and publishes the camera when asked, and opens a meeting's surface at once", async () => {
    const { store, media, joinMeeting } = setup();
    // The gate must be set before the join starts. While it holds, the status is "connecting" and
    // `room` is still null, since the store takes the room only after `connect` returns. The
    // surface is already open, as a meeting opens it in the same update.
    const gate = media.hold("connect");
    const joining = store.getState().joinMeeting("ab12", "Guest Gail", { micOn: false, camOn: true });
    await settle();
    expect(store.getState()).toMatchObject({ status: "connecting", surfaceOpen: true, room: null });
    gate.release();
    await joining;
    expect(joinMeeting).toHaveBeenCalledWith("ab12", "Guest Gail");
    // The microphone is always set explicitly, even to off, whereas the camera is touched only
    // when asked for.
    expect(media.log).toContain("room1.microphone false");
    expect(media.log).toContain("room1.camera true");
    expect(store.getState()).toMatchObject({ micOn: false, camOn: true, surfaceOpen: true });
    expect(store.getState().tiles[0]?.videoPub?.track).toBe(media.tracks[0]);
  });

  it("leaves a refused grant to the caller and keeps the call it holds", async () => {
    const { store, media, joinHuddle } = setup();
    await store.getState().joinHuddle("c1");
    // The device listing started by the first join must land before the snapshot is taken: a late
    // update would replace the state object and break the identity check below.
    await settle();
    const before = store.getState();
    const refusal = new ApiRequestError("POST /calls/channels/c2/join failed: 403 not a member", 403);
    joinHuddle.mockRejectedValueOnce(refusal);
    await expect(store.getState().joinHuddle("c2")).rejects.toBe(refusal);
    // The same object, not just equal fields: the grant is asked for before the store changes
    // anything, so a refusal causes no update at all.
    expect(store.getState()).toBe(before);
    expect(media.rooms[0]?.connected).toBe(true);
  });

  it("leaves the held call only once the new grant has arrived", async () => {
    const { store, media, joinMeeting } = setup();
    await store.getState().joinHuddle("c1");
    const grant = deferred<CallJoinGrant>();
    joinMeeting.mockReturnValueOnce(grant.promise);
    const joining = store.getState().joinMeeting("ab12");
    await settle();
    // While the new grant is pending, the huddle is still connected and still the store's context.
    // A slow or refused grant therefore costs the user nothing.
    expect(media.rooms[0]?.connected).toBe(true);
    expect(store.getState().context).toEqual({ kind: "huddle", channelId: "c1" });
    grant.resolve(GRANT_B);
    await joining;
    // The old room's disconnect is awaited before the next room is created, so the two calls are
    // never connected together.
    expect(media.log.indexOf("room1.disconnect")).toBeLessThan(media.log.indexOf("createRoom room2"));
    expect(media.connectedRooms()).toEqual([media.rooms[1]]);
    expect(store.getState()).toMatchObject({ context: { kind: "meeting", slug: "ab12" }, surfaceOpen: true });
  });

  // An error with an empty message falls back to the store's own text; any other keeps its
  // message.
  it.each([
    ["the room cannot be made", "createRoom" as const, new Error("no WebRTC here"), "no WebRTC here"],
    [
      "the connection fails",
      "connect" as const,
      new Error("could not establish signal connection"),
      "could not establish signal connection",
    ],
    ["the failure has no text", "connect" as const, new Error(""), CALL_FAILURES.join],
  ])("ends in error with the context dropped when %s", async (_case, step, failure, text) => {
    const { store, media } = setup();
    media.failNext(step, failure);
    // The caller receives the very error that was thrown, after the store has recorded its text.
    await expect(store.getState().joinMeeting("ab12")).rejects.toBe(failure);
    expect(store.getState()).toMatchObject({ status: "error", room: null, context: null, error: text });
    expect(media.connectedRooms()).toEqual([]);
    // When `createRoom` fails there is no room to disconnect; after a failed `connect` there is
    // one, and it has to be let go.
    if (step === "connect") expect(media.log).toContain("room1.disconnect");
  });

  it("goes on connecting when media access fails", async () => {
    const { store, access } = setup();
    // The join swallows a failed access request and connects anyway.
    access.mockRejectedValueOnce(new Error("denied"));
    await store.getState().joinHuddle("c1");
    expect(store.getState().status).toBe("connected");
  });

  it.each([
    ["with its text", new Error("Permission denied"), "Permission denied"],
    ["without one", new Error(""), CALL_FAILURES.publish],
  ])("stays connected when publishing fails, %s", async (_case, failure, text) => {
    const { store, media } = setup();
    // Publishing comes after the room is held, so its failure ends neither the call nor the join's
    // promise. The switches are then read back from the room, which is why `micOn` is false
    // although the join asked for it.
    media.failNext("microphone", failure);
    await store.getState().joinHuddle("c1");
    expect(store.getState()).toMatchObject({ status: "connected", error: text, micOn: false });
  });

  it("clears an earlier error when a new join starts", async () => {
    const { store, media } = setup();
    media.failNext("connect");
    await expect(store.getState().joinHuddle("c1")).rejects.toThrow();
    const gate = media.hold("connect");
    const joining = store.getState().joinHuddle("c1");
    await settle();
    expect(store.getState()).toMatchObject({ status: "connecting", error: null });
    gate.release();
    await joining;
  });
});

describe("leaving", () => {
  it("disconnects and resets everything but the devices", async () => {
    const { store, media } = setup({ devices: { audioinput: [{ deviceId: "m1", label: "Desk mic" }] } });
    await store.getState().joinMeeting("ab12");
    // Lets the listing started by the join fill `mics`, so that the check after leaving shows the
    // list survived.
    await settle();
    await store.getState().leave();
    expect(media.rooms[0]?.connected).toBe(false);
    expect(store.getState()).toMatchObject({
      status: "idle",
      context: null,
      room: null,
      tiles: [],
      micOn: false,
      surfaceOpen: false,
      error: null,
      mics: [{ deviceId: "m1", label: "Desk mic" }],
    });
  });

  it("while connecting, drops the call as soon as it connects, without publishing anything", async () => {
    const { store, media } = setup();
    const gate = media.hold("connect");
    const joining = store.getState().joinHuddle("c1");
    await settle();
    // No room is held yet, so leaving takes a newer number and resets the state at once. The join
    // notices the change when `connect` returns and disconnects its room itself; it resolves
    // rather than rejects.
    await store.getState().leave();
    expect(store.getState()).toMatchObject({ status: "idle", context: null });
    gate.release();
    await joining;
    expect(media.log).toContain("room1.disconnect");
    expect(media.log.some((entry) => entry.includes("microphone") || entry.includes("camera"))).toBe(false);
    expect(media.connectedRooms()).toEqual([]);
    expect(store.getState()).toMatchObject({ status: "idle", room: null, tiles: [] });
  });

  it("drops the call also when the room reports itself connected before its connection call returns", async () => {
    const { store, media } = setup();
    const gate = media.hold("connect");
    const joining = store.getState().joinHuddle("c1");
    await settle();
    // The event comes from the pending room, so the store already says "connected" while `room` is
    // null. Leaving has to accept this state too; if it looked only for "connecting", it would
    // return early and the join would go on to publish.
    media.rooms[0]?.emit("connectionStateChanged", "connected");
    expect(store.getState()).toMatchObject({ status: "connected", room: null });
    await store.getState().leave();
    gate.release();
    await joining;
    expect(media.log.some((entry) => entry.includes("microphone"))).toBe(false);
    expect(store.getState()).toMatchObject({ status: "idle", context: null });
  });

  // With status "error" and no room, `leave` returns before its reset, so the text of the failure
  // stays readable.
  it("does nothing after a failed join, keeping its error", async () => {
    const { store, media } = setup();
    media.failNext("connect", new Error("gone"));
    await expect(store.getState().joinHuddle("c1")).rejects.toThrow();
    await store.getState().leave();
    expect(store.getState()).toMatchObject({ status: "error", error: "gone" });
  });
});

describe("a join during a join", () => {
  it("ends with the later call and one room at most, whichever connects first", async () => {
    const { store, media } = setup();
    // The gate catches only the first connection. The join of c2 takes number 2 and finishes while
    // c1, number 1, still waits; once released, c1 finds that it is no longer the newest and
    // disconnects room1 without publishing.
    const first = media.hold("connect");
    const joiningA = store.getState().joinHuddle("c1");
    await settle();
    const joiningB = store.getState().joinHuddle("c2");
    await joiningB;
    expect(store.getState()).toMatchObject({
      status: "connected",
      context: { kind: "huddle", channelId: "c2" },
    });
    first.release();
    await joiningA;
    expect(media.connectedRooms()).toEqual([media.rooms[1]]);
    expect(store.getState().room).toBe(media.rooms[1]);
    expect(media.log).not.toContain("room1.microphone true");
  });

  it("keeps the later call when the earlier one fails to connect after it", async () => {
    const { store, media } = setup();
    const first = media.hold("connect");
    const joiningA = store.getState().joinHuddle("c1");
    await settle();
    await store.getState().joinHuddle("c2");
    first.fail(new Error("timed out"));
    // An overtaken join resolves even though its connection failed: the failure belongs to a call
    // nobody is waiting for, so it reaches neither the caller nor `error`.
    await joiningA;
    expect(store.getState()).toMatchObject({ status: "connected", error: null, room: media.rooms[1] });
  });

  // The number is taken before the grant is asked for, so order of asking decides, not order of
  // arrival. The grant for c1 comes back to number 1 when 2 is the newest, and the join stops
  // before creating a room, leaving just one.
  it("drops an older grant that arrives after a newer one", async () => {
    const { store, media, joinHuddle } = setup();
    const grantA = deferred<CallJoinGrant>();
    joinHuddle.mockReturnValueOnce(grantA.promise);
    const joiningA = store.getState().joinHuddle("c1");
    await store.getState().joinHuddle("c2");
    grantA.resolve(GRANT_A);
    await joiningA;
    expect(media.rooms).toHaveLength(1);
    expect(store.getState().context).toEqual({ kind: "huddle", channelId: "c2" });
  });
});

describe("room events", () => {
  it("rebuilds the tiles on each of the ten rebuild events, local first, remotes in the room's order", async () => {
    const { store, media } = setup();
    await store.getState().joinHuddle("c1");
    const room = media.rooms[0];
    if (!room) throw new Error("no room");
    await room.addRemote("u-sam", "Sam", { camera: true });
    await room.addRemote("u-eve", "");
    expect(store.getState().tiles.map((tile) => tile.name)).toEqual(["Me", "Sam", "u-eve"]);
    const sam = room.remotes[0];
    if (!sam) throw new Error("no Sam");
    for (const event of REBUILD_EVENTS) {
      // Flipping the flag before every event makes each rebuild visible: an event the store did
      // not follow would leave the old value in the tile. The event's name is passed as the
      // message, so a failure tells which one it was.
      sam.isSpeaking = !sam.isSpeaking;
      room.rebuildAfter(event);
      expect(store.getState().tiles[1]?.isSpeaking, event).toBe(sam.isSpeaking);
    }
    room.canPlaybackAudio = false;
    room.rebuildAfter("audioPlaybackStatusChanged");
    expect(store.getState().canPlaybackAudio).toBe(false);
    room.removeRemote("u-eve");
    expect(store.getState().tiles).toHaveLength(2);
  });

  it("goes idle when the server ends the room, keeping an earlier error", async () => {
    const { store, media } = setup();
    // The camera fails after the room is held, so the call goes on with this text in `error`. When
    // the server then ends the room, the reset leaves `error` alone, unlike `leave`, which clears
    // it.
    media.failNext("camera", new Error("camera busy"));
    await store.getState().joinMeeting("ab12", null, { camOn: true });
    expect(store.getState().error).toBe("camera busy");
    media.rooms[0]?.end();
    expect(store.getState()).toMatchObject({
      status: "idle",
      context: null,
      room: null,
      tiles: [],
      surfaceOpen: false,
      error: "camera busy",
    });
  });

  it("takes a media devices error as the call's error, and ignores a room it left", async () => {
    const { store, media } = setup();
    await store.getState().joinHuddle("c1");
    media.rooms[0]?.emit("mediaDevicesError", new Error("Device in use"));
    expect(store.getState().error).toBe("Device in use");
    await store.getState().joinHuddle("c2");
    // The first room is now neither held nor pending, so its events are ignored. Otherwise its
    // "disconnected" would reset the store in the middle of the second call.
    media.rooms[0]?.emit("mediaDevicesError", new Error("old room"));
    media.rooms[0]?.emit("disconnected");
    expect(store.getState()).toMatchObject({ status: "connected", error: null, room: media.rooms[1] });
  });
});

describe("switches of a held call", () => {
  // A switch sends the opposite of the store's flag, here false because a huddle joins with the
  // microphone on, and then copies the room's own flags back instead of assuming the change took
  // effect.
  it("flips the microphone and camera and reads back what the client reports", async () => {
    const { store } = setup();
    await store.getState().joinHuddle("c1");
    await store.getState().toggleMic();
    expect(store.getState().micOn).toBe(false);
    await store.getState().toggleCam();
    expect(store.getState()).toMatchObject({ camOn: true, micOn: false });
  });

  // Failures without text show that each switch has its own fallback: the microphone's for
  // `toggleMic`, the screen's for `toggleScreen`.
  it.each([
    ["toggleMic", "microphone", new Error(""), CALL_FAILURES.publish],
    ["toggleCam", "camera", new Error("NotReadableError"), "NotReadableError"],
    ["toggleScreen", "screen", new Error(""), CALL_FAILURES.screen],
    ["toggleScreen", "screen", new Error("Permission denied by system"), "Permission denied by system"],
  ] as const)(
    "%s keeps a failure in the error, with nothing else changed",
    async (action, step, failure, text) => {
      const { store, media } = setup();
      await store.getState().joinHuddle("c1");
      media.failNext(step, failure);
      // A switch resolves even when it fails, so callers learn of the failure from `error` alone.
      await expect(store.getState()[action]()).resolves.toBeUndefined();
      expect(store.getState()).toMatchObject({ error: text, micOn: true, camOn: false, screenOn: false });
    },
  );

  it("shares the screen without its audio", async () => {
    const { store, media } = setup();
    await store.getState().joinHuddle("c1");
    await store.getState().toggleScreen();
    expect(media.log).toContain("room1.screen true audio=false");
    expect(store.getState().screenOn).toBe(true);
    expect(store.getState().tiles[0]?.screenPub).not.toBeNull();
  });

  it("does nothing without a room", async () => {
    const { store, media } = setup();
    for (const action of ["toggleMic", "toggleCam", "toggleScreen", "startAudio", "leave"] as const) {
      await store.getState()[action]();
    }
    await store.getState().setDevice("audioinput", "m1");
    // The empty log shows that each action checks for a held room before it reaches the media
    // client.
    expect(media.log).toEqual([]);
    expect(store.getState().status).toBe("idle");
  });

  it("switches a device and starts blocked audio", async () => {
    const { store, media } = setup();
    await store.getState().joinHuddle("c1");
    await store.getState().setDevice("videoinput", "cam-2");
    expect(media.log).toContain("room1.switchDevice videoinput cam-2");
    const room = media.rooms[0];
    if (!room) throw new Error("no room");
    // The flag starts out true, so the block must first be brought into the store through a
    // rebuild event; only then does the final check show that `startAudio` read the room's new
    // value back.
    room.canPlaybackAudio = false;
    room.rebuildAfter("audioPlaybackStatusChanged");
    await store.getState().startAudio();
    expect(store.getState().canPlaybackAudio).toBe(true);
  });
});

describe("devices", () => {
  // Listing needs no call: the store asks the media client directly. The entry with an empty id is
  // dropped although it has a label, while "m1" stays and takes the label "Default".
  it("lists the three kinds, dropping entries without an id and naming unlabelled ones Default", async () => {
    const { store } = setup({
      devices: {
        audioinput: [
          { deviceId: "", label: "Hidden" },
          { deviceId: "m1", label: "" },
        ],
        videoinput: [{ deviceId: "v1", label: "Front camera" }],
        audiooutput: [],
      },
    });
    await store.getState().loadDevices();
    expect(store.getState()).toMatchObject({
      mics: [{ deviceId: "m1", label: "Default" }],
      cameras: [{ deviceId: "v1", label: "Front camera" }],
      speakers: [],
    });
  });

  it("keeps the lists when listing fails", async () => {
    const { store, media } = setup({ devices: { audioinput: [{ deviceId: "m1", label: "Mic" }] } });
    await store.getState().loadDevices();
    // One failing kind is enough: the three listings are awaited together and stored in one
    // update, so either all lists change or none does.
    media.failNext("listDevices");
    await store.getState().loadDevices();
    expect(store.getState().mics).toEqual([{ deviceId: "m1", label: "Mic" }]);
  });
});
