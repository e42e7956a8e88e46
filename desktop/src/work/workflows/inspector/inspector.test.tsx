// @vitest-environment jsdom
import { apiConfig, configureApi } from "@nuvra/api-client";
import type { EditorWorkflowStep, GenerationAsset } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStore } from "zustand";
import { ProviderCatalogStore, providerCatalogDefaults } from "../../catalog";
import { WorkflowsStore, workflowsDefaults } from "../store";
import { ASSET_POLL_MS } from "./forms/GenerationStepOutput";
import { StepInspector } from "./StepInspector";
import { TemplateTextarea } from "./TemplateTextarea";

/**
 * Receives the parsed JSON body, or `undefined` when the request had no text body, and may answer
 * at once or later.
 */
type Route = (body: unknown) => Response | Promise<Response>;

/**
 * Keyed by method, a space, and path with query string. Forms may fetch as soon as they are shown,
 * so a test sets its routes before it calls `inspect`.
 */
let routes: Record<string, Route> = {};
/**
 * Every request in order, logged before its route is looked up, so those without a route are
 * recorded as well.
 */
let sent: { method: string; path: string; body: unknown }[] = [];
/**
 * Taken while the module loads, before any hook replaces the settings, so `afterEach` can put them
 * back.
 */
const savedApi = { baseUrl: apiConfig.baseUrl, fetchImpl: apiConfig.fetchImpl };

/**
 * A `Response` body can be read only once, so routes call this for each request instead of sharing
 * one reply.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

/**
 * `p-one` has a parameter with a default and a boolean without one; `p-two` shares no key with it.
 * Together they show how defaults are filled in and that a change of provider leaves no old key
 * behind.
 */
const imageProviders = [
  {
    id: "p-one",
    label: "One",
    description: "The first provider.",
    parameters: [
      { key: "size", label: "Size", kind: "enum", default: "s", options: [{ value: "s", label: "Small" }] },
      { key: "hd", label: "HD", kind: "boolean" },
    ],
  },
  {
    id: "p-two",
    label: "Two",
    description: "",
    parameters: [{ key: "seed", label: "Seed", kind: "integer", default: 4 }],
  },
];

// The stores and the API settings outlive a single test, so all of them are reset here, before
// anything is rendered.
beforeEach(() => {
  sent = [];
  routes = {
    "GET /providers/image": () => json(imageProviders),
    "GET /providers/video": () => json([]),
  };
  WorkflowsStore.setState({ ...workflowsDefaults });
  ProviderCatalogStore.setState({ ...providerCatalogDefaults });
  configureApi({
    baseUrl: "http://server.test",
    // Stands in for `fetch`. It needs an absolute URL to parse, which the configured base URL
    // provides.
    fetchImpl: async (input, init) => {
      const method = init?.method ?? "GET";
      const url = new URL(String(input));
      const path = url.pathname + url.search;
      const body = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
      sent.push({ method, path, body });
      // The match is exact, query string included: a route for `GET /drive` does not answer `GET
      // /drive?x=1`.
      const route = routes[`${method} ${path}`];
      if (route) return route(body);
      // An unrouted PATCH succeeds with an empty object, so tests that edit steps need no route
      // for it. Any other unrouted request gets a 404.
      return method === "PATCH" ? json({}) : new Response("no such route", { status: 404 });
    },
  });
});

// The order matters. Unmounting comes first, real timers return before the awaited flush so it
// cannot hang on a frozen clock, and the API settings are restored last so that flushed saves
// still reach the fake `fetch`.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await WorkflowsStore.getState().flushSaves();
  configureApi(savedApi);
});

function step(
  fields: Partial<EditorWorkflowStep> & Pick<EditorWorkflowStep, "id" | "kind">,
): EditorWorkflowStep {
  // The overrides are spread last and replace whole values: a given `config` is not merged with
  // the default one.
  return { config: {}, connectorId: null, action: "", position: { x: 0, y: 0 }, ...fields };
}

