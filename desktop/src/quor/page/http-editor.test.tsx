// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import type { QuorTab } from "@nuvra/quor-domain";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useStore } from "zustand";
import { type QuorState, QuorStore } from "../store";
import { KeyValueTable } from "./KeyValueTable";
import { ProtocolTabView } from "./ProtocolTabView";
import { ResponseView } from "./ResponseView";
import { resetQuor, showTabs, storedTab, testTab } from "./test-fixtures";

// The tests write tabs, flags and even a replaced sendRequest into one shared store, so it is
// reset after each test to keep them independent.
afterEach(() => resetQuor());

/** A table over a text held the way a tab holds it, with every text it handed on. */
function TableOver({ initial, seen }: { initial: string; seen: string[] }) {
  const [text, setText] = useState(initial);
  return (
    <KeyValueTable
      text={text}
      keyLabel="Parameter"
      valueLabel="Value"
      onChange={(next) => {
        seen.push(next);
        setText(next);
      }}
    />
  );
}

describe("KeyValueTable", () => {
  it("Add row on an empty table gives = and a row showing the placeholders; typing a gives a=", async () => {
    const seen: string[] = [];
    render(<TableOver initial="" seen={seen} />);
    await userEvent.click(screen.getByRole("button", { name: "Add row" }));
    // A blank row has to exist in the text itself, because the text is all the table is given. An
    // empty key and an empty value are therefore written as a lone equals sign.
    expect(seen).toEqual(["="]);
    const key = screen.getByRole("textbox", { name: "Parameter 1" }) as HTMLInputElement;
    expect(key.placeholder).toBe("Parameter");
    expect((screen.getByRole("textbox", { name: "Value 1" }) as HTMLInputElement).placeholder).toBe("Value");
    await userEvent.type(key, "a");
    expect(seen.at(-1)).toBe("a=");
  });

  // While "X Trace" is being typed, the text passes through a key that ends in a blank. If that
  // blank were trimmed on the way through the text, the field would end up as "XTrace".
  it("keeps a blank typed at the end of a key while typing goes on", async () => {
    const seen: string[] = [];
    render(<TableOver initial="" seen={seen} />);
    await userEvent.click(screen.getByRole("button", { name: "Add row" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Parameter 1" }), "X Trace");
    expect((screen.getByRole("textbox", { name: "Parameter 1" }) as HTMLInputElement).value).toBe("X Trace");
    expect(seen.at(-1)).toBe("X Trace=");
  });

  it("toggles, and removes a row", async () => {
    const seen: string[] = [];
    render(<TableOver initial={"a=1\nContent-Type: text/plain"} seen={seen} />);
    // Both rows are enabled and so both have a Disable button; index 0 is the row of a=1. After
    // the click one row is disabled, which is why Enable can be looked up as a single button.
    await userEvent.click(screen.getAllByRole("button", { name: "Disable" })[0] as HTMLElement);
    // Disabling puts "// " before the row's line. The other row changes too, from a colon to an
    // equals sign, since an edit writes the whole table out again in one form.
    expect(seen.at(-1)).toBe("// a=1\nContent-Type=text/plain");
    await userEvent.click(screen.getByRole("button", { name: "Enable" }));
    expect(seen.at(-1)).toBe("a=1\nContent-Type=text/plain");
    await userEvent.click(screen.getAllByRole("button", { name: "Remove" })[0] as HTMLElement);
    // Removing the first row leaves no blank line behind.
    expect(seen.at(-1)).toBe("Content-Type=text/plain");
  });
});

/**
 * Subscribes to the stored tab by id, so that edits made through the store reach the view. A tab
 * passed in once would stay as it was at the first render. Renders nothing if the id is not open.
 */
function Shown({ id }: { id: string }) {
  const tab = useStore(QuorStore, (state) => state.openTabs.find((candidate) => candidate.id === id));
  return tab ? <ProtocolTabView tab={tab} /> : null;
}

describe("the HTTP request bar", () => {
  it("Send is disabled in every tab while any send runs, and Enter does nothing then", () => {
    const sendRequest = vi.fn<QuorState["sendRequest"]>(async () => {});
    // The address is filled in so that isSending is the one thing that can disable Send here.
    const tab = testTab("http", { url: "https://api.test" });
    showTabs(tab);
    // Replaces the store's own sendRequest with a mock, so nothing is sent. The isSending flag
    // belongs to the store and not to a tab.
    QuorStore.setState({ sendRequest, isSending: true });
    render(<Shown id={tab.id} />);
    expect((screen.getByRole("button", { name: "Send" }) as HTMLButtonElement).disabled).toBe(true);
    // Enter does not go through the disabled button, so the key path needs its own check.
    fireEvent.keyDown(screen.getByRole("textbox", { name: "URL" }), { key: "Enter" });
    expect(sendRequest).not.toHaveBeenCalled();
    // The store is changed outside any React event; act makes the new render take effect before
    // the next key press. The same key then sends exactly once.
    act(() => QuorStore.setState({ isSending: false }));
    fireEvent.keyDown(screen.getByRole("textbox", { name: "URL" }), { key: "Enter" });
    expect(sendRequest).toHaveBeenCalledTimes(1);
  });

  it("Send is disabled while the address is empty", () => {
    const tab = testTab("http", { url: "" });
    showTabs(tab);
    render(<Shown id={tab.id} />);
    expect((screen.getByRole("button", { name: "Send" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The HTTP fields must survive in the tab while another protocol is shown, as nothing else holds
  // them during the switch.
  it("switching to WebSocket and back keeps method, query and body", async () => {
    const tab = testTab("http", { method: "POST", queryParams: "a=1", bodyType: "json", bodyContent: "{}" });
    showTabs(tab);
    render(<Shown id={tab.id} />);
    await userEvent.click(screen.getByRole("button", { name: "Change protocol" }));
    // The dialog is awaited, and the lookup is limited to it so that the same word elsewhere on
    // the page cannot match.
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: "Protocols" })).getByText("WebSocket"),
    );
    expect(storedTab(tab.id)?.protocol).toBe("websocket");
    // Waits for the WebSocket view before switching back, so the HTTP view is really replaced in
    // between.
    expect(await screen.findByRole("status", { name: "Connection: Disconnected" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Change protocol" }));
    await userEvent.click(within(await screen.findByRole("dialog", { name: "Protocols" })).getByText("HTTP"));
    expect(storedTab(tab.id)).toMatchObject({
      protocol: "http",
      method: "POST",
      queryParams: "a=1",
      bodyContent: "{}",
    });
  });

  it("Auth keeps the fields of the type not chosen", async () => {
    // The token is set although Basic is chosen, to show that a value the form hides is kept.
    const tab = testTab("http", { authType: "basic", authUsername: "ann", authToken: "t0k" });
    showTabs(tab);
    render(<Shown id={tab.id} />);
    await userEvent.click(screen.getByRole("tab", { name: "Auth" }));
    expect((screen.getByLabelText("User") as HTMLInputElement).value).toBe("ann");
    // Changing to Bearer must bring out the stored token and leave the user name in the store,
    // although its field is no longer rendered.
    fireEvent.change(screen.getByLabelText("Type"), { target: { value: "bearer" } });
    expect((screen.getByLabelText("Token") as HTMLInputElement).value).toBe("t0k");
    expect(storedTab(tab.id)).toMatchObject({ authType: "bearer", authUsername: "ann" });
  });
});

const result = (fields: Partial<QuorTab>) => testTab("http", fields);

describe("ResponseView", () => {
  // Each case gives a name, the tab's fields, the text expected in the body pane and the expected
  // alert, where null means no alert. The second and third cases both have status 0; the error
  // message alone makes the second one count as a result.
  it.each<[string, Partial<QuorTab>, string, string | null]>([
    ["never sent", {}, "Send a request to see the response", null],
    [
      "failed before any response",
      { errorMessage: "getaddrinfo ENOTFOUND nowhere.test" },
      "Empty response body",
      "getaddrinfo ENOTFOUND nowhere.test",
    ],
    [
      "opened from a history entry of status 0",
      { responseStatusCode: 0, responseBody: "x" },
      "Send a request to see the response",
      null,
    ],
    [
      "a response with an empty body",
      { responseStatusCode: 204, responseReasonPhrase: "No Content" },
      "Empty response body",
      null,
    ],
  ])("%s", (_name, fields, body, error) => {
    render(<ResponseView tab={result(fields)} />);
    expect(screen.getByText(body)).toBeTruthy();
    // With no alert the optional chain gives undefined, which toBe tells apart from null, hence
    // the fallback.
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(error);
  });

  // The size is counted in units of 1024: 1536 / 1024 = 1.5, shown as "1.5 KB". The header "x-one:
  // a: b" checks that the line is split at its first colon, leaving "a: b" as the value.
  it("shows status, reason, time, size, the body as given and the headers with their count", async () => {
    render(
      <ResponseView
        tab={result({
          responseStatusCode: 404,
          responseReasonPhrase: "Not Found",
          responseDurationMs: 12,
          responseSizeBytes: 1536,
          responseBody: '{\n  "error": "nope"\n}',
          responseHeaders: "content-type: application/json\nx-one: a: b",
        })}
      />,
    );
    const header = document.querySelector("[data-response]") as HTMLElement;
    expect(within(header).getByText("404").dataset.tone).toBe("danger");
    for (const text of ["Not Found", "12 ms", "1.5 KB"]) expect(within(header).getByText(text)).toBeTruthy();
    // Compared through textContent because the line breaks and indents of the body must be kept
    // exactly.
    expect(document.querySelector("[data-response-body]")?.textContent).toBe('{\n  "error": "nope"\n}');
    await userEvent.click(screen.getByRole("tab", { name: "Headers (2)" }));
    expect(screen.getByText("x-one").nextSibling?.textContent).toBe("a: b");
  });

  // Without headers the tab's label has no count, so it is found by the plain name.
  it("with no header lines says so", async () => {
    render(<ResponseView tab={result({ responseStatusCode: 200 })} />);
    await userEvent.click(screen.getByRole("tab", { name: "Headers" }));
    expect(screen.getByText("No response headers")).toBeTruthy();
  });
});
