// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutStore, layoutDefaults } from "../layout";
import { lazyPageTestSeam, preloadPage, registerLazyPage } from "./lazy-page";
import { PageSwitch } from "./PageSwitch";
import { registerPage, type Unregister } from "./registry";

const unregister: Unregister[] = [];

/** A loader the test answers; counts its calls. */
function controlledLoader() {
  // The promise callback runs during the call to `load`, so `answers[0]` settles the first call
  // and `answers[1]` the second.
  const answers: Array<{ resolve(page: ComponentType): void; reject(error: unknown): void }> = [];
  const load = vi.fn(
    () => new Promise<ComponentType>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { load, answers };
}

const DocsPage = () => <p>the docs page</p>;

beforeEach(() => {
  LayoutStore.setState({ ...layoutDefaults, activePage: "docs" });
  // The flag for a page already drawn outlives a test. Left true, it would let the preloaded first
  // page draw at once and break the test that expects a step between.
  lazyPageTestSeam.reset();
});
afterEach(() => {
  cleanup();
  for (const undo of unregister.splice(0).reverse()) undo();
});

describe("registerLazyPage", () => {
  it("loads the page's code when it is first shown, once however often it is shown", async () => {
    const { load, answers } = controlledLoader();
    unregister.push(registerLazyPage("docs", load));
    expect(load).not.toHaveBeenCalled();
    // Registering only stores the loader; the effect of the mounted view is what calls it.
    const { unmount } = render(<PageSwitch />);
    expect(screen.queryByText("the docs page")).toBeNull();
    expect(screen.queryByRole("heading", { name: "Docs" })).toBeNull();
    // The async `act` waits for the promise callbacks and for the redraw they cause.
    await act(async () => answers[0]?.resolve(DocsPage));
    expect(screen.getByText("the docs page")).toBeTruthy();
    unmount();
    // The new view calls `load` on the same page code again and gets the stored promise, so the
    // loader's count stays at 1.
    render(<PageSwitch />);
    expect(await screen.findByText("the docs page")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws the window's first page one step after the frame around it, without loading it again", async () => {
    const { load, answers } = controlledLoader();
    unregister.push(registerLazyPage("docs", load));
    preloadPage("docs");
    // The second preload joins the load under way, which the count of 1 at the end confirms.
    preloadPage("docs");
    await act(async () => answers[0]?.resolve(DocsPage));
    render(<PageSwitch />);
    // The component is there, but no page has been drawn yet, so the view starts empty and fills
    // in from a promise callback. The empty async `act` below gives that callback its turn.
    expect(screen.queryByText("the docs page")).toBeNull();
    await act(async () => undefined);
    expect(screen.getByText("the docs page")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a later page at once when its code is there, so a switch shows no empty page first", async () => {
    const docs = controlledLoader();
    const drive = controlledLoader();
    unregister.push(registerLazyPage("docs", docs.load), registerLazyPage("drive", drive.load));
    render(<PageSwitch />);
    await act(async () => docs.answers[0]?.resolve(DocsPage));
    expect(screen.getByText("the docs page")).toBeTruthy();
    preloadPage("drive");
    await act(async () => drive.answers[0]?.resolve(() => <p>the drive page</p>));
    // A synchronous `act` runs no promise callbacks, so the page can only come from the view's
    // initial state, which takes the component once an earlier page has been drawn.
    act(() => LayoutStore.getState().setActivePage("drive"));
    // In the same draw as the switch, before any later step.
    expect(screen.getByText("the drive page")).toBeTruthy();
  });

  it("says why a page could not be loaded, and tries again when asked", async () => {
    const user = userEvent.setup();
    const { load, answers } = controlledLoader();
    unregister.push(registerLazyPage("docs", load));
    render(<PageSwitch />);
    await act(async () => answers[0]?.reject(new TypeError("Failed to fetch dynamically imported module")));
    expect(screen.getByRole("heading", { name: "Docs" })).toBeTruthy();
    expect(
      screen.getByText("This page could not be loaded: Failed to fetch dynamically imported module"),
    ).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Try again" }));
    // A failed load clears the stored promise, so the button reaches the loader a second time;
    // otherwise it would get the same rejection back.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]?.resolve(DocsPage));
    expect(screen.getByText("the docs page")).toBeTruthy();
  });

  it("preloads nothing for a key without lazy code, and its remover puts back what was there", async () => {
    preloadPage("docs");
    unregister.push(registerPage("docs", () => <p>eager docs</p>));
    const { load, answers } = controlledLoader();
    // Registering over the eager page remembers it. Removing restores it and also drops the lazy
    // code, so the next preload finds no loader to call.
    const remove = registerLazyPage("docs", load);
    remove();
    preloadPage("docs");
    expect(load).not.toHaveBeenCalled();
    render(<PageSwitch />);
    expect(screen.getByText("eager docs")).toBeTruthy();
    // Checked again after drawing: showing the restored page must not start the removed loader
    // either.
    expect(answers).toEqual([]);
  });
});