/**
 * Reads the step as the store has it now, so call it again after each edit. It throws for an
 * unknown id, which gives a clearer failure than an `undefined` further on.
 */
function held(id: string): EditorWorkflowStep {
  const found = WorkflowsStore.getState().workflows[0]?.steps.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no step ${id}`);
  return found;
}

/** The inspector of one step, redrawn from the store as the canvas does. */
function InspectorFromStore({ stepId }: { stepId: string }) {
  // Subscribing to the store is what lets an edit come back as a new `step` prop. Once the step is
  // deleted the lookup gives `undefined` and nothing is drawn.
  const shown = useStore(WorkflowsStore, (state) => state.workflows[0]?.steps.find((s) => s.id === stepId));
  return shown ? <StepInspector workflowId="w1" step={shown} onClose={() => {}} /> : null;
}

/**
 * Fills the store before rendering, so the first draw already finds its step. The first step is
 * inspected unless another id is given; the others are there for pickers and later renders.
 */
function inspect(steps: EditorWorkflowStep[], stepId = steps[0]?.id ?? "") {
  WorkflowsStore.setState({
    loaded: true,
    activeId: "w1",
    workflows: [
      { id: "w1", name: "Flow", description: "", steps, edges: [], updatedAt: "2030-01-01T00:00:00.000Z" },
    ],
  });
  return render(<InspectorFromStore stepId={stepId} />);
}

describe("Type and Operation", () => {
  it("turns an llm step into a read step without touching its label or config", () => {
    inspect([step({ id: "s1", kind: "llm", label: "Ask", action: "prompt", config: { prompt: "Hi" } })]);
    // "read" is a type, not a step kind: choosing it lands on the first read operation,
    // `read.tickets`, and takes over that operation's action.
    fireEvent.change(screen.getByLabelText("Type"), { target: { value: "read" } });
    expect(held("s1")).toMatchObject({
      kind: "read.tickets",
      action: "tickets.list",
      label: "Ask",
      config: { prompt: "Hi" },
    });
    expect([...(screen.getByLabelText("Operation") as HTMLSelectElement).options].map((o) => o.text)).toEqual(
      ["Read tickets", "Read docs", "Read channels", "Read Drive"],
    );
    // The type "annotation" likewise becomes the kind `note`, which has no operations to choose
    // from.
    fireEvent.change(screen.getByLabelText("Type"), { target: { value: "annotation" } });
    expect(held("s1").kind).toBe("note");
    expect(screen.queryByLabelText("Operation")).toBeNull();
    expect(screen.getByLabelText("Note body")).toBeTruthy();
  });

  it("shows a kind no table names as an action with its raw view", () => {
    // A kind outside the tables must survive being shown: it appears under "action" as its own
    // operation instead of being changed to a known one.
    inspect([step({ id: "s1", kind: "custom.thing", config: { a: 1 } })]);
    expect((screen.getByLabelText("Type") as HTMLSelectElement).value).toBe("action");
    const operation = screen.getByLabelText("Operation") as HTMLSelectElement;
    expect(operation.selectedOptions[0]?.text).toBe("custom.thing (legacy)");
    expect(
      screen.getByText(
        "This step kind has no structured form — edit the raw config directly. Committed on blur.",
      ),
    ).toBeTruthy();
  });

  it("deletes the step only after its confirmation", () => {
    // The first click is declined and the second accepted, so the step count goes from 1 to 1 to
    // 0.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    inspect([step({ id: "s1", kind: "note" })]);
    fireEvent.click(screen.getByRole("button", { name: "Delete step" }));
    expect(WorkflowsStore.getState().workflows[0]?.steps).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Delete step" }));
    expect(confirm.mock.calls).toEqual([["Delete this step?"], ["Delete this step?"]]);
    expect(WorkflowsStore.getState().workflows[0]?.steps).toHaveLength(0);
  });
});

describe("the raw JSON view", () => {
  // Looks the textarea up on each call, so an assertion reads the element that is on screen at
  // that moment.
  function rawView() {
    return screen.getByLabelText("Config (JSON)") as HTMLTextAreaElement;
  }

  // Unparsable text and valid JSON of the wrong shape fail differently. A `null` message marks the
  // first case, where the wording comes from the JavaScript engine and only the word JSON is
  // checked.
  it.each([
    ["{", null],
    ["[1]", "The config must be a JSON object or null."],
    ['"text"', "The config must be a JSON object or null."],
  ])("writes nothing for %s", (draft, message) => {
    inspect([step({ id: "s1", kind: "custom.thing", config: { keep: true } })]);
    // Changing the text only alters the draft; the blur is what tries to commit it.
    fireEvent.change(rawView(), { target: { value: draft } });
    fireEvent.blur(rawView());
    const alert = screen.getByRole("alert");
    if (message) expect(alert.textContent).toBe(message);
    else expect(alert.textContent).toMatch(/JSON/);
    expect(held("s1").config).toEqual({ keep: true });
    // The rejected draft stays in view so that it can be corrected.
    expect(rawView().value).toBe(draft);
  });

  it("commits null as an empty config, and re-commits an untouched draft reformatted", () => {
    inspect([step({ id: "s1", kind: "custom.thing", config: { a: 1 } })]);
    // Kept to compare identity: a blur without edits still writes a new object, though its content
    // is equal.
    const before = held("s1").config;
    fireEvent.blur(rawView());
    expect(held("s1").config).not.toBe(before);
    expect(rawView().value).toBe('{\n  "a": 1\n}');
    // `null` parses to a value that is not an object, yet it is accepted and means an empty
    // config, unlike the array and the string above.
    fireEvent.change(rawView(), { target: { value: "null" } });
    fireEvent.blur(rawView());
    expect(held("s1").config).toEqual({});
    expect(rawView().value).toBe("{}");
  });

  it("gives way to a structured edit, dropping the unparsable draft and its error", () => {
    inspect([step({ id: "s1", kind: "notify", config: { channel: "" } })]);
    fireEvent.click(screen.getByText("Advanced (JSON)"));
    // Leaves a broken draft with its error showing, so the next edit has something to displace.
    fireEvent.change(rawView(), { target: { value: "{" } });
    fireEvent.blur(rawView());
    expect(screen.getByRole("alert")).toBeTruthy();
    // The structured edit changes the config, and the raw view then follows the config instead of
    // holding on to `{`.
    fireEvent.change(screen.getByLabelText("Channel"), { target: { value: "email" } });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(JSON.parse(rawView().value)).toEqual({ channel: "email" });
  });
});

describe("template fields", () => {
  it("mirrors tokens as chips and ends with a zero-width space", () => {
    // Padding inside the braces is allowed, but `x y` with a space in the middle is no token, so
    // only the first pair becomes a chip.
    const { container } = render(
      <TemplateTextarea value={"a {{ ticket.title }} b {{x y}}\n"} onChange={() => {}} />,
    );
    const mirror = container.querySelector("[data-template-mirror]") as HTMLElement;
    expect(mirror.getAttribute("aria-hidden")).toBe("true");
    expect([...mirror.querySelectorAll("[data-template-chip]")].map((chip) => chip.textContent)).toEqual([
      "{{ ticket.title }}",
    ]);
    // The mirror repeats the text exactly. The zero-width space gives the line after the final
    // newline some content, since a newline at the very end would otherwise add no visible line.
    expect(mirror.textContent).toBe("a {{ ticket.title }} b {{x y}}\n\u200B");
    const area = container.querySelector("textarea") as HTMLTextAreaElement;
    expect(area.getAttribute("spellcheck")).toBe("false");
    // jsdom fires no scroll event when `scrollTop` is set, so the event is sent by hand.
    area.scrollTop = 40;
    fireEvent.scroll(area);
    expect(mirror.scrollTop).toBe(40);
  });

  it("offers the ticket and every other step with an output, and appends the chosen token", () => {
    // Covers what the picker leaves out and how it names steps: `s1` is the edited step, `s4`
    // offers no output, and `s2` has no label, so its kind is shown.
    inspect([
      step({ id: "s1", kind: "notify", config: { message: "Hello" } }),
      step({ id: "s2", kind: "web_search" }),
      step({ id: "s3", kind: "llm", label: "Research" }),
      step({ id: "s4", kind: "drive_save", label: "Save" }),
      step({ id: "s5", kind: "image_gen", label: "Cover" }),
    ]);
    const picker = screen.getByLabelText("Insert variable") as HTMLSelectElement;
    expect([...picker.options].map((option) => option.text)).toEqual([
      "+ Insert variable",
      "Ticket title",
      "Ticket description",
      "Output of “web_search”",
      "Output of “Research”",
      "Output of “Cover”",
    ]);
    fireEvent.change(picker, { target: { value: "{{ticket.title}}" } });
    // The token is appended after a single space: `Hello` becomes `Hello {{ticket.title}}`.
    expect(held("s1").config.message).toBe("Hello {{ticket.title}}");
    // The picker returns to its empty option, so the same variable can be chosen twice in a row.
    expect(picker.value).toBe("");
    // An image step is referenced by its `fileUrl`.
    fireEvent.change(picker, { target: { value: "{{s5.fileUrl}}" } });
    expect(held("s1").config.message).toBe("Hello {{ticket.title}} {{s5.fileUrl}}");
  });
});

describe("the simpler forms", () => {
  it("write the whole config with their own rules for emptied fields", async () => {
    routes["GET /drive"] = () =>
      json({ folders: [{ id: "f1", name: "Reports", parentId: null }], items: [] });
    inspect([
      step({ id: "save", kind: "drive_save", config: { folderId: "f1", other: 1 } }),
      step({ id: "ask", kind: "llm", config: { prompt: "p", model: "m", provider: "openai" } }),
      step({ id: "find", kind: "web_search" }),
    ]);
    const folder = screen.getByLabelText("Folder") as HTMLSelectElement;
    // Checked before the drive reply lands; the list then replaces this option, and `findByText`
    // waits for that.
    expect(folder.options[0]?.text).toBe("Loading…");
    await screen.findByText("Root (no folder)");
    fireEvent.change(folder, { target: { value: "" } });
    // For the folder, the root is stored as an explicit `null` and the key stays, unlike the
    // emptied fields of the model step below.
    expect(held("save").config).toEqual({ folderId: null, other: 1 });
    // Unmounts one inspector before the next is drawn, so label lookups find a single match. The
    // store keeps all three steps meanwhile.
    cleanup();

    render(<InspectorFromStore stepId="ask" />);
    fireEvent.change(screen.getByLabelText("Model (optional)"), { target: { value: "" } });
    fireEvent.change(screen.getByLabelText("Provider"), { target: { value: "" } });
    // The round trip through JSON shows what would be saved: keys set to `undefined` disappear.
    expect(JSON.parse(JSON.stringify(held("ask").config))).toEqual({ prompt: "p" });
    cleanup();

    render(<InspectorFromStore stepId="find" />);
    expect((screen.getByLabelText("Max results") as HTMLSelectElement).value).toBe("5");
    expect((screen.getByLabelText("Depth") as HTMLSelectElement).selectedOptions[0]?.text).toBe(
      "Basic (fast)",
    );
    // The 5 and "Basic (fast)" seen above are display defaults; showing them wrote nothing.
    expect(held("find").config).toEqual({});
  });
});

describe("a list that cannot be loaded", () => {
  it("offers only the root and keeps the stored folder, showing it rather than the root", async () => {
    routes["GET /drive"] = () => new Response("down", { status: 500 });
    inspect([step({ id: "save", kind: "drive_save", config: { folderId: "gone" } })]);
    await screen.findByText("Root (no folder)");
    const folder = screen.getByLabelText("Folder") as HTMLSelectElement;
    // Hidden options are filtered out because the stored folder is held by one: it can be shown as
    // selected, as checked below, but is not offered as a choice.
    expect([...folder.options].filter((o) => !o.hidden).map((option) => option.text)).toEqual([
      "Root (no folder)",
    ]);
    expect(folder.selectedOptions[0]?.text).toBe("gone");
    expect(held("save").config).toEqual({ folderId: "gone" });
    // The load failure is silent: the user sees the stored id and no error.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the connector and read forms", () => {
  it("shows a new connector step's defaults and writes the Part's keys on a change", async () => {
    routes["GET /integrations"] = () =>
      json([
        { id: "i-ig", kind: "instagram", name: "Brand IG", config: {}, lastTestOk: null, lastTestedAt: null },
        { id: "i-mail", kind: "email_imap", name: "Inbox", config: {}, lastTestOk: null, lastTestedAt: null },
      ]);
    // The config names neither an action nor a connection, so the form falls back to `send_email`
    // and, from that action's first kind, to `kind:email_imap`.
    inspect([step({ id: "c1", kind: "connector", config: { to: "a@b.c", body: "Hi" } })]);
    const action = screen.getByLabelText("Action") as HTMLSelectElement;
    expect(action.selectedOptions[0]?.text).toBe("Send an email");
    const connection = screen.getByLabelText("Connection") as HTMLSelectElement;
    await screen.findByText("Inbox");
    expect(connection.selectedOptions[0]?.text).toBe("First connected email imap");
    expect(held("c1").config).toEqual({ to: "a@b.c", body: "Hi" });

    // Choosing an action also resets the connection: `integrationId` is cleared and
    // `integrationKind` becomes `instagram`, the first kind for social posts.
    fireEvent.change(action, { target: { value: "social_post" } });
    // One option per kind that can serve the action comes first, then the matching integrations.
    // "Inbox" is an email connection and drops out.
    expect([...connection.options].filter((o) => !o.hidden).map((option) => option.text)).toEqual([
      "First connected instagram",
      "First connected facebook",
      "First connected tiktok",
      "Brand IG",
    ]);
    // Picking a named integration clears `integrationKind`, so the config holds one or the other,
    // which is why that key is absent from the saved form below.
    fireEvent.change(connection, { target: { value: "i-ig" } });
    expect(JSON.parse(JSON.stringify(held("c1").config))).toEqual({
      to: "a@b.c",
      body: "Hi",
      connectorKind: "social_post",
      integrationId: "i-ig",
    });

    fireEvent.change(action, { target: { value: "email_clean" } });
    // Neither `dryRun` nor `maxActions` is stored yet; the checked box and the 50 are the form's
    // defaults.
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByText(/Fields support templating/)).toBeNull();
    const max = screen.getByLabelText("Max actions per run") as HTMLInputElement;
    expect(max.value).toBe("50");
    // Zero and an empty entry both fall back to 50; 120 is written as entered.
    for (const [typed, written] of [
      ["120", 120],
      ["0", 50],
      ["", 50],
    ] as const) {
      fireEvent.change(max, { target: { value: typed } });
      expect(held("c1").config.maxActions).toBe(written);
    }
    fireEvent.click(screen.getByRole("checkbox"));
    expect(held("c1").config.dryRun).toBe(false);
  });

  it("names direct messages and channels in a read step's channel list", async () => {
    routes["GET /channels"] = () =>
      json([
        {
          id: "dm1",
          name: "",
          isDirect: true,
          isPrivate: true,
          dmUserName: "Ana",
          unread: 0,
          memberCount: 2,
        },
        { id: "c1", name: "general", isDirect: false, isPrivate: false, unread: 0, memberCount: 3 },
      ]);
    // The stored id belongs to the direct message, whose `name` is empty, so its text has to come
    // from `dmUserName`.
    inspect([step({ id: "r1", kind: "read.channels", config: { channelId: "dm1" } })]);
    await screen.findByText("DM · Ana");
    const channel = screen.getByLabelText("Channel") as HTMLSelectElement;
    expect([...channel.options].filter((o) => !o.hidden).map((option) => option.text)).toEqual([
      "All channels",
      "DM · Ana",
      "#general",
    ]);
    expect((screen.getByLabelText("Max items") as HTMLSelectElement).value).toBe("10");
    fireEvent.change(channel, { target: { value: "" } });
    // Checked after a JSON round trip, because in memory the key may still exist with the value
    // `undefined`.
    expect(Object.hasOwn(JSON.parse(JSON.stringify(held("r1").config)), "channelId")).toBe(false);
  });
});

/**
 * A fresh, pending image result; each test overrides only the fields that matter to it.
 */
function asset(fields: Partial<GenerationAsset>): GenerationAsset {
  return {
    id: "asset-0001",
    kind: "image",
    providerId: "p-one",
    prompt: "fox",
    parameters: {},
    status: "pending",
    fileUrl: null,
    errorMessage: null,
    createdAt: "",
    completedAt: null,
    ...fields,
  };
}

describe("the generation form", () => {
  it("chooses the first provider with its defaults, then another provider's defaults in their place", async () => {
    inspect([step({ id: "g1", kind: "image_gen", config: { parameters: { old: 1 } } })]);
    // The form makes this write by itself once the provider list has arrived, hence the wait. The
    // parameters are replaced, not merged: `old` is gone, `size` takes its default `s`, and `hd`,
    // which has none, becomes `false`.
    await waitFor(() =>
      expect(held("g1").config).toEqual({ providerId: "p-one", parameters: { size: "s", hd: false } }),
    );
    expect(screen.getByText("The first provider.")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Provider"), { target: { value: "p-two" } });
    expect(held("g1").config).toEqual({ providerId: "p-two", parameters: { seed: 4 } });
    // The config has a provider but no prompt, and the step cannot be run.
    expect((screen.getByRole("button", { name: "Run step" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("says so when no provider of its kind is enabled, and shows the catalogue's failure", async () => {
    // Only the image list fails while the video list is empty, so the video step shows both the
    // failure and its own notice.
    routes["GET /providers/image"] = () => new Response("down", { status: 503 });
    inspect([step({ id: "v1", kind: "video_gen" })]);
    await screen.findByRole("alert");
    expect(screen.getByRole("alert").textContent).toBe("GET /providers/image failed: 503 down");
    expect(screen.getByText(/No video providers enabled/).textContent).toBe(
      "No video providers enabled. Add a key to the server config (see docker-compose.yml).",
    );
    expect(held("v1").config).toEqual({});
  });

  it("runs the step with the trimmed prompt, stores the result and polls it until it is final", async () => {
    // Only timeouts are faked; promises still settle on their own, and the test decides when a
    // poll is due.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    /** Lets replies land a few fake milliseconds at a time until `check` passes. */
    const settle = async (check: () => void) => {
      // Tries the check before moving the clock, then advances 10 ms per round. After 51 rounds,
      // 510 fake milliseconds, the last failure is thrown with its own message.
      for (let attempt = 0; ; attempt += 1) {
        try {
          check();
          return;
        } catch (failure) {
          if (attempt > 50) throw failure;
          // `act` lets React apply the updates that the timers and replies cause before the next
          // check.
          await act(async () => {
            await vi.advanceTimersByTimeAsync(10);
          });
        }
      }
    };
    // One reply is taken per request: running, running, then the final failure. A fourth request
    // would be answered too, so the count at the end is what proves there was none.
    const replies = [
      asset({ status: "running" }),
      asset({ status: "running" }),
      asset({ status: "failed", errorMessage: "no quota" }),
    ];
    routes["POST /generation/image"] = () => json(asset({}), 201);
    routes["GET /generation/assets/asset-0001"] = () => json(replies.shift() ?? asset({ status: "failed" }));
    inspect([
      step({
        id: "g1",
        kind: "image_gen",
        config: { providerId: "p-one", prompt: "  fox  ", parameters: { size: "s", gone: null } },
      }),
    ]);
    // A click on a disabled button does nothing, so the test waits for it to be enabled.
    await settle(() =>
      expect(screen.getByRole("button", { name: "Run step" }).hasAttribute("disabled")).toBe(false),
    );
    fireEvent.click(screen.getByRole("button", { name: "Run step" }));
    await settle(() => expect(held("g1").config.lastAssetId).toBe("asset-0001"));
    // The padded prompt is trimmed to `fox`, and the parameter set to `null` is left out of the
    // request.
    expect(sent.find((request) => request.method === "POST")?.body).toEqual({
      providerId: "p-one",
      prompt: "fox",
      parameters: { size: "s" },
    });
    const output = () => within(screen.getByTestId("generation-output"));
    // The status appears twice, once in the badge and once in the placeholder shown in place of a
    // file.
    await settle(() => expect(output().getAllByText("running")).toHaveLength(2));
    const gets = () => sent.filter((request) => request.path === "/generation/assets/asset-0001").length;
    expect(gets()).toBe(1);
    // Each full interval brings exactly one more request: the second still says running, the third
    // says failed.
    for (const expected of [2, 3]) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ASSET_POLL_MS);
      });
      expect(gets()).toBe(expected);
    }
    await settle(() => expect(output().getByText("no quota")).toBeTruthy());
    const [badge, placeholder] = output().getAllByText("failed");
    expect(badge?.getAttribute("data-tone")).toBe("danger");
    expect(placeholder?.parentElement?.getAttribute("data-status-placeholder")).toBe("failed");
    // Three more intervals without a request show that a final status ends the polling.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ASSET_POLL_MS * 3);
    });
    expect(gets()).toBe(3);
  });

  // Each row gives a reply, the expected alert and the `lastAssetId` left afterwards. Only a 404
  // removes the link, since the asset is then gone; a 503 or a malformed body may pass, so the id
  // is kept for another try.
  it.each([
    [
      "a passing failure keeps the link",
      () => new Response("nope", { status: 503 }),
      "GET /generation/assets/asset-0001 failed: 503 nope",
      "asset-0001",
    ],
    [
      "a reply that is no asset keeps the link",
      () => json({ fileUrl: "x" }),
      "The server's reply to GET /generation/assets/asset-0001 is not an asset",
      "asset-0001",
    ],
    [
      "a gone asset loses it",
      () => new Response("nope", { status: 404 }),
      "GET /generation/assets/asset-0001 failed: 404 nope",
      undefined,
    ],
  ])("when the last result cannot be fetched, %s", async (_name, reply, text, kept) => {
    routes["GET /generation/assets/asset-0001"] = reply;
    inspect([
      step({ id: "g1", kind: "image_gen", config: { providerId: "p-one", lastAssetId: "asset-0001" } }),
    ]);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(text));
    expect(held("g1").config.lastAssetId).toBe(kept);
    // In all three cases the alert stands alone, with no result panel beside it.
    expect(screen.queryByTestId("generation-output")).toBeNull();
  });

  it("keeps the former result and shows the refusal of a run", async () => {
    routes["GET /generation/assets/asset-0001"] = () =>
      json(asset({ status: "succeeded", fileUrl: "http://f/x.png" }));
    routes["POST /generation/image"] = () => new Response("busy", { status: 429 });
    inspect([
      step({
        id: "g1",
        kind: "image_gen",
        config: { providerId: "p-one", prompt: "fox", lastAssetId: "asset-0001" },
      }),
    ]);
    // The former result must be on screen before the run, or its survival would prove nothing. The
    // image is found by its prompt, which serves as its accessible name.
    await screen.findByRole("img", { name: "fox" });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Run step" }));
    });
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("POST /generation/image failed: 429 busy"),
    );
    // A refused run creates no new asset, so both the picture and the stored id remain those of
    // the earlier one.
    expect(screen.getByRole("img", { name: "fox" })).toBeTruthy();
    expect(held("g1").config.lastAssetId).toBe("asset-0001");
  });
});
