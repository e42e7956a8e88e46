// @vitest-environment jsdom
import { apiConfig, configureApi } from "@nuvra/api-client";
import type { EditorWorkflowStep, Workflow } from "@nuvra/domain";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ReactFlowProvider } from "@xyflow/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useStore } from "zustand";
import { LayoutStore, layoutDefaults } from "../../../core/layout";
import type { EditorWorkflow } from "../rules";
import { WorkflowsStore, workflowsDefaults } from "../store";
import { AddStepMenu } from "./AddStepMenu";
import type { StepCardData } from "./canvas-model";
import { WorkflowListSidebar } from "./WorkflowListSidebar";
import { DistantStepCard, WorkflowStepCard } from "./WorkflowStepNode";
import { WorkflowsPage } from "./WorkflowsPage";

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // The canvas asks for the view's transform; jsdom has none.
  (globalThis as { DOMMatrixReadOnly?: unknown }).DOMMatrixReadOnly ??= class {
    /**
     * `m22` is the vertical scale of the matrix, so 1 reads as a view that is not zoomed.
     */
    m22 = 1;
  };
});

/**
 * One request as the fake server received it. `body` is the parsed JSON, or undefined when the
 * request carried no string body.
 */
interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The fake server reads these variables at each request, not when it is set up, so a test can
 * change an answer halfway through by assigning to them.
 */
let calls: Call[] = [];
let serverWorkflows: Workflow[] = [];
let listFailure: string | null = null;
let saveFailure: string | null = null;
/**
 * Read while the module loads, before any `beforeEach` installs the fake, so `afterEach` can put
 * the original settings back.
 */
const savedApi = { baseUrl: apiConfig.baseUrl, fetchImpl: apiConfig.fetchImpl };

/** One empty workflow as the server lists it. */
const storedFlow: Workflow = {
  id: "w1",
  name: "Flow",
  description: "",
  steps: [],
  edges: [],
  updatedAt: "2030-01-01T00:00:00.000Z",
};

/**
 * The content type goes with the body so that the client can recognise it as JSON.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

// The stores are module-wide and outlive a test, so both go back to their defaults here.
// `setState` merges, so whatever the defaults don't name, such as an action, stays in place.
beforeEach(() => {
  calls = [];
  serverWorkflows = [];
  listFailure = null;
  saveFailure = null;
  LayoutStore.setState(layoutDefaults);
  WorkflowsStore.setState({ ...workflowsDefaults });
  configureApi({
    baseUrl: "http://server.test",
    fetchImpl: async (input, init) => {
      // The same default as `fetch`: a request without a method is a GET.
      const method = init?.method ?? "GET";
      // Only the path is kept, so the expectations need not repeat the base URL.
      const path = new URL(String(input)).pathname;
      const body = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
      // Recorded before an answer is picked, so refused requests show up in `calls` too.
      calls.push({ method, path, body });
      if (method === "GET" && path === "/workflows") {
        return listFailure ? new Response(listFailure, { status: 500 }) : json(serverWorkflows);
      }
      // Must stand before the 204 at the end, which would otherwise accept the save.
      if (method === "PATCH" && saveFailure) return new Response(saveFailure, { status: 500 });
      if (method === "POST" && path === "/workflows") {
        // The count already includes this request: after one list request, the first creation gets
        // `wf-2`. The sent body is spread last, so its fields come back unchanged and win over the
        // made-up ones.
        return json({ id: `wf-${calls.length}`, updatedAt: "2030-01-01T00:00:00.000Z", ...body }, 201);
      }
      // Whatever is left, such as an accepted PATCH or a DELETE, succeeds without a body.
      return new Response(null, { status: 204 });
    },
  });
});

afterEach(async () => {
  // Unmounting comes first, because the page starts a flush of its own when it goes and that must
  // still reach the fake server.
  cleanup();
  // Pending saves go to the fake server before the next test replaces it.
  await WorkflowsStore.getState().flushSaves();
  // Only after the flush has settled; earlier, a late save would go out through the original
  // settings.
  configureApi(savedApi);
});

/**
 * Builds a workflow with the given number of steps and edges. The edges join "a" and "b", which
 * are not among the steps, so it suits checks on counts, not on the graph.
 */
function workflow(id: string, name: string, steps = 0, edges = 0): EditorWorkflow {
  const made: EditorWorkflowStep[] = Array.from({ length: steps }, (_, index) => ({
    id: `${id}-s${index}`,
    kind: "note",
    config: {},
    connectorId: null,
    action: "note",
    position: { x: 0, y: 0 },
  }));
  return {
    id,
    name,
    description: "",
    steps: made,
    edges: Array.from({ length: edges }, (_, index) => ({ id: `e_${index}`, from: "a", to: "b" })),
    updatedAt: "2030-01-01T00:00:00.000Z",
  };
}

