// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import type { ProtocolMessage, QuorTab } from "@nuvra/quor-domain";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStore } from "zustand";
import { getQuorFacade } from "../../facade";
import { QuorStore } from "../../store";
import { ProtocolTabView } from "../ProtocolTabView";
import { resetQuor, runOnDesktop, showTabs, storedTab, testTab } from "../test-fixtures";

/** Draws the stored tab, so that what the panel writes into the store shows. */
function Shown({ id }: { id: string }) {
  // Subscribes to the one tab with this id, so a store update that replaces the tab redraws the
  // panel. An id that is not open gives undefined, and nothing is drawn.
  const tab = useStore(QuorStore, (state) => state.openTabs.find((candidate) => candidate.id === id));
  return tab ? <ProtocolTabView tab={tab} /> : null;
}

/**
 * Puts the tab into the store first, since the component finds it there by id and would otherwise
 * render nothing.
 */
function show(tab: QuorTab) {
  showTabs(tab);
  return render(<Shown id={tab.id} />);
}

/**
 * The id is built from direction and data, so two messages in one test must differ in one of them
 * to keep their list keys unique. The time is 14:03:07.091 local time (month 0 is January), which
 * lets the log test expect the same text in every time zone.
 */
const message = (
  direction: ProtocolMessage["direction"],
  data: string,
  metadata?: Record<string, string>,
): ProtocolMessage => ({
  id: `${direction}-${data}`,
  direction,
  timestamp: new Date(2027, 0, 1, 14, 3, 7, 91).getTime(),
  data,
  metadata,
});

// Every test starts as a desktop app, because the bar offers Connect only there. The browser test
// switches this off again for itself.
beforeEach(() => runOnDesktop(true));
// The spies sit on a facade shared by the tests, so they are restored, and the store is reset,
// before the next test runs.
afterEach(() => {
  vi.restoreAllMocks();
  resetQuor();
});

