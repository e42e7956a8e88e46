// A media client without a media server, for tests and the browser journeys. It records every call
// in `log`, lets any step fail or wait, and emits the room events a test asks for.
import type {
  DeviceKind,
  LocalMediaParticipant,
  MediaClient,
  MediaDeviceEntry,
  MediaParticipant,
  MediaRoom,
  MediaRoomEvents,
  MediaTrack,
  PreviewTrack,
  RebuildEvent,
  TrackSource,
} from "./media";

/**
 * Names the point at which a call can be failed or held. The queues behind these names live on
 * FakeMedia, not on a room, so a hold on "connect" catches whichever room connects next.
 */
export type FakeStep =
  | "createRoom"
  | "connect"
  | "disconnect"
  | "microphone"
  | "camera"
  | "screen"
  | "startAudio"
  | "switchDevice"
  | "listDevices"
  | "preview";

export interface FakeTrack extends PreviewTrack {
  readonly source: TrackSource;
  readonly stopped: boolean;
  /** The elements it is attached to now. */
  readonly elements: ReadonlySet<HTMLMediaElement>;
}

/** Makes the track behind a publication; plain recorders unless the journeys give real ones. */
export type TrackMaker = (source: TrackSource) => Promise<MediaTrack & { stop?(): void }>;

export interface FakeMediaOptions {
  makeTrack?: TrackMaker;
  devices?: Partial<Record<DeviceKind, MediaDeviceEntry[]>>;
}

/**
 * One planned wait: `promise` stays pending until `release` resolves it or `fail` rejects it, and
 * whichever comes first settles it for good.
 */
interface Gate {
  promise: Promise<void>;
  release(): void;
  fail(error: unknown): void;
}

export interface FakePublication {
  isMuted: boolean;
  track: FakeTrack | null;
}

/**
 * Identity and name stay writable because connecting overwrites the local participant's with those
 * in the token.
 */
export class FakeParticipant implements MediaParticipant {
  isSpeaking = false;
  readonly publications = new Map<TrackSource, FakePublication>();
  constructor(
    public identity: string,
    public name: string | undefined,
    readonly isLocal = false,
  ) {}
  getTrackPublication(source: TrackSource) {
    return this.publications.get(source);
  }
}

/**
 * Keeps its own record of elements and of the stop, then forwards the call to `inner` when there
 * is one, so assertions work the same with plain and with real tracks.
 */
function recorderTrack(source: TrackSource, inner?: MediaTrack & { stop?(): void }): FakeTrack {
  const elements = new Set<HTMLMediaElement>();
  let stopped = false;
  return {
    source,
    elements,
    // A getter, because a plain property would copy `false` when the track is made and never
    // change.
    get stopped() {
      return stopped;
    },
    attach(element) {
      elements.add(element);
      inner?.attach(element);
    },
    detach(element) {
      elements.delete(element);
      inner?.detach(element);
    },
    stop() {
      stopped = true;
      inner?.stop?.();
    },
  };
}

export class FakeLocalParticipant extends FakeParticipant implements LocalMediaParticipant {
  constructor(
    private readonly roomId: string,
    private readonly media: FakeMedia,
    private readonly published: () => void,
  ) {
    // Placeholders that hold until a token with string `sub` and `name` claims replaces them in
    // `connect`.
    super("me", "Me", true);
  }

  get isMicrophoneEnabled() {
    const pub = this.publications.get("microphone");
    return !!pub && !pub.isMuted;
  }

  get isCameraEnabled() {
    const pub = this.publications.get("camera");
    return !!pub && !pub.isMuted;
  }

  get isScreenShareEnabled() {
    return this.publications.has("screen_share");
  }

  /**
   * The first enable makes the publication, and later calls only flip `isMuted`. Enabling,
   * disabling and enabling again therefore makes one track and calls `published` once. Disabling a
   * source that was never published changes nothing beyond the log.
   */
  private async publish(source: TrackSource, step: FakeStep, enabled: boolean) {
    // Runs before any change, so a planned failure leaves the publications as they were. The entry
    // reads like "room1.microphone true".
    await this.media.step(step, `${this.roomId}.${step} ${enabled}`);
    const existing = this.publications.get(source);
    if (existing) existing.isMuted = !enabled;
    else if (enabled) {
      this.publications.set(source, { isMuted: false, track: await this.media.track(source) });
      // Called after the map is filled, so a listener that reads the publications finds the new
      // one.
      this.published();
    }
  }