/** The list as the workspace draws it: from the store, so typing shows. */
function ListFromStore({ onSelect, onCreate }: { onSelect: (id: string) => void; onCreate: () => void }) {
  // Without a selector this subscribes to the whole store, so each store change redraws the list.
  const state = useStore(WorkflowsStore);
  return (
    <WorkflowListSidebar
      workflows={state.workflows}
      activeId={state.activeId}
      onSelect={onSelect}
      onCreate={onCreate}
    />
  );
}

describe("WorkflowListSidebar", () => {
  // Fills the store before rendering, so the first draw already shows the rows. `onSelect` is a
  // spy that also performs the real selection, which lets a test check both the call and the
  // resulting state.
  function renderList(workflows: EditorWorkflow[], activeId: string | null = null) {
    WorkflowsStore.setState({ workflows, activeId, loaded: true });
    const onSelect = vi.fn((id: string) => WorkflowsStore.getState().selectWorkflow(id));
    const onCreate = vi.fn();
    const view = render(<ListFromStore onSelect={onSelect} onCreate={onCreate} />);
    return { ...view, onSelect, onCreate };
  }

  it("says so when there are no workflows", () => {
    renderList([]);
    expect(screen.getByText("No workflows yet. Hit New to start one.")).toBeTruthy();
  });

  // Zero takes the plural, one the singular, and steps and edges are worded separately.
  it.each([
    [0, 0, "0 steps · 0 edges"],
    [1, 1, "1 step · 1 edge"],
    [3, 2, "3 steps · 2 edges"],
  ])("counts %i steps and %i edges as %s", (steps, edges, line) => {
    renderList([workflow("w", "Flow", steps, edges)]);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("renames on every keystroke without selecting the row", async () => {
    const user = userEvent.setup();
    // The second row is active while the first is edited, so a selection caused by typing would be
    // a visible change.
    const { onSelect } = renderList([workflow("w1", "Flow"), workflow("w2", "Other")], "w2");
    const field = screen.getAllByRole("textbox", { name: "Workflow name" })[0] as HTMLInputElement;
    await user.clear(field);
    // `type` clicks the field before typing, so this covers the click as well as the keys. The
    // leading space must survive, since trimming during typing would fight the user.
    await user.type(field, " Ab");
    expect(WorkflowsStore.getState().workflows[0]?.name).toBe(" Ab");
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("clears the step and the inspector when a row is clicked, the active one included", async () => {
    const user = userEvent.setup();
    const { onSelect } = renderList([workflow("w1", "Flow")], "w1");
    WorkflowsStore.setState({ selectedStepId: "x", inspectorOpen: true });
    // Clicks the count line, because a click in the name field is for editing and does not select.
    await user.click(screen.getByText("0 steps · 0 edges"));
    expect(onSelect).toHaveBeenCalledWith("w1");
    expect(WorkflowsStore.getState()).toMatchObject({
      activeId: "w1",
      selectedStepId: null,
      inspectorOpen: false,
    });
  });

  it("deletes a workflow only after its confirmation", async () => {
    const user = userEvent.setup();
    // Answers the two questions in order: first refuse, then accept.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { onSelect } = renderList([workflow("w1", 'Say "hi"')], "w1");
    const button = screen.getByRole("button", { name: "Delete workflow" });
    await user.click(button);
    // The name goes into the question as it is, so quotes inside it are not escaped.
    expect(confirm).toHaveBeenLastCalledWith('Delete workflow "Say "hi""?');
    // Refusing must send nothing at all, not merely keep the row.
    expect(calls).toEqual([]);
    await user.click(button);
    await waitFor(() => expect(WorkflowsStore.getState().workflows).toEqual([]));
    expect(calls).toEqual([{ method: "DELETE", path: "/workflows/w1", body: undefined }]);
    // Pressing the button must not also count as clicking the row.
    expect(onSelect).not.toHaveBeenCalled();
    confirm.mockRestore();
  });
});

describe("AddStepMenu", () => {
  it("offers every kind but connectors and older branches, with its hints, and closes on a choice", async () => {
    const user = userEvent.setup();
    const onAdd = vi.fn();
    render(<AddStepMenu onAdd={onAdd} />);
    await user.click(screen.getByRole("button", { name: "Step" }));
    const menu = screen.getByRole("menu");
    // An exact, ordered comparison, so a change to the menu's entries has to be made here too.
    // `textContent` joins label and hint without a space: "Branch" and "if / else" read as
    // "Branchif / else".
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual([
      "Tickets",
      "Docs",
      "Channels",
      "Drive",
      "Branchif / else",
      "ImageDALL·E · Nano Banana",
      "VideoSeedance · Veo · Sora",
      "Save to Drive",
      "Notifyemail · slack · instagram",
      "LLM",
      "Web searchTavily",
      "Sticky note",
    ]);
    for (const heading of ["Read", "Condition", "Action"])
      expect(within(menu).getByText(heading)).toBeTruthy();
    // A pattern, because the hint is part of the item's text and a plain "Web search" would have
    // to match the whole name.
    await user.click(within(menu).getByRole("menuitem", { name: /Web search/ }));
    expect(onAdd).toHaveBeenCalledWith("web_search");
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("closes on Escape and on a click elsewhere", async () => {
    const user = userEvent.setup();
    render(
      <div>
        <AddStepMenu onAdd={() => undefined} />
        <p>elsewhere</p>
      </div>,
    );
    const button = screen.getByRole("button", { name: "Step" });
    await user.click(button);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
    // Opened again so that the outside click is tested on an open menu.
    await user.click(button);
    await user.click(screen.getByText("elsewhere"));
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

describe("WorkflowStepCard", () => {
  // Draws one card over unconfigured LLM defaults; fields in `data` replace them. The provider is
  // needed because the card's handles read React Flow's store.
  function card(data: Partial<StepCardData>, selected = false) {
    render(
      <ReactFlowProvider>
        <WorkflowStepCard
          id="s1"
          selected={selected}
          data={{ kind: "llm", action: "Ask the model", configured: false, ...data }}
        />
      </ReactFlowProvider>,
    );
  }

  it("shows an unnamed, unconfigured step as such", () => {
    // An empty label has to be treated like a missing one.
    card({ label: "" });
    expect(screen.getByText("Unnamed step")).toBeTruthy();
    expect(screen.getByText("Needs config")).toBeTruthy();
    expect(screen.getByText("action")).toBeTruthy();
    expect(screen.getByText("llm")).toBeTruthy();
  });

  it("shows a note without a tag and a configured step without the warning", () => {
    card({ kind: "note", label: "Remember", action: "Sticky note", configured: true });
    const element = document.querySelector("[data-node-id='s1']");
    expect(element?.getAttribute("data-node-label")).toBe("Remember");
    // `getByText` throws on a second match, so the word may stand on the card only once.
    expect(screen.getByText("note")).toBeTruthy();
    expect(screen.queryByText("Needs config")).toBeNull();
  });

  it("tags a connector by its connector kind", () => {
    card({ kind: "connector", connectorKind: "send_whatsapp", label: "Ping" });
    expect(screen.getByText("whatsapp")).toBeTruthy();
  });

  it("draws a card seen from afar as its box at the card's height, named by its label alone", () => {
    // jsdom measures no text: the box takes the card's least width.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    render(
      <ReactFlowProvider>
        <DistantStepCard
          id="s1"
          selected={false}
          data={{ kind: "llm", label: "", action: "Ask the model", configured: false }}
        />
      </ReactFlowProvider>,
    );
    const box = document.querySelector<HTMLElement>("[data-node-id='s1']");
    expect(box?.textContent).toBe("Unnamed step");
    // Both handles remain on the simplified box, since React Flow needs them to attach edges.
    expect(box?.querySelectorAll(".react-flow__handle")).toHaveLength(2);
    expect([box?.style.width, box?.style.height]).toEqual(["200px", "88.75px"]);
    vi.restoreAllMocks();
  });
});

describe("WorkflowsPage", () => {
  it("draws nothing until loaded, then the empty screens after a failed first load", async () => {
    listFailure = "down";
    const { container } = render(<WorkflowsPage />);
    // Checked right after rendering, before the answer to the list request can arrive.
    expect(container.textContent).toBe("");
    await screen.findByText("No workflows yet. Hit New to start one.");
    expect(
      screen.getByText(/A workflow is a graph of steps an agent runs to satisfy a ticket\./),
    ).toBeTruthy();
    // The failed load still ends the waiting state; the reason, built from method, path, status
    // and body, is kept in the store.
    expect(WorkflowsStore.getState().error).toBe("GET /workflows failed: 500 down");
  });

  it("creates a workflow called New workflow from the empty state", async () => {
    const user = userEvent.setup();
    render(<WorkflowsPage />);
    await user.click(await screen.findByRole("button", { name: "New workflow" }));
    await waitFor(() =>
      expect(WorkflowsStore.getState().workflows.map((w) => w.name)).toEqual(["New workflow"]),
    );
    // The canvas appears without a click on the row, so the new workflow must have become the
    // active one.
    expect(await screen.findByText("Empty workflow")).toBeTruthy();
    expect(screen.getByText("Use the toolbar above to add a step.")).toBeTruthy();
  });

  it("shows the rail instead of the list while the sidebar is hidden", async () => {
    const user = userEvent.setup();
    render(<WorkflowsPage />);
    await user.click(await screen.findByRole("button", { name: "Collapse sidebar" }));
    // Visibility lives in the layout store, not in the page, which is why it is checked there.
    expect(LayoutStore.getState().sidebarVisible).toBe(false);
    await user.click(screen.getByRole("button", { name: "Show workflows" }));
    expect(screen.getByText("No workflows yet. Hit New to start one.")).toBeTruthy();
  });

  it("adds steps down a diagonal from the toolbar, each selected, without the inspector", async () => {
    const user = userEvent.setup();
    // Set before rendering, because the page asks for the list as soon as it mounts.
    serverWorkflows = [storedFlow];
    render(<WorkflowsPage />);
    const toolbar = await screen.findByRole("toolbar", { name: "Workflow" });
    for (const entry of ["Tickets", "LLM", "Sticky note"]) {
      await user.click(within(toolbar).getByRole("button", { name: "Step" }));
      await user.click(screen.getByRole("menuitem", { name: entry }));
      const { selectedStepId, workflows, inspectorOpen } = WorkflowsStore.getState();
      // The newest step is last in the list and must be the selected one after each round.
      expect(selectedStepId).toBe(workflows[0]?.steps.at(-1)?.id);
      expect(inspectorOpen).toBe(false);
    }
    const steps = WorkflowsStore.getState().workflows[0]?.steps ?? [];
    // Each step lands 40 further right and down than the one before: 120, 160, 200.
    expect(steps.map((step) => [step.kind, step.position])).toEqual([
      ["read.tickets", { x: 120, y: 120 }],
      ["llm", { x: 160, y: 160 }],
      ["note", { x: 200, y: 200 }],
    ]);
    // The same count stands in the toolbar and in the sidebar, so each query is narrowed to its
    // own place.
    expect(within(toolbar).getByText("3 steps · 0 edges")).toBeTruthy();
    expect(screen.getByText("3 steps · 0 edges", { selector: "aside span" })).toBeTruthy();
    expect(screen.queryByText("Empty workflow")).toBeNull();

    await user.click(within(toolbar).getByRole("button", { name: "Inspect" }));
    expect(screen.getByRole("complementary", { name: "Step inspector" })).toBeTruthy();
    // The store is changed from outside a React event, so `act` lets the redraw finish before the
    // next check.
    act(() => WorkflowsStore.getState().selectStep(null));
    expect(screen.queryByRole("complementary", { name: "Step inspector" })).toBeNull();
    // The panel needs both the flag and a selected step. Deselecting hides it but leaves the flag
    // set.
    expect(WorkflowsStore.getState().inspectorOpen).toBe(true);
  });

  it("shows a refused save over the canvas and marks its row until a save goes through", async () => {
    // Keeps the expected warnings about the refused save out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    serverWorkflows = [storedFlow];
    render(<WorkflowsPage />);
    await screen.findByRole("toolbar", { name: "Workflow" });
    saveFailure = "disk full";
    act(() => WorkflowsStore.getState().renameWorkflow("w1", "Unsaved"));
    // A save waits for its 500 ms timer before it is sent, so the default one-second limit would
    // leave little room.
    const alert = await screen.findByRole("alert", {}, { timeout: 3000 });
    expect(alert.textContent).toBe("Not saved: PATCH /workflows/w1 failed: 500 disk full. Trying again…");
    expect(within(screen.getByRole("listitem")).getByText("Not saved")).toBeTruthy();

    saveFailure = null;
    // Sends the change at once instead of waiting for the next automatic try.
    await act(() => WorkflowsStore.getState().flushSaves());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(within(screen.getByRole("listitem")).queryByText("Not saved")).toBeNull();
    warn.mockRestore();
  });

  it("sends the pending save when the page goes away", async () => {
    serverWorkflows = [storedFlow];
    const { unmount } = render(<WorkflowsPage />);
    await screen.findByRole("toolbar", { name: "Workflow" });
    // Starts the save timer; the unmount that follows must send the change without waiting for it.
    act(() => WorkflowsStore.getState().renameWorkflow("w1", "Before leaving"));
    unmount();
    // Well before the save's own 500 ms timer: only the page's flush can have sent it by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The list request is filtered out. Exactly one save is expected, and its body leaves out `id`
    // and `updatedAt`.
    expect(calls.filter((call) => call.method === "PATCH")).toEqual([
      {
        method: "PATCH",
        path: "/workflows/w1",
        body: { name: "Before leaving", description: "", steps: [], edges: [] },
      },
    ]);
  });
});
