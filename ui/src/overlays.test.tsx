// @vitest-environment jsdom
import "./test-setup";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CollapsedSidebarRail, sidebarRailLabels } from "./CollapsedSidebarRail";
import { IconButton } from "./IconButton";
import { Tooltip, TooltipProvider } from "./Tooltip";

// The pointer comes to rest on the element, then time passes. (user-event's hover waits on a real
// timer of Testing Library's, which fake timers never fire, so the pointer is moved directly.)
function hoverAndWait(name: string, ms: number) {
  fireEvent.pointerMove(screen.getByRole("button", { name }), { pointerType: "mouse" });
  wait(ms);
}

/**
 * Advances the faked clock inside act, so state updates set off by due timers are rendered before
 * the caller's next assertion reads the DOM.
 */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Whether a trigger had its tooltip parts when the first render reached the page, per render. */
const firstCommit: boolean[] = [];

/**
 * Draws nothing. Placed in the same tree as a trigger, it adds one entry to firstCommit when it
 * mounts.
 */
function FirstCommitProbe() {
  // A layout effect runs right after the DOM is updated and before a re-render that effects ask
  // for, so it sees the first commit itself. A passive effect could run too late to tell the two
  // apart.
  useLayoutEffect(() => {
    firstCommit.push(document.querySelector("button[data-state]") !== null);
  }, []);
  return null;
}

describe("Tooltip", () => {
  beforeEach(() => {
    // Only these two functions are faked; other time sources and promises stay real, so a test
    // here can still await an import.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    // Later tests that use userEvent need real timers, or their clicks would wait forever.
    vi.useRealTimers();
  });

  it.each([
    ["inside the window's provider", true],
    ["without a provider", false],
  ])("shows after the pointer rests 300 ms, %s", (_, withProvider) => {
    const tree = (
      <Tooltip content="Refresh boards" side="bottom">
        <IconButton aria-label="Refresh" />
      </Tooltip>
    );
    render(withProvider ? <TooltipProvider>{tree}</TooltipProvider> : tree);
    // 250 ms is still short of the 300 ms delay; the further 60 ms below bring the total to 310
    // ms, just past it.
    hoverAndWait("Refresh", 250);
    expect(screen.queryByRole("tooltip")).toBeNull();
    wait(60);
    expect(screen.getByRole("tooltip").textContent).toBe("Refresh boards");
  });

  it("in a window's first render, holds its parts back only until that render is done", async () => {
    // Empties the module cache so that the import below evaluates Tooltip again, with module-level
    // state untouched by the earlier tests' renders.
    vi.resetModules();
    const fresh = await import("./Tooltip");
    firstCommit.length = 0;
    render(
      <fresh.TooltipProvider>
        <fresh.Tooltip content="Refresh boards" side="bottom">
          <IconButton aria-label="Refresh" />
        </fresh.Tooltip>
        <FirstCommitProbe />
      </fresh.TooltipProvider>,
    );
    // Exactly one entry shows that the probe mounted once, and false that no button carried
    // data-state in that commit. By the time render returns, effects and their re-renders have
    // been flushed, so the next check already finds the attribute.
    expect(firstCommit).toEqual([false]);
    expect(screen.getByRole("button", { name: "Refresh" }).getAttribute("data-state")).toBe("closed");
    hoverAndWait("Refresh", 310);
    expect(screen.getByRole("tooltip").textContent).toBe("Refresh boards");
  });

  it("shows on the side it is given", () => {
    render(
      <TooltipProvider>
        <Tooltip content="Show boards" side="right">
          <IconButton aria-label="Show boards" />
        </Tooltip>
      </TooltipProvider>,
    );
    hoverAndWait("Show boards", 300);
    const content = document.querySelector("[data-side]");
    expect(content?.getAttribute("data-side")).toBe("right");
  });

  it("follows the provider's delay", () => {
    render(
      <TooltipProvider delayDuration={1000}>
        <Tooltip content="Later" side="top">
          <IconButton aria-label="Slow" />
        </Tooltip>
      </TooltipProvider>,
    );
    // 400 ms would be enough for the 300 ms default but not for the 1000 ms given here; 400 + 700
    // = 1100 ms then passes it.
    hoverAndWait("Slow", 400);
    expect(screen.queryByRole("tooltip")).toBeNull();
    wait(700);
    expect(screen.getByRole("tooltip")).toBeTruthy();
  });

  it.each([null, undefined, ""])("with content %j leaves the element alone", (content) => {
    render(
      <TooltipProvider>
        <Tooltip content={content} side="top">
          <IconButton aria-label="Bare" />
        </Tooltip>
      </TooltipProvider>,
    );
    // Waits far beyond the default delay, so a missing tooltip can't be put down to a timer still
    // running.
    hoverAndWait("Bare", 1000);
    expect(screen.queryByRole("tooltip")).toBeNull();
    expect(screen.getByRole("button", { name: "Bare" })).toBeTruthy();
  });
});

describe("CollapsedSidebarRail", () => {
  it("offers 'Expand sidebar' by default and calls onToggle on a click", async () => {
    const onToggle = vi.fn();
    render(
      <TooltipProvider>
        <CollapsedSidebarRail onToggle={onToggle} />
      </TooltipProvider>,
    );
    const button = screen.getByRole("button", { name: "Expand sidebar" });
    expect(button.style.width).toBe("26px");
    await userEvent.click(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  // Makes one test per entry of the label map, so a newly added page is covered without a change
  // here.
  it.each(Object.entries(sidebarRailLabels))("on the %s page it is labelled %j", (_, label) => {
    render(<CollapsedSidebarRail label={label} onToggle={() => {}} />);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("has the page labels of every page with a sidebar", () => {
    // Compares the whole map: adding, removing or rewording a label fails until this list is
    // updated too.
    expect(sidebarRailLabels).toEqual({
      tickets: "Show boards",
      workflows: "Show workflows",
      docs: "Show pages",
      drive: "Show folders",
      chat: "Show channels",
      quor: "Show collections",
    });
  });

  it("shows its label as a tooltip on the right", () => {
    // This suite has no timer hooks, because the click test above needs real timers; the finally
    // block restores them even when an assertion throws.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      render(
        <TooltipProvider>
          <CollapsedSidebarRail label="Show pages" onToggle={() => {}} />
        </TooltipProvider>,
      );
      hoverAndWait("Show pages", 300);
      expect(screen.getByRole("tooltip").textContent).toBe("Show pages");
      expect(document.querySelector("[data-side]")?.getAttribute("data-side")).toBe("right");
    } finally {
      vi.useRealTimers();
    }
  });
});
