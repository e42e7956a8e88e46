// @vitest-environment jsdom
import { callsApi } from "@nuvra/api-client";
import type { MeetingInfo } from "@nuvra/domain";
import { TooltipProvider } from "@nuvra/ui";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutStore } from "../../../core/layout";
import { AuthStore } from "../../../core/session";
import { ChatStore, HuddleStore } from "../../chat/store";
import { meetingInfo } from "../rules/test-fixtures";
import { CallStore, MEDIA_CLIENT_GLOBAL } from "../store";
import { FakeMedia, type FakeRoom } from "../store/fake-media";
import { CallAudio } from "./CallAudio";
import { CallPill } from "./CallPill";
import { CallView } from "./CallView";
import { HuddleButton } from "./HuddleButton";
import { MeetingJoinPage } from "./MeetingJoinPage";
import { MeetingLinkDialog } from "./MeetingLinkDialog";
import { MeetingSurface } from "./MeetingSurface";

/**
 * Taken as the module loads, before a test has touched the stores, so that each test can be
 * followed by a return to this state.
 */
const initial = {
  call: CallStore.getState(),
  layout: LayoutStore.getState(),
  chat: ChatStore.getState(),
  huddles: HuddleStore.getState(),
  auth: AuthStore.getState(),
};
let media: FakeMedia;
/**
 * The answer both join requests give unless a test queues another one. The fake media client
 * stands in for the server, so nothing connects to this address.
 */
const GRANT = { serverUrl: "wss://media.example", token: "t" };
/**
 * Has the same id as the channel that inHuddle joins.
 */
const CHANNEL = { id: "c1", name: "general", isPrivate: false, isDirect: false, unread: 0, memberCount: 3 };

beforeEach(() => {
  // A new fake per test restarts its track list, log and room numbering, which is why tests can
  // rely on tracks[0] and "room1". It knows one microphone and no camera or speaker devices.
  media = new FakeMedia({ devices: { audioinput: [{ deviceId: "m1", label: "Desk mic" }] } });
  // The media client is looked up under this global key, so the fake has to be in place before a
  // test joins or previews anything.
  (globalThis as Record<string, unknown>)[MEDIA_CLIENT_GLOBAL] = media;
  vi.spyOn(callsApi, "joinHuddle").mockResolvedValue(GRANT);
  vi.spyOn(callsApi, "joinMeeting").mockResolvedValue(GRANT);
  // jsdom has no media elements that play.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmounts first, so that no drawn component reacts to the store resets below.
  cleanup();
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>)[MEDIA_CLIENT_GLOBAL];
  // The second argument replaces the whole state instead of merging, so keys a test added go as
  // well.
  CallStore.setState(initial.call, true);
  LayoutStore.setState(initial.layout, true);
  ChatStore.setState(initial.chat, true);
  HuddleStore.setState(initial.huddles, true);
  AuthStore.setState(initial.auth, true);
});

/**
 * The screens use tooltips, which need the provider around them.
 */
const show = (element: ReactElement) => render(<TooltipProvider>{element}</TooltipProvider>);

/**
 * Joins through the store, not a button, so a test can draw any one component over a running call.
 * The returned room is the fake's newest; the test uses it to play the other side.
 */
async function inHuddle(): Promise<FakeRoom> {
  await act(() => CallStore.getState().joinHuddle("c1"));
  const room = media.rooms.at(-1);
  if (!room) throw new Error("no room");
  return room;
}