  setMicrophoneEnabled(enabled: boolean) {
    return this.publish("microphone", "microphone", enabled);
  }

  setCameraEnabled(enabled: boolean) {
    return this.publish("camera", "camera", enabled);
  }

  /**
   * Turning the share off stops its track and removes the publication, where the microphone and
   * camera stay published but muted. Sharing again thus makes a new track, while enabling an
   * active share keeps the current one.
   */
  async setScreenShareEnabled(enabled: boolean, options: { audio: false }) {
    await this.media.step("screen", `${this.roomId}.screen ${enabled} audio=${options.audio}`);
    const existing = this.publications.get("screen_share");
    if (!enabled) {
      existing?.track?.stop();
      this.publications.delete("screen_share");
    } else if (!existing) {
      this.publications.set("screen_share", {
        isMuted: false,
        track: await this.media.track("screen_share"),
      });
    }
  }
}

/** Who a LiveKit token names, as a media server would read it; nothing for a token that is no JWT. */
function tokenClaims(token: string): { sub?: unknown; name?: unknown } | undefined {
  // The claims are the second dot-separated part; a token such as "abc" has none and gives
  // undefined.
  const payload = token.split(".")[1];
  if (!payload) return undefined;
  try {
    // JWT parts are base64url, while `atob` reads plain base64, so "-" and "_" are mapped back
    // first. Bad base64 or bad JSON throws and ends in the catch.
    return JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/")));
  } catch {
    return undefined;
  }
}

export class FakeRoom implements MediaRoom {
  readonly localParticipant: FakeLocalParticipant;
  readonly remotes: FakeParticipant[] = [];
  canPlaybackAudio = true;
  connected = false;
  private readonly listeners: { [E in keyof MediaRoomEvents]: MediaRoomEvents[E][] } = {
    rebuild: [],
    connectionStateChanged: [],
    disconnected: [],
    mediaDevicesError: [],
  };

  constructor(
    readonly id: string,
    private readonly media: FakeMedia,
  ) {
    // The callback runs only when something is published, by which time the listener lists exist.
    this.localParticipant = new FakeLocalParticipant(id, media, () =>
      this.emit("rebuild", "localTrackPublished"),
    );
  }

  remoteParticipants() {
    // A copy, so a list handed out earlier does not change when someone joins or leaves.
    return [...this.remotes];
  }

  on<E extends keyof MediaRoomEvents>(event: E, listener: MediaRoomEvents[E]) {
    this.listeners[event].push(listener);
  }

  emit<E extends keyof MediaRoomEvents>(event: E, ...args: Parameters<MediaRoomEvents[E]>) {
    // Listeners run synchronously in the order they were added, and one that throws keeps the
    // later ones from running. The cast is needed because TypeScript cannot tie the argument tuple
    // to the listener type for a generic event.
    for (const listener of this.listeners[event]) (listener as (...values: unknown[]) => void)(...args);
  }

  async connect(serverUrl: string, token: string) {
    // If this step rejects, the room stays unconnected, the identity is untouched and no state
    // event goes out.
    await this.media.step("connect", `${this.id}.connect ${serverUrl} ${token}`);
    const claims = tokenClaims(token);
    // The claims are applied before the event below, so its listeners already see the final
    // identity and name.
    if (typeof claims?.sub === "string") this.localParticipant.identity = claims.sub;
    if (typeof claims?.name === "string") this.localParticipant.name = claims.name;
    this.connected = true;
    this.emit("connectionStateChanged", "connected");
  }

  async disconnect() {
    // Read before the flag is cleared. A second call made while the first is held finds false
    // here, so "disconnected" is emitted once. If the step fails, the tracks are already stopped
    // and the flag is already down, but no event follows.
    const wasConnected = this.connected;
    this.connected = false;
    for (const publication of this.localParticipant.publications.values()) publication.track?.stop();
    await this.media.step("disconnect", `${this.id}.disconnect`);
    if (wasConnected) this.emit("disconnected");
  }

  async startAudio() {
    await this.media.step("startAudio", `${this.id}.startAudio`);
    this.canPlaybackAudio = true;
  }

  async switchActiveDevice(kind: DeviceKind, deviceId: string) {
    await this.media.step("switchDevice", `${this.id}.switchDevice ${kind} ${deviceId}`);
    return true;
  }

