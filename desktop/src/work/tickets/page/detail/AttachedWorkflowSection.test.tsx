// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import type { WorkflowRun } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EditorWorkflow, WorkflowsStore } from "../../../workflows";
import { AttachedWorkflowSection } from "./AttachedWorkflowSection";
import { RUN_LOST, RUN_MISSING_POLLS, RUN_POLL_MS } from "./WorkflowRunRow";

/**
 * Taken before any stub goes in; afterEach restores it with the replace flag.
 */
const initial = WorkflowsStore.getState();

/**
 * Only the numbers of steps and edges matter to these tests. The edges join "a" and "b", which are
 * no step's id, and the cast covers fields left out.
 */
function workflow(id: string, name: string, steps: number, edges: number): EditorWorkflow {
  return {
    id,
    name,
    description: "",
    steps: Array.from({ length: steps }, (_, index) => ({ id: `${id}-s${index}`, kind: "llm", config: {} })),
    edges: Array.from({ length: edges }, (_, index) => ({ id: `${id}-e${index}`, from: "a", to: "b" })),
    updatedAt: "2030-01-01T00:00:00.000Z",
  } as EditorWorkflow;
}

/**
 * With 1 step and 2 edges, the first workflow exercises the singular and the plural in one line of
 * text.
 */
const WORKFLOWS = [workflow("w1", "Summarise", 1, 2), workflow("w2", "Publish", 3, 1)];

/**
 * Rendering this again with another `workflowId` updates the same mounted component, which the
 * test for switching workflows depends on.
 */
function section(workflowId: string | null, onChange = vi.fn()) {
  return (
    <AttachedWorkflowSection
      ticketId="t1"
      workflowId={workflowId}
      workflows={WORKFLOWS}
      onChange={onChange}
      onOpen={() => undefined}
    />
  );
}

/** The runs the server gives for each later read of w1, one list per read; the last one repeats. */
function serverRuns(...reads: WorkflowRun[][]) {
  const loadRuns = vi.fn(async (workflowId: string) => {
    // Lists are used up until one is left, and that one repeats. With three lists, reads one to
    // three take them in turn and a fourth gets the third again. With no list at all, a read finds
    // no runs.
    const runs = reads.length > 1 ? (reads.shift() as WorkflowRun[]) : (reads[0] ?? []);
    WorkflowsStore.setState((state) => ({
      runsByWorkflow: new Map(state.runsByWorkflow).set(workflowId, runs),
    }));
  });
  // Like the real flow as the row sees it, the run is both put in the store and returned. Its id
  // "r1" is the one `run` uses, so later reads can find it.
  const runNow = vi.fn(async (workflowId: string) => {
    const run: WorkflowRun = { id: "r1", status: "pending", errorMessage: null };
    WorkflowsStore.setState((state) => ({
      runsByWorkflow: new Map(state.runsByWorkflow).set(workflowId, [run]),
    }));
    return run;
  });
  WorkflowsStore.setState({ loadRuns, runNow });
  return { loadRuns, runNow };
}

const run = (status: WorkflowRun["status"], errorMessage: string | null = null): WorkflowRun => ({
  id: "r1",
  status,
  errorMessage,
});

/**
 * The async act lets the run request and the first read after it settle before the test goes on.
 */
async function clickRun() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Run" }));
  });
}