describe("the call view", () => {
  it("shows one tile alone, then the others in a grid, and an error in place of the count", async () => {
    const room = await inHuddle();
    show(<CallView />);
    expect(screen.getByText("Only you so far")).toBeTruthy();
    expect(screen.getByText("Me (you)")).toBeTruthy();
    await act(() => room.addRemote("u-sam", "Sam"));
    expect(screen.getByText("2 in the call")).toBeTruthy();
    // A device error arrives as a room event during the call, not as a failed join, and takes the
    // status line from the count.
    act(() => room.emit("mediaDevicesError", new Error("Device in use")));
    expect(screen.getByRole("alert").textContent).toBe("Device in use");
    expect(screen.queryByText("2 in the call")).toBeNull();
  });

  it("shows a sharer large with their screen and again in the side column", async () => {
    const room = await inHuddle();
    const sam = await room.addRemote("u-sam", "Sam");
    // The publication is put into the map by hand, so the room has to announce it through the
    // event that follows before the tiles can reflect it.
    sam.publications.set("screen_share", { isMuted: false, track: await media.track("screen_share") });
    act(() => room.rebuildAfter("trackSubscribed"));
    show(<CallView fill />);
    expect(screen.getByText("Sam — screen")).toBeTruthy();
    // The text match is exact, so "Sam — screen" does not count; the one hit is the camera tile in
    // the side column.
    expect(screen.getAllByText("Sam")).toHaveLength(1);
    expect(screen.getByLabelText("Sam's screen")).toBeTruthy();
  });

  it("attaches a camera while its tile shows it, and detaches it when it goes", async () => {
    const room = await inHuddle();
    await act(() => CallStore.getState().toggleCam());
    show(<CallView />);
    // Looked up by source, because joining the huddle makes a microphone track too.
    const camera = media.tracks.find((track) => track.source === "camera");
    const video = screen.getByLabelText("Me's camera");
    expect(camera?.elements.has(video as HTMLVideoElement)).toBe(true);
    // The own camera is mirrored; this class is how the tile does it.
    expect(video.className).toContain("-scale-x-100");
    // Leaving takes the tiles away, and with them the elements.
    await act(() => CallStore.getState().leave());
    expect(camera?.elements.size).toBe(0);
    expect(room.connected).toBe(false);
  });

  it("labels the controls by their state and shows a failed switch in the status line", async () => {
    await inHuddle();
    const user = userEvent.setup();
    show(<CallView />);
    const bar = screen.getByRole("toolbar", { name: "Call controls" });
    // The names say what a click will do: "Mute" while the microphone is on, "Start camera" while
    // the camera is off.
    for (const label of ["Mute", "Start camera", "Share screen", "Audio and video settings", "Leave call"]) {
      expect(within(bar).getByRole("button", { name: label })).toBeTruthy();
    }
    // The failure has to be queued before the click that uses it up.
    media.failNext("camera", new Error("Could not start video source"));
    await user.click(within(bar).getByRole("button", { name: "Start camera" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Could not start video source");
    // The earlier camera failure must not lock the other controls.
    await user.click(within(bar).getByRole("button", { name: "Mute" }));
    expect(within(bar).getByRole("button", { name: "Unmute" })).toBeTruthy();
  });

  it("lists the devices afresh on each opening, leaving out kinds without any, and switches one", async () => {
    await inHuddle();
    const user = userEvent.setup();
    show(<CallView />);
    await user.click(screen.getByRole("button", { name: "Audio and video settings" }));
    const menu = await screen.findByRole("dialog", { name: "Audio and video settings" });
    expect(within(menu).getByText("Microphone")).toBeTruthy();
    // The fake has audioinput devices alone, so the headings of the two other kinds must be
    // missing, not shown empty.
    expect(within(menu).queryByText("Camera")).toBeNull();
    expect(within(menu).queryByText("Speaker")).toBeNull();
    await user.click(within(menu).getByRole("button", { name: "Desk mic" }));
    expect(media.log).toContain("room1.switchDevice audioinput m1");
    // A lower bound, so that additional listings do not break the test.
    expect(media.log.filter((entry) => entry === "listDevices audioinput").length).toBeGreaterThanOrEqual(2);
  });

  it("plays the others' sound, never the own, and offers to enable blocked audio", async () => {
    const room = await inHuddle();
    await act(() => room.addRemote("u-sam", "Sam"));
    const user = userEvent.setup();
    show(<CallAudio />);
    // Tracks are listed in the order they were made: the own microphone came with the join, Sam's
    // with addRemote, so index 1 is Sam's.
    const samMic = media.tracks.filter((track) => track.source === "microphone")[1];
    expect(samMic?.elements.size).toBe(1);
    // The own microphone must have no element, or people would hear themselves.
    expect(media.tracks[0]?.elements.size).toBe(0);
    // Plays a browser that refuses sound without a user's gesture: the flag is set first, then the
    // event makes the call read it.
    room.canPlaybackAudio = false;
    act(() => room.rebuildAfter("audioPlaybackStatusChanged"));
    await user.click(screen.getByRole("button", { name: "Enable audio" }));
    expect(screen.queryByRole("button", { name: "Enable audio" })).toBeNull();
  });
});

describe("the huddle button", () => {
  it("starts a huddle, then offers to leave it", async () => {
    const user = userEvent.setup();
    // Drawn with no call running, so the button itself has to start the huddle and then follow the
    // store.
    show(<HuddleButton channel={CHANNEL} />);
    await user.click(screen.getByRole("button", { name: "Start huddle" }));
    await screen.findByRole("button", { name: "Leave huddle" });
    await user.click(screen.getByRole("button", { name: "Leave huddle" }));
    expect(CallStore.getState().status).toBe("idle");
  });

  it("offers to join a huddle others are in, and shows a refused join beside it", async () => {
    // Two entries give the "2" in the label; their content does not matter here, so they are
    // empty.
    HuddleStore.setState({ byChannel: { c1: [{}, {}] } });
    // Refuses one join; later ones would get the grant from beforeEach again.
    vi.mocked(callsApi.joinHuddle).mockRejectedValueOnce(
      new Error("POST /calls/channels/c1/join failed: 503"),
    );
    const user = userEvent.setup();
    show(<HuddleButton channel={CHANNEL} />);
    await user.click(screen.getByRole("button", { name: "2 · Join" }));
    expect((await screen.findByRole("alert")).textContent).toBe("POST /calls/channels/c1/join failed: 503");
  });
});

describe("the call pill", () => {
  it("hides while the huddle's channel is open, and brings it back with Return", async () => {
    // Replaces the store's action, so Return can be checked without loading a channel. The reset
    // after the test puts the real one back.
    const selectChannel = vi.fn(async () => {});
    ChatStore.setState({ selectedChannelId: "c1", selectChannel });
    LayoutStore.setState({ activePage: "chat" });
    await inHuddle();
    const user = userEvent.setup();
    show(<CallPill />);
    // Page "chat" with channel "c1" selected is the huddle's own place, so pillShown is false.
    // Switching to "docs" below breaks one half of that condition, which is enough to show the
    // pill.
    expect(screen.queryByRole("complementary", { name: "Call in progress" })).toBeNull();
    act(() => LayoutStore.setState({ activePage: "docs" }));
    const pill = screen.getByRole("complementary", { name: "Call in progress" });
    // The 1 is the own participant, alone in the huddle.
    expect(pill.textContent).toContain("Huddle · 1");
    await user.click(within(pill).getByRole("button", { name: "Mute" }));
    expect(CallStore.getState().micOn).toBe(false);
    await user.click(within(pill).getByRole("button", { name: "Return" }));
    // Return has to do both: open the chat page and select the huddle's channel.
    expect(LayoutStore.getState().activePage).toBe("chat");
    expect(selectChannel).toHaveBeenCalledWith("c1");
  });

  it("stands in for a minimised meeting, whose surface Return opens again", async () => {
    await act(() => CallStore.getState().joinMeeting("ab12"));
    const user = userEvent.setup();
    // Both are drawn together, as they read the same flag and have to take turns.
    show(
      <>
        <MeetingSurface />
        <CallPill />
      </>,
    );
    expect(screen.getByText("/meet/ab12")).toBeTruthy();
    // Hides the surface while the call runs on, which the pill's count confirms.
    await user.click(screen.getByRole("button", { name: "Minimize meeting" }));
    const pill = screen.getByRole("complementary", { name: "Call in progress" });
    expect(pill.textContent).toContain("Meeting · 1");
    await user.click(within(pill).getByRole("button", { name: "Return" }));
    expect(screen.getByRole("dialog", { name: "Meeting" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Leave call" }));
    // Leaving makes the status idle, and that removes the surface even though it was open.
    expect(screen.queryByRole("dialog", { name: "Meeting" })).toBeNull();
  });
});

describe("the meeting link dialog", () => {
  it("makes a meeting without a title from blanks, shows its link and marks a copy for 1.5 s", async () => {
    const create = vi.spyOn(callsApi, "createMeeting").mockResolvedValue({ id: "m1", slug: "ab12" });
    const user = userEvent.setup();
    // Spied on after userEvent.setup, because setup puts its own clipboard on navigator; a spy
    // made earlier would sit on the wrong object.
    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue(undefined);
    show(<MeetingLinkDialog />);
    await user.click(screen.getByRole("button", { name: "Create meeting link" }));
    await user.type(screen.getByPlaceholderText("Meeting title (optional)"), "   {Enter}");
    // Blanks count as no title, and the field is then left out of the request instead of being
    // sent as "".
    expect(create).toHaveBeenCalledWith({});
    expect(await screen.findByText("Meeting link ready")).toBeTruthy();
    // The page is a browser page with an http origin, so the link uses that origin and not the
    // server's address.
    const link = `${window.location.origin}/meet/ab12`;
    expect(screen.getByText(link)).toBeTruthy();
    // Installed just before the copy, so that the timer behind the mark is a fake one. The fake
    // clock still moves with real time; otherwise the click and waitFor, which wait on timers
    // themselves, would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await user.click(screen.getByRole("button", { name: "Copy link" }));
      expect(writeText).toHaveBeenCalledWith(link);
      await waitFor(() => expect(document.querySelector(".text-success")).not.toBeNull());
      act(() => vi.advanceTimersByTime(1500));
      expect(document.querySelector(".text-success")).toBeNull();
    } finally {
      // Restored even when an expectation fails, since afterEach does not undo fake timers and
      // later tests would inherit them.
      vi.useRealTimers();
    }
    // Making a link does not join the meeting.
    expect(CallStore.getState().status).toBe("idle");
  });

  it("keeps the form with the failure, and starts empty when opened again", async () => {
    // Fails the first request only, to leave the dialog open with its form.
    vi.spyOn(callsApi, "createMeeting").mockRejectedValueOnce(new Error("POST /meetings failed: 500"));
    const user = userEvent.setup();
    show(<MeetingLinkDialog />);
    await user.click(screen.getByRole("button", { name: "Create meeting link" }));
    await user.type(screen.getByPlaceholderText("Meeting title (optional)"), "Sync");
    await user.click(screen.getByRole("button", { name: "Create link" }));
    expect((await screen.findByRole("alert")).textContent).toBe("POST /meetings failed: 500");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByRole("button", { name: "Create meeting link" }));
    // Neither the typed "Sync" nor the failure may survive closing the dialog.
    expect((screen.getByPlaceholderText("Meeting title (optional)") as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

const meeting = meetingInfo;

describe("the meeting page", () => {
  // Each row holds the case, the server's reply, the heading and the text. Replies are functions
  // so that the rejected promise is made when the page asks; made in the table, it would be
  // reported as unhandled before its test ran.
  it.each<[string, () => Promise<MeetingInfo>, string, string]>([
    [
      "an unknown link",
      () => Promise.reject(new Error("GET /meet/x failed: 404")),
      "Meeting not found",
      "This meeting link is invalid or has been removed.",
    ],
    ["an ended meeting", async () => meeting({ ended: true }), "Meeting", "This meeting has ended."],
    [
      "a meeting not open yet",
      async () => meeting({ title: "Retro", joinable: false }),
      "Retro",
      "This meeting can't be joined right now.",
    ],
  ])("tells of %s", async (_case, reply, title, text) => {
    vi.spyOn(callsApi, "meetingInfo").mockImplementation(reply);
    show(<MeetingJoinPage slug="x" />);
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe(title);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("lets a guest join by name with their choices, then shows the call, and leaves when the page unloads", async () => {
    vi.spyOn(callsApi, "meetingInfo").mockResolvedValue(
      meeting({ title: "Design sync", participantCount: 1 }),
    );
    const user = userEvent.setup();
    show(<MeetingJoinPage slug="ab12" />);
    expect(await screen.findByText("1 person is already here")).toBeTruthy();
    // Waits for the preview's camera, so that tracks[0] below is surely the preview's and not one
    // of the call's.
    await waitFor(() => expect(media.tracks).toHaveLength(1));
    const join = screen.getByRole("button", { name: "Join meeting" }) as HTMLButtonElement;
    // A guest without a name cannot join yet.
    expect(join.disabled).toBe(true);
    await user.click(screen.getByRole("button", { name: "Toggle microphone" }));
    await user.type(screen.getByPlaceholderText("Your name"), "  Gail ");
    await user.click(join);
    // The preview's camera is freed before the call takes it.
    expect(media.tracks[0]?.stopped).toBe(true);
    // The name goes out trimmed: "  Gail " becomes "Gail".
    expect(callsApi.joinMeeting).toHaveBeenCalledWith("ab12", "Gail");
    // The microphone choice made before joining reaches the room.
    expect(media.log).toContain("room1.microphone false");
    expect(await screen.findByRole("toolbar", { name: "Call controls" })).toBeTruthy();
    act(() => {
      // Closing the page has to end the call; the page then falls back from the call to the
      // pre-join.
      window.dispatchEvent(new Event("beforeunload"));
    });
    await waitFor(() => expect(CallStore.getState().status).toBe("idle"));
    expect(await screen.findByRole("button", { name: "Join meeting" })).toBeTruthy();
  });

  it("keeps a guest out of a members-only meeting, and lets a member in without a name", async () => {
    vi.spyOn(callsApi, "meetingInfo").mockResolvedValue(meeting({ allowGuests: false, participantCount: 3 }));
    show(<MeetingJoinPage slug="ab12" />);
    expect(await screen.findByText("3 people are already here")).toBeTruthy();
    expect((screen.getByPlaceholderText("Your name") as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText("This meeting is members-only — sign in to the workspace first.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Join meeting" }) as HTMLButtonElement).disabled).toBe(true);

    // Signing in while the page is drawn must be enough: the name field goes and the join opens
    // without a reload. The cast allows a user with just the fields given here.
    act(() => AuthStore.setState({ user: { id: "u1", name: "Olivia" } as never }));
    expect(screen.queryByPlaceholderText("Your name")).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "Join meeting" }));
    // A member sends no name.
    expect(callsApi.joinMeeting).toHaveBeenCalledWith("ab12", undefined);
  });

  it("keeps what was typed with a refused grant, and shows the call's failure on a new pre-join", async () => {
    vi.spyOn(callsApi, "meetingInfo").mockResolvedValue(meeting());
    vi.mocked(callsApi.joinMeeting).mockRejectedValueOnce(
      new Error("POST /meet/ab12/join failed: 403 this meeting is members-only"),
    );
    const user = userEvent.setup();
    show(<MeetingJoinPage slug="ab12" />);
    // Enter in the name field submits the form just as the button does.
    await user.type(await screen.findByPlaceholderText("Your name"), "Gail{Enter}");
    expect((await screen.findByRole("alert")).textContent).toBe(
      "POST /meet/ab12/join failed: 403 this meeting is members-only",
    );
    // The grant was refused before a call began, so the same form is still mounted and keeps its
    // text.
    expect((screen.getByPlaceholderText("Your name") as HTMLInputElement).value).toBe("Gail");

    // This time the grant is given and the connection fails. The empty message also checks the
    // store's fallback text.
    media.failNext("connect", new Error(""));
    await user.click(screen.getByRole("button", { name: "Join meeting" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Failed to join the call");
    // The page had switched to the call while connecting, so this is a newly mounted form: its
    // name is empty, and the alert comes from the store.
    expect((screen.getByPlaceholderText("Your name") as HTMLInputElement).value).toBe("");
  });

  it("stops a preview camera that arrives after the camera was turned off", async () => {
    vi.spyOn(callsApi, "meetingInfo").mockResolvedValue(meeting());
    // Keeps the camera request pending, so the toggle below can come before its answer.
    const gate = media.hold("preview");
    const user = userEvent.setup();
    show(<MeetingJoinPage slug="ab12" />);
    await user.click(await screen.findByRole("button", { name: "Toggle camera" }));
    expect(screen.getByText("Camera off")).toBeTruthy();
    await act(async () => gate.release());
    await waitFor(() => expect(media.tracks).toHaveLength(1));
    // The late track was made but is no longer wanted, so usePreview must stop it instead of
    // showing it.
    expect(media.tracks[0]?.stopped).toBe(true);
  });
});
