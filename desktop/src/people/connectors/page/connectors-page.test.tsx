// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import { mailboxApi } from "@nuvra/api-client";
import type { Integration, ProviderConnection } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type IntegrationKindSpec, integrationKinds } from "../rules";
import { IntegrationsStore, ProviderConnectionsStore } from "../store";
import { ConnectIntegrationForm, WEBHOOK_SECRET_TEXT } from "./ConnectIntegrationForm";
import { CLEAN_NOW_QUESTION, InboxCleaningRow } from "./InboxCleaningRow";
import { IntegrationInstanceRow } from "./IntegrationInstanceRow";
import { ProvidersSection } from "./ProvidersSection";

/**
 * Taken when the module loads, before a test replaces anything, so these snapshots hold the
 * stores' real actions as well as their data.
 */
const initialConnections = ProviderConnectionsStore.getState();
const initialIntegrations = IntegrationsStore.getState();

beforeEach(() => {
  // Every question is answered with yes unless a test overrides it; jsdom has no working dialog of
  // its own.
  vi.spyOn(window, "confirm").mockReturnValue(true);
});
afterEach(() => {
  // Unmounting comes first, so the store resets below don't re-render a component left over from
  // the test.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The `true` replaces the whole state instead of merging, so mocked actions and added fields
  // don't leak into the next test.
  ProviderConnectionsStore.setState(initialConnections, true);
  IntegrationsStore.setState(initialIntegrations, true);
});

/**
 * The default credential is the same for each connection, which is why two cards built here both
 * label their field "OpenAI API key". `fields` is spread last and so wins over the defaults.
 */
const connection = (providerId: string, fields: Partial<ProviderConnection> = {}): ProviderConnection => ({
  providerId,
  label: providerId.toUpperCase(),
  kind: "image",
  credentialId: "openai",
  connected: false,
  keyPreview: null,
  description: "",
  siblingProviderIds: [],
  ...fields,
});

/**
 * Throwing on an unknown kind names the cause at once and spares the callers a check for
 * undefined.
 */
const spec = (kind: string): IntegrationKindSpec => {
  const found = integrationKinds.find((entry) => entry.kind === kind);
  if (!found) throw new Error(`no kind ${kind}`);
  return found;
};