  /** Someone else comes in, with a microphone and, when asked, a camera. */
  async addRemote(
    identity: string,
    name: string,
    options: { camera?: boolean } = {},
  ): Promise<FakeParticipant> {
    // The tracks are awaited before the participant joins `remotes`, so a rebuild listener never
    // finds one half filled. Making them adds nothing to the log and takes no planned failure.
    const participant = new FakeParticipant(identity, name);
    participant.publications.set("microphone", {
      isMuted: false,
      track: await this.media.track("microphone"),
    });
    if (options.camera) {
      participant.publications.set("camera", { isMuted: false, track: await this.media.track("camera") });
    }
    this.remotes.push(participant);
    this.emit("rebuild", "participantConnected");
    return participant;
  }

  removeRemote(identity: string) {
    const index = this.remotes.findIndex((participant) => participant.identity === identity);
    // Without the guard an unknown identity would give -1, and `splice(-1, 1)` would remove the
    // last participant. The event goes out either way.
    if (index >= 0) this.remotes.splice(index, 1);
    this.emit("rebuild", "participantDisconnected");
  }

  /** The server ends the room. */
  end() {
    // With the flag down, a later `disconnect()` still logs its step but emits no second event.
    this.connected = false;
    this.emit("disconnected");
  }

  rebuildAfter(event: RebuildEvent) {
    this.emit("rebuild", event);
  }
}

export class FakeMedia implements MediaClient {
  /** Every call made, in order. */
  readonly log: string[] = [];
  readonly rooms: FakeRoom[] = [];
  readonly tracks: FakeTrack[] = [];
  private readonly failures = new Map<FakeStep, unknown[]>();
  private readonly gates = new Map<FakeStep, Gate[]>();

  constructor(private readonly options: FakeMediaOptions = {}) {}

  /** The next call of the step fails with `error`. */
  failNext(step: FakeStep, error: unknown = new Error(`${step} failed`)): void {
    // Failures queue up: planning two fails the next two calls of the step, and the third passes.
    this.failures.set(step, [...(this.failures.get(step) ?? []), error]);
  }

  /** The next call of the step waits until the gate is released (or failed). */
  hold(step: FakeStep): Omit<Gate, "promise"> {
    // The assertions hold because a Promise runs its executor at once, so both functions are set
    // before they are used.
    let release!: () => void;
    let fail!: (error: unknown) => void;
    const promise = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    const gate = { promise, release, fail };
    this.gates.set(step, [...(this.gates.get(step) ?? []), gate]);
    return { release, fail };
  }

  /** Records a call, then waits on a held gate or fails as planned. */
  async step(step: FakeStep, entry: string): Promise<void> {
    // Logged before any waiting, so a test can see that a held call has been made.
    this.log.push(entry);
    // A gate is taken off the queue by one call; a second call of the same step passes straight
    // through unless another gate was queued.
    const gate = this.gates.get(step)?.shift();
    if (gate) await gate.promise;
    // Looked up after the wait, so a failure planned while the call is held still hits that call.
    // When the gate itself is failed, the await throws first and the planned failure stays for the
    // next call.
    const failures = this.failures.get(step);
    if (failures && failures.length > 0) throw failures.shift();
  }

  async track(source: TrackSource): Promise<FakeTrack> {
    const track = recorderTrack(
      source,
      this.options.makeTrack ? await this.options.makeTrack(source) : undefined,
    );
    // Kept after the track stops, so a test can check that each one was released.
    this.tracks.push(track);
    return track;
  }

  /** The rooms that are connected now. */
  connectedRooms(): FakeRoom[] {
    return this.rooms.filter((room) => room.connected);
  }

  async createRoom(): Promise<FakeRoom> {
    // Numbered from the count so far: "room1", then "room2". The room is listed before the step
    // runs, so one whose creation fails still uses up its number.
    const room = new FakeRoom(`room${this.rooms.length + 1}`, this);
    this.rooms.push(room);
    await this.step("createRoom", `createRoom ${room.id}`);
    return room;
  }

  async listDevices(kind: DeviceKind): Promise<MediaDeviceEntry[]> {
    await this.step("listDevices", `listDevices ${kind}`);
    // A kind with no configured list counts as having no devices.
    return this.options.devices?.[kind] ?? [];
  }

  async createPreviewTracks(): Promise<PreviewTrack[]> {
    await this.step("preview", "preview");
    return [await this.track("camera")];
  }
}