/**
 * The async variant also lets promise callbacks run between timers, so a read started by one timer
 * can finish before the next one fires.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  WorkflowsStore.setState({ loaded: true, workflows: WORKFLOWS, runsByWorkflow: new Map(), error: null });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the row's timers is still in place and
  // before the store is reset.
  cleanup();
  vi.useRealTimers();
  WorkflowsStore.setState(initial, true);
});

describe("the workflow block", () => {
  it("shows the attached workflow's size, its run row and the Open action", () => {
    render(section("w1"));
    expect(screen.getByText("1 step · 2 edges")).toBeTruthy();
    expect(screen.getByText("Run against this ticket")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Open/ })).toBeTruthy();
  });

  it("shows a missing workflow as such, with Manage and no run row", () => {
    // No workflow has this id, so the select has to show a disabled option for it.
    render(section("gone"));
    const select = screen.getByRole("combobox", { name: "Attached workflow" }) as HTMLSelectElement;
    expect(select.selectedOptions[0]?.textContent).toBe("(missing — workflow deleted)");
    expect(select.selectedOptions[0]?.disabled).toBe(true);
    expect(screen.getByText("The attached workflow no longer exists.")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Manage/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Run" })).toBeNull();
  });

  it("attaches and detaches through the change callback", () => {
    const onChange = vi.fn();
    render(section("w1", onChange));
    fireEvent.change(screen.getByRole("combobox", { name: "Attached workflow" }), {
      target: { value: "w2" },
    });
    fireEvent.change(screen.getByRole("combobox", { name: "Attached workflow" }), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Detach workflow" }));
    // The empty option and the Detach button both report null. The mock does not feed the value
    // back, so "w1" stays attached throughout and the button is still there for the third call.
    expect(onChange.mock.calls).toEqual([["w2"], [null], [null]]);
  });
});

describe("the run row", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("polls every 4 s while the run is under way and stops once it has ended", async () => {
    // The click makes the first read, and the next two intervals make the second and third. The
    // third finds the run ended, so five more intervals leave the count at 3.
    const { loadRuns, runNow } = serverRuns([run("running")], [run("running")], [run("succeeded")]);
    render(section("w1"));
    await clickRun();
    expect(runNow).toHaveBeenCalledWith("w1", "t1");
    expect(loadRuns).toHaveBeenCalledTimes(1);
    expect(screen.getByText("last run · running")).toBeTruthy();
    await wait(RUN_POLL_MS);
    expect(loadRuns).toHaveBeenCalledTimes(2);
    await wait(RUN_POLL_MS);
    expect(screen.getByText("last run · succeeded")).toBeTruthy();
    await wait(RUN_POLL_MS * 5);
    expect(loadRuns).toHaveBeenCalledTimes(3);
  });

  it("shows a failed run's text, and a refused run request's failure after the button", async () => {
    serverRuns([run("failed", "the model said no")]);
    render(section("w1"));
    await clickRun();
    expect(screen.getByText("last run · failed")).toBeTruthy();
    expect(screen.getByText("the model said no")).toBeTruthy();
    // A refused request gives null and leaves its text in the store's `error`. The row must show
    // that text and let the button be pressed again.
    WorkflowsStore.setState({
      runNow: vi.fn(async () => {
        WorkflowsStore.setState({ error: "POST /workflows/w1/run failed: 500 down" });
        return null;
      }),
    });
    await clickRun();
    expect(screen.getByText("POST /workflows/w1/run failed: 500 down")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Run" })).toHaveProperty("disabled", false);
  });

  it("gives a run up after polls that do not find it, instead of polling for ever", async () => {
    // Every read is empty, so "r1" is not found. The click makes one read and RUN_MISSING_POLLS
    // polls follow; the three extra intervals show that nothing comes after them.
    const { loadRuns } = serverRuns([]);
    render(section("w1"));
    await clickRun();
    await wait(RUN_POLL_MS * (RUN_MISSING_POLLS + 3));
    expect(loadRuns).toHaveBeenCalledTimes(1 + RUN_MISSING_POLLS);
    expect(screen.getByText(RUN_LOST)).toBeTruthy();
    expect(screen.getByText("Run against this ticket")).toBeTruthy();
  });

  it("forgets the run and stops polling when another workflow is attached, or the block goes away", async () => {
    // This run never ends, so only the switch of workflow or the unmount can stop the polling.
    const { loadRuns } = serverRuns([run("running")]);
    const view = render(section("w1"));
    await clickRun();
    view.rerender(section("w2"));
    expect(screen.getByText("Run against this ticket")).toBeTruthy();
    await wait(RUN_POLL_MS * 3);
    expect(loadRuns).toHaveBeenCalledTimes(1);
    // Back on "w1", a new click makes the second read. After the unmount the count has to stay at
    // 2.
    view.rerender(section("w1"));
    await clickRun();
    view.unmount();
    await wait(RUN_POLL_MS * 3);
    expect(loadRuns).toHaveBeenCalledTimes(2);
  });
});
