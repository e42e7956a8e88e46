/*
 * Checks the functions that turn call state into what the screens show: grid columns, count and
 * presence texts, a participant's tile, the screen sharer, the pill and the join page's view.
 * Apart from the screen sharer, the cases are table rows run through one assertion. Tiles come
 * from a fake participant that `participant` fills with publications. Their assertion compares
 * just the fields a row names, so a row states only what its case is about.
 */
import { describe, expect, it } from "vitest";
import { FakeParticipant } from "../store/fake-media";
import type { MediaTrack, TrackSource } from "../store/media";
import {
  buildCallTile,
  callCountLabel,
  gridColumnsFor,
  joinPageView,
  type PillPlace,
  pillShown,
  presenceLine,
  screenSharer,
} from ".";
import { meetingInfo } from "./test-fixtures";

describe("gridColumnsFor", () => {
  // The rows sit at the edges of the steps: 4 still satisfies `count <= 4` and takes 2 columns,
  // while 5 falls through to 3. Zero tiles still give 1, so the grid never has zero columns, and
  // 25 shows that the number stops growing at 4.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [10, 4],
    [25, 4],
  ])("%i tiles take %i columns", (count, columns) => {
    expect(gridColumnsFor(count)).toBe(columns);
  });
});

describe("callCountLabel", () => {
  // Only exactly 1 has a text of its own, so 0 takes the counted form just as 2 does.
  it.each([
    [1, "Only you so far"],
    [2, "2 in the call"],
    [0, "0 in the call"],
  ])("%i tiles", (count, text) => expect(callCountLabel(count)).toBe(text));
});

/**
 * Building a tile tests only whether a track is present and never attaches it, so empty methods
 * are enough.
 */
const track: MediaTrack = { attach() {}, detach() {} };

function participant(
  publications: Partial<Record<TrackSource, { isMuted: boolean; track: MediaTrack | null }>>,
  options: { name?: string; local?: boolean; speaking?: boolean } = {},
) {
  // `??` lets an empty name through instead of turning it into "Ann"; the "no name" row needs that
  // to reach the fallback to the identity, "u-1".
  const person = new FakeParticipant("u-1", options.name ?? "Ann", options.local ?? false);
  person.isSpeaking = options.speaking ?? false;
  for (const [source, publication] of Object.entries(publications)) {
    person.publications.set(source as TrackSource, publication as never);
  }
  return person;
}

describe("buildCallTile", () => {
  const live = { isMuted: false, track };
  const muted = { isMuted: true, track };
  // Published, but with no track to play. A microphone in this state still counts as on, because
  // `micOn` looks only at the mute flag, while `camOn` also needs the track. The tile's
  // publication is null in both cases.
  const trackless = { isMuted: false, track: null };
  it.each<[string, ReturnType<typeof participant>, Record<string, unknown>]>([
    [
      "nothing published",
      participant({}),
      { micOn: false, camOn: false, videoPub: null, screenPub: null, audioPub: null },
    ],
    ["a live microphone of someone else", participant({ microphone: live }), { micOn: true, audioPub: live }],
    ["a muted microphone", participant({ microphone: muted }), { micOn: false, audioPub: muted }],
    [
      "a microphone without a track yet",
      participant({ microphone: trackless }),
      { micOn: true, audioPub: null },
    ],
    [
      "the local microphone",
      participant({ microphone: live }, { local: true }),
      { isLocal: true, micOn: true, audioPub: null },
    ],
    ["a live camera", participant({ camera: live }), { camOn: true, videoPub: live }],
    ["a muted camera", participant({ camera: muted }), { camOn: false, videoPub: muted }],
    ["a camera without a track", participant({ camera: trackless }), { camOn: false, videoPub: null }],
    ["a shared screen", participant({ screen_share: live }), { screenPub: live }],
    ["a speaker", participant({}, { speaking: true }), { isSpeaking: true }],
    ["no name", participant({}, { name: "" }), { name: "u-1" }],
  ])("%s", (_case, person, fields) => {
    expect(buildCallTile(person)).toMatchObject({ identity: "u-1", ...fields });
  });
});

describe("screenSharer", () => {
  it("picks the first sharer in tile order", () => {
    const share = { isMuted: false, track };
    // All three tiles share the identity "u-1", so the name tells them apart. Bo and Cy both share
    // a screen and Bo comes first; the slice keeps only the local tile, which shares nothing.
    const tiles = [
      buildCallTile(participant({}, { local: true })),
      buildCallTile(participant({ screen_share: share }, { name: "Bo" })),
      buildCallTile(participant({ screen_share: share }, { name: "Cy" })),
    ];
    expect(screenSharer(tiles)?.name).toBe("Bo");
    expect(screenSharer(tiles.slice(0, 1))).toBeUndefined();
  });
});

describe("presenceLine", () => {
  it.each([
    [0, "Nobody else is here yet"],
    [1, "1 person is already here"],
    [3, "3 people are already here"],
  ])("%i present", (count, text) => expect(presenceLine(count)).toBe(text));
});

describe("pillShown", () => {
  const huddle = { kind: "huddle", channelId: "c1" } as const;
  const meeting = { kind: "meeting", slug: "ab12" } as const;
  // A connected huddle seen from another page, where the pill shows. Each row overrides only the
  // fields that matter to it.
  const base: PillPlace = {
    status: "connected",
    context: huddle,
    surfaceOpen: false,
    activePage: "tickets",
    selectedChannelId: null,
  };
  // A huddle's pill hides only when both halves match: the chat page is active and its selected
  // channel is the huddle's. Either half alone leaves it shown. For a meeting, the open surface is
  // what hides it.
  it.each<[string, Partial<PillPlace>, boolean]>([
    ["idle", { status: "idle", context: null }, false],
    ["no context after a failure", { status: "error", context: null }, false],
    ["a huddle on another page", {}, true],
    ["a huddle still connecting", { status: "connecting" }, true],
    ["the huddle's channel on the chat page", { activePage: "chat", selectedChannelId: "c1" }, false],
    ["another channel on the chat page", { activePage: "chat", selectedChannelId: "c2" }, true],
    ["the huddle's channel selected on another page", { selectedChannelId: "c1" }, true],
    ["a meeting with its surface open", { context: meeting, surfaceOpen: true }, false],
    ["a minimised meeting", { context: meeting }, true],
  ])("%s", (_case, fields, shown) => {
    expect(pillShown({ ...base, ...fields })).toBe(shown);
  });
});

describe("joinPageView", () => {
  const info = meetingInfo;
  // The rows fix an order of precedence: a call connecting wins over a page marked not found, and
  // an ended meeting reads "ended" even while `joinable` is still true. Status "error" does not
  // block the page, so a failed call can be tried again.
  it.each<[string, Parameters<typeof joinPageView>, string]>([
    ["a call connecting beats everything", ["connecting", true, null], "call"],
    ["a connected call", ["connected", false, info({ ended: true })], "call"],
    ["not found", ["idle", true, null], "notFound"],
    ["loading", ["idle", false, null], "loading"],
    ["ended", ["idle", false, info({ ended: true, joinable: true })], "ended"],
    ["joinable, also after a failed call", ["error", false, info({})], "preJoin"],
    ["not joinable", ["idle", false, info({ joinable: false })], "notJoinable"],
  ])("%s", (_case, args, view) => expect(joinPageView(...args)).toBe(view));
});