describe("connecting a live tab", () => {
  it("shows Connecting at once, before the host answers", async () => {
    // Holds the promise's resolve function once connect has been called. Until then it is an empty
    // function, so the call at the end is valid in any case.
    let answer: () => void = () => {};
    const connect = vi
      .spyOn(getQuorFacade().protocol, "connect")
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const tab = testTab("websocket", { protocolConfig: { subprotocols: "chat" }, headers: "X-A: 1" });
    show(tab);
    await userEvent.click(screen.getByRole("button", { name: "Connect" }));
    expect(screen.getByRole("status", { name: "Connection: Connecting" })).toBeTruthy();
    // The button takes the label Connecting and is disabled, so a second click cannot start
    // another connect.
    expect((screen.getByRole("button", { name: "Connecting" }) as HTMLButtonElement).disabled).toBe(true);
    // The settings text and the header text reach the host as typed, next to the address.
    expect(connect).toHaveBeenCalledWith(tab.id, "websocket", {
      url: tab.url,
      subprotocols: "chat",
      headers: "X-A: 1",
    });
    // Lets the pending connect finish inside act, so that nothing is still running when the test
    // ends. Success alone would not change the status, as connectTab leaves that to the host's
    // pushes.
    await act(async () => answer());
  });

  // The rejection lands in connectTab's catch branch, which sets the status and the error text. It
  // arrives asynchronously, hence the waiting findByRole; the checks after it can read the screen
  // directly.
  it("a refused connect shows Error and its text instead of staying Connecting", async () => {
    vi.spyOn(getQuorFacade().protocol, "connect").mockRejectedValue(
      new Error("connect ECONNREFUSED 127.0.0.1:9"),
    );
    const tab = testTab("websocket");
    show(tab);
    await userEvent.click(screen.getByRole("button", { name: "Connect" }));
    expect(await screen.findByRole("status", { name: "Connection: Error" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("connect ECONNREFUSED 127.0.0.1:9");
    expect(storedTab(tab.id)?.connectionStatus).toBe("error");
    // Connect is offered again.
    expect((screen.getByRole("button", { name: "Connect" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // With an empty address the first Enter must do nothing. The change then writes the address to
  // the store, the panel redraws, and the second Enter passes the same check that enables the
  // button. The count of one covers both key presses.
  it("Enter in the address connects only while Connect is enabled", async () => {
    const connect = vi.spyOn(getQuorFacade().protocol, "connect").mockResolvedValue();
    const tab = testTab("websocket", { url: "" });
    show(tab);
    const address = screen.getByRole("textbox", { name: "URL" });
    fireEvent.keyDown(address, { key: "Enter" });
    expect(connect).not.toHaveBeenCalled();
    fireEvent.change(address, { target: { value: "ws://x.test" } });
    fireEvent.keyDown(address, { key: "Enter" });
    expect(connect).toHaveBeenCalledTimes(1);
  });

  // The tab starts out connected through its fixture, with no connect call. Only the call to the
  // host is checked, since disconnectTab sets no status itself.
  it("while connected offers Disconnect, which disconnects the tab", async () => {
    const disconnect = vi.spyOn(getQuorFacade().protocol, "disconnect").mockResolvedValue();
    const tab = testTab("sse", { connectionStatus: "connected" });
    show(tab);
    await userEvent.click(screen.getByRole("button", { name: "Disconnect" }));
    expect(disconnect).toHaveBeenCalledWith(tab.id);
  });

  // Overrides the desktop setup before rendering, as the bar reads it while it draws. The Connect
  // button must be absent, not merely disabled; a disabled substitute and the explaining paragraph
  // take its place.
  it("in a browser offers no Connect and says why", () => {
    runOnDesktop(false);
    show(testTab("mqtt"));
    expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();
    expect((screen.getByRole("button", { name: "Use the desktop app" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(
      screen.getByText(
        "Live connections (WebSocket, SSE, Socket.IO, gRPC, MQTT) run from the desktop app — the browser build can only execute HTTP requests.",
      ),
    ).toBeTruthy();
  });
});

describe("the composer", () => {
  // Each row holds a description, the tab's status, the typed payload and whether it should go
  // out. The first two rows cover the two reasons for refusing: no connection, and nothing but
  // blanks.
  it.each<[string, QuorTab["connectionStatus"], string, boolean]>([
    ["a payload while disconnected", "disconnected", "hello", false],
    ["blanks while connected", "connected", "   ", false],
    ["a payload while connected", "connected", " hello ", true],
  ])("Ctrl+Enter with %s", async (_name, status, payload, sent) => {
    const send = vi.spyOn(getQuorFacade().protocol, "send").mockResolvedValue();
    show(testTab("websocket", { connectionStatus: status }));
    const box = screen.getByRole("textbox", { name: "Payload" });
    fireEvent.change(box, { target: { value: payload } });
    fireEvent.keyDown(box, { key: "Enter", ctrlKey: true });
    if (sent) {
      // The blanks around the text survive. The last argument is undefined because a WebSocket
      // send carries no name, although the composer passes its default one along.
      expect(send).toHaveBeenCalledWith(expect.any(String), " hello ", undefined);
      expect((box as HTMLTextAreaElement).value).toBe("");
    } else {
      expect(send).not.toHaveBeenCalled();
      // A refused send must leave the draft in the box.
      expect((box as HTMLTextAreaElement).value).toBe(payload);
    }
  });

  // Each row gives the protocol, the label of its name field, the name to type and the options
  // expected at the host. A null name leaves the field alone, so those rows check the defaults:
  // "message" for a Socket.IO event and "default" for an MQTT topic.
  it.each<[string, string, string | null, Record<string, string>]>([
    ["socketio", "Event", null, { event: "message" }],
    ["mqtt", "Topic", null, { topic: "default" }],
    ["mqtt", "Topic", "alerts/x", { topic: "alerts/x" }],
  ])("%s sends with its %s field", async (protocol, label, name, options) => {
    const send = vi.spyOn(getQuorFacade().protocol, "send").mockResolvedValue();
    show(testTab(protocol, { connectionStatus: "connected" }));
    if (name !== null) fireEvent.change(screen.getByLabelText(label), { target: { value: name } });
    fireEvent.change(screen.getByRole("textbox", { name: "Payload" }), { target: { value: "{}" } });
    await userEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect(send).toHaveBeenCalledWith(expect.any(String), "{}", options);
    // Unlike the payload, the name is still in its field after sending.
    expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe(
      name ?? (protocol === "mqtt" ? "default" : "message"),
    );
  });

  // sendOnTab catches the rejection and writes only the error text. The tab stays connected, which
  // shows that the bar displays an error text whatever the status is.
  it("a send the host refuses leaves its text in the bar", async () => {
    vi.spyOn(getQuorFacade().protocol, "send").mockRejectedValue(new Error("No active connection for tab t"));
    show(testTab("websocket", { connectionStatus: "connected" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Payload" }), { target: { value: "x" } });
    await userEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect((await screen.findByRole("alert")).textContent).toBe("No active connection for tab t");
  });
});

describe("the message log", () => {
  // The same JSON text is used for a sent and a system message, so the difference in the result
  // comes from the direction alone. The received text is not JSON and has to come through
  // unchanged.
  it("shows sent JSON indented, system text unchanged, and the metadata beside the time", () => {
    show(
      testTab("mqtt", {
        messages: [
          message("sent", '{"a":1}', { topic: "alerts/x", qos: "0" }),
          message("system", '{"a":1}'),
          message("received", "plain", { topic: "sensors/1" }),
        ],
      }),
    );
    // textContent joins the parts of a line without separators: mark, time, metadata, body.
    // "SENT", "14:03:07.091" and the topic text therefore run together, and the system line,
    // having no metadata, goes from time straight to body.
    const lines = screen.getAllByRole("listitem").map((item) => item.textContent);
    expect(lines).toEqual([
      'SENT14:03:07.091topic: alerts/x · qos: 0{\n  "a": 1\n}',
      'SYS14:03:07.091{"a":1}',
      "RECV14:03:07.091topic: sensors/1plain",
    ]);
    expect(screen.getByText("Messages (3)")).toBeTruthy();
  });

  // Checks both the store and the screen: the empty array has to travel back through the
  // subscription before the notice appears.
  it("Clear empties the tab's messages", async () => {
    const tab = testTab("sse", { messages: [message("received", "x")] });
    show(tab);
    await userEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(storedTab(tab.id)?.messages).toEqual([]);
    expect(screen.getByText("No messages yet")).toBeTruthy();
  });
});

describe("settings fields", () => {
  // The query key has no field in the Socket.IO panel, yet it must survive an edit there, since
  // protocols share one settings object.
  it("write their one key and keep the other keys", async () => {
    const tab = testTab("socketio", { protocolConfig: { path: "/io", query: "kept from GraphQL" } });
    show(tab);
    await userEvent.click(screen.getByRole("tab", { name: "Config" }));
    // The empty entry between the commas is deliberate: the field stores the text as typed and
    // does not split or tidy it.
    fireEvent.change(screen.getByLabelText("Events"), { target: { value: "a, ,b" } });
    expect(storedTab(tab.id)?.protocolConfig).toEqual({
      path: "/io",
      query: "kept from GraphQL",
      events: "a, ,b",
    });
  });
});

describe("the gRPC panel", () => {
  // Both host calls are replaced: one returns the chosen path, the other the services read from
  // it. The two methods differ in requestStream, so they get different call kinds.
  it("loads a .proto file, lists its methods with their call kinds and picks one", async () => {
    const facade = getQuorFacade().protocol;
    vi.spyOn(facade, "selectFile").mockResolvedValue("/protos/chat.proto");
    vi.spyOn(facade, "getGrpcServices").mockResolvedValue([
      {
        name: "chat.Chat",
        methods: [
          { name: "Say", fullPath: "/chat.Chat/Say", requestStream: false, responseStream: false },
          { name: "Upload", fullPath: "/chat.Chat/Upload", requestStream: true, responseStream: false },
        ],
      },
    ]);
    const tab = testTab("grpc", { url: "localhost:50051" });
    show(tab);
    expect(screen.getByText("Load a .proto file to browse services")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Load .proto" }));
    expect(await screen.findByRole("button", { name: "Change Proto" })).toBeTruthy();
    expect(screen.getByTitle("/protos/chat.proto").textContent).toBe("chat.proto");
    // Streaming requests with a single response read as "Client Stream". The kind is part of the
    // button's text, so the button is looked up by how its name begins.
    expect(screen.getByRole("button", { name: /^Upload/ }).textContent).toBe("UploadClient Stream");
    await userEvent.click(screen.getByRole("button", { name: /^Say/ }));
    // Picking a method stores service and method under separate keys; the panel joins them with a
    // dot for display.
    expect(storedTab(tab.id)?.protocolConfig).toMatchObject({ serviceName: "chat.Chat", methodName: "Say" });
    expect(screen.getByText("chat.Chat.Say")).toBeTruthy();
  });

  // Choosing the file succeeds and only reading it fails. The error then carries the prefix "Proto
  // load: ", and the button already offers to change the file.
  it("shows a failed load", async () => {
    const facade = getQuorFacade().protocol;
    vi.spyOn(facade, "selectFile").mockResolvedValue("/protos/bad.proto");
    vi.spyOn(facade, "getGrpcServices").mockRejectedValue(new Error("illegal token 'x'"));
    show(testTab("grpc"));
    await userEvent.click(screen.getByRole("button", { name: "Load .proto" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Proto load: illegal token 'x'");
    expect(screen.getByRole("button", { name: "Change Proto" })).toBeTruthy();
  });
});