describe("the AI providers section", () => {
  // Fills the store before rendering, so the section goes straight to the grid. The mocked actions
  // are returned for the tests to inspect or to make fail.
  function showProviders(connections: ProviderConnection[]) {
    const test = vi.fn(async () => ({ ok: true, message: "Key works." }));
    const set = vi.fn(async () => undefined);
    const remove = vi.fn(async () => undefined);
    ProviderConnectionsStore.setState({ connections, loading: false, error: null, test, set, remove });
    render(<ProvidersSection />);
    return { test, set, remove };
  }

  it("keeps Test and Save off for a blank key, and drops a test result once the key is edited", async () => {
    const { test } = showProviders([connection("dalle", { siblingProviderIds: ["sora", "ghost"] })]);
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    // Neither sibling is among the connections in the store, so the text is expected to fall back
    // to their ids.
    expect(screen.getByText("Connecting here also enables sora + ghost.")).toBeTruthy();
    const field = screen.getByLabelText("OpenAI API key");
    fireEvent.change(field, { target: { value: "   " } });
    expect(screen.getByRole("button", { name: "Test" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", true);

    // The blanks around the key are deliberate: the call below must receive the trimmed "sk-abc".
    fireEvent.change(field, { target: { value: " sk-abc " } });
    // The async `act` lets the mocked reply settle and render before the next assertion.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Test" })));
    expect(test).toHaveBeenCalledWith("dalle", "sk-abc");
    expect(screen.getByText("Key works.")).toBeTruthy();
    fireEvent.change(field, { target: { value: "sk-abcd" } });
    expect(screen.queryByText("Key works.")).toBeNull();
    // The connection isn't connected, so there is no stored key to remove.
    expect(screen.queryByRole("button", { name: "Disconnect" })).toBeNull();
  });

  it("opens one card at a time, dropping the typed key of the one it closes", () => {
    showProviders([connection("dalle"), connection("sora", { connected: true, keyPreview: "sk-…WXYZ" })]);
    expect(screen.getByText("key: sk-…WXYZ")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    fireEvent.change(screen.getByLabelText("OpenAI API key"), { target: { value: "sk-typed" } });
    // "Reconnect" belongs to the sora card and "Connect" to the dalle card, so this click opens
    // the second while the first is still open.
    fireEvent.click(screen.getByRole("button", { name: "Reconnect" }));
    expect(screen.getAllByLabelText("OpenAI API key")).toHaveLength(1);
    // An empty field shows that sora's form is a new one and didn't take over the key typed for
    // dalle.
    expect((screen.getByLabelText("OpenAI API key") as HTMLInputElement).value).toBe("");
    expect(screen.getByRole("button", { name: "Disconnect" })).toBeTruthy();
  });

  it("asks before disconnecting and shows a refusal in the form", async () => {
    const { remove } = showProviders([connection("dalle", { connected: true })]);
    // The rejection skips `onClose`, so the form remains and can show the failure's text as an
    // alert.
    remove.mockRejectedValueOnce(new Error("DELETE /connections/dalle failed: 403 no"));
    fireEvent.click(screen.getByRole("button", { name: "Reconnect" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Disconnect" })));
    expect(window.confirm).toHaveBeenCalledWith(
      "Disconnect OpenAI? This will disable any providers using this key.",
    );
    expect(screen.getByRole("alert").textContent).toBe("DELETE /connections/dalle failed: 403 no");
  });

  it("names an unknown credential by its id, with no key-page link", () => {
    showProviders([connection("odd", { credentialId: "mystery" })]);
    expect(screen.getByText("via mystery")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    // With no known credential the label loses its name part, and the placeholder is the fallback
    // one.
    expect(screen.getByLabelText("API key").getAttribute("placeholder")).toBe("AIza...");
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("shows the empty text and a failed read in place of the grid", () => {
    showProviders([]);
    expect(screen.getByText(/No providers registered\./)).toBeTruthy();
    // The store changes outside a React event, so `act` is needed for the new state to be on
    // screen when checked. One connection is listed along with the error to prove that the error
    // wins over the grid.
    act(() =>
      ProviderConnectionsStore.setState({
        connections: [connection("dalle")],
        error: "GET /connections failed: 500",
      }),
    );
    expect(screen.getByRole("alert").textContent).toBe("GET /connections failed: 500");
    expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();
  });
});

describe("connecting an integration", () => {
  it("shows a new webhook's secret once, and closes on Done", async () => {
    const onClose = vi.fn();
    // The cast allows a reply with just the part this test depends on, the config with its fresh
    // secret.
    const create = vi.fn(async () => ({ config: { secret: "whsec_fresh" } }) as unknown as Integration);
    IntegrationsStore.setState({ create });
    render(<ConnectIntegrationForm spec={spec("webhook_in")} onClose={onClose} />);
    expect(screen.queryByRole("button", { name: "Test" })).toBeNull();
    const connect = screen.getByRole("button", { name: "Connect" });
    expect(connect).toHaveProperty("disabled", true);
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: " Forms " } });
    await act(async () => fireEvent.click(connect));
    // The name arrives trimmed, and the config carries an action although the test typed nothing
    // but the name.
    expect(create).toHaveBeenCalledWith("webhook_in", "Forms", { action: "create_ticket" });
    expect(screen.getByText(WEBHOOK_SECRET_TEXT)).toBeTruthy();
    expect(screen.getByText("whsec_fresh")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Two replies without a fresh secret: one has the mask in its place, the other has no secret at
  // all. Each config sits in its own inner array because `it.each` spreads that array into the
  // arguments.
  it.each([[{ secret: "********" }], [{}]])(
    "closes without a secret view when the reply holds %j",
    async (config) => {
      const onClose = vi.fn();
      IntegrationsStore.setState({ create: vi.fn(async () => ({ config }) as unknown as Integration) });
      render(<ConnectIntegrationForm spec={spec("webhook_in")} onClose={onClose} />);
      fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Forms" } });
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Connect" })));
      expect(onClose).toHaveBeenCalledOnce();
      expect(screen.queryByText(WEBHOOK_SECRET_TEXT)).toBeNull();
    },
  );

  it("refuses a port that is not a number, sending nothing", async () => {
    const testCandidate = vi.fn();
    IntegrationsStore.setState({ testCandidate });
    render(<ConnectIntegrationForm spec={spec("email_imap")} onClose={() => undefined} />);
    // "99x" starts with digits but isn't a decimal number as a whole, so it must be refused and
    // not cut down to 99.
    fireEvent.change(screen.getByLabelText("IMAP port"), { target: { value: "99x" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Test" })));
    expect(screen.getByRole("status").textContent).toBe("IMAP port must be a number.");
    expect(testCandidate).not.toHaveBeenCalled();
  });
});

describe("an instance row", () => {
  // The stored test passed, so the tests below can tell a new failure apart from the state the row
  // began with.
  const github: Integration = {
    id: "g1",
    kind: "github",
    name: "Code",
    config: { pat: "********" },
    lastTestOk: true,
    lastTestedAt: null,
  };

  // The two ways a test can fail: a reply that says so, and a call that rejects. The row must mark
  // both alike.
  it.each([
    ["a failing reply", async () => ({ ok: false, message: "bad credentials" }), "bad credentials"],
    [
      "a refusal",
      async () => Promise.reject(new Error("POST /integrations/g1/test failed: 502")),
      "POST /integrations/g1/test failed: 502",
    ],
  ])("marks the message of %s as failed though the last stored test passed", async (_case, test, text) => {
    IntegrationsStore.setState({ test: vi.fn(test) as never });
    render(<IntegrationInstanceRow integration={github} spec={spec("github")} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Test" })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText("Failed")).toBeTruthy();
    // A string label must match in full, so the dot's "Last test passed" doesn't count as "Passed"
    // here.
    expect(screen.queryByLabelText("Passed")).toBeNull();
  });

  it("never shows a config value", () => {
    render(
      <IntegrationInstanceRow
        integration={{ ...github, config: { pat: "ghp_clear", defaultRepo: "o/r" } }}
        spec={spec("github")}
      />,
    );
    // Checks the secret and the harmless `defaultRepo` alike, since the row should print nothing
    // from the config.
    expect(document.body.textContent).not.toContain("ghp_clear");
    expect(document.body.textContent).not.toContain("o/r");
  });
});

describe("inbox cleaning", () => {
  it("asks before a real clean, re-reads at 5, 20 and 60 s, and stops its timers on unmount", async () => {
    // Fakes just the two timer functions the test steps through; promises still settle as usual
    // inside `act`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // One action and an empty summary give the shortest line: "1 action" in the singular, with
    // nothing after it.
    const cleanRuns = vi
      .spyOn(mailboxApi, "cleanRuns")
      .mockResolvedValue([{ status: "completed", dryRun: false, actionsTaken: 1, summary: "" }]);
    const clean = vi.spyOn(mailboxApi, "clean").mockResolvedValue(undefined);
    // Declines the first question and then returns to the default yes, so the refused clean is the
    // first click below.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    const view = render(<InboxCleaningRow integrationId="m1" />);
    // Lets the read made on mount finish; it is the first of the `cleanRuns` calls counted later.
    await act(async () => undefined);
    expect(screen.getByText("Last run: completed — 1 action")).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clean now" })));
    expect(window.confirm).toHaveBeenCalledWith(CLEAN_NOW_QUESTION);
    expect(clean).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Dry run" })));
    expect(clean).toHaveBeenCalledWith("m1", { dryRun: true });
    // Still one call, the one from "Clean now": a dry run starts without asking.
    expect(window.confirm).toHaveBeenCalledOnce();
    expect(screen.getByText("Cleaning in the background — results appear here.")).toBeTruthy();
    // Each pair is a step in milliseconds and the total number of reads after it. At 4,999 there
    // is still just the read from mounting; 1 more reaches 5,000 and the second read; 15,000 more
    // reaches 20,000 and the third.
    for (const [advance, reads] of [
      [4_999, 1],
      [1, 2],
      [15_000, 3],
    ] as const) {
      await act(async () => vi.advanceTimersByTime(advance));
      expect(cleanRuns).toHaveBeenCalledTimes(reads);
    }
    view.unmount();
    // Goes from 20 s to 80 s, past the read due at 60 s, so a timer that outlived the row would
    // raise the count to four.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(cleanRuns).toHaveBeenCalledTimes(3);
  });
});
