// @vitest-environment jsdom
import "./test-setup";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Dialog, DialogContent, type DialogContentProps, dialogSizes } from "./Dialog";

/**
 * The builder `ui` is used for the first render and for `rerender`, so both show the same content
 * and share one `onOpenChange` spy. The spy changes no state: after a close request the dialog
 * stays up until the test itself calls `rerender(false)`.
 */
function renderDialog(content: Partial<DialogContentProps> = {}, open = true) {
  const onOpenChange = vi.fn();
  const ui = (isOpen: boolean) => (
    <Dialog open={isOpen} onOpenChange={onOpenChange}>
      <DialogContent title="Import tickets" {...content}>
        <p>Body text</p>
      </DialogContent>
    </Dialog>
  );
  const view = render(ui(open));
  return { onOpenChange, rerender: (isOpen: boolean) => view.rerender(ui(isOpen)) };
}

/**
 * Closes the dialog in two ways with the same button and content. With `unmount` false, `Dialog`
 * stays mounted and gets `open={false}`; with `unmount` true, the whole `Dialog` leaves the tree
 * in one step, so the focus has to come back without a render in the closed state.
 */
function Opener({ unmount }: { unmount: boolean }) {
  const [open, setOpen] = useState(false);
  // Acts only on a request to close: `close(false)` sets the state, while `close(true)` stops at
  // `!wanted`.
  const close = (wanted: boolean) => !wanted && setOpen(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {unmount ? (
        open ? (
          <Dialog open onOpenChange={close}>
            <DialogContent title="Import tickets">
              <input aria-label="Inside" />
            </DialogContent>
          </Dialog>
        ) : null
      ) : (
        <Dialog open={open} onOpenChange={close}>
          <DialogContent title="Import tickets">
            <input aria-label="Inside" />
          </DialogContent>
        </Dialog>
      )}
    </>
  );
}

describe("Dialog", () => {
  it.each([
    ["closed by its open state", false],
    ["taken down by its caller", true],
  ])("gives the focus back to the control that opened it when %s", async (_, unmount) => {
    const user = userEvent.setup();
    render(<Opener unmount={unmount} />);
    await user.click(screen.getByRole("button", { name: "Open" }));
    // The focus has to leave the Open button first, or the last check would pass without anything
    // being given back. `contains` also accepts the panel itself as the focused element.
    expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Polls because the focus may return a moment after the dialog has left the DOM.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("button", { name: "Open" })));
  });

  it.each([
    [undefined, "md", "max-w-[42rem]"],
    ["sm", "sm", "max-w-[28rem]"],
    ["md", "md", "max-w-[42rem]"],
    ["lg", "lg", "max-w-[56rem]"],
    ["fullscreen", "fullscreen", "w-[calc(100vw-3rem)]"],
  ] as const)("size %s draws the %s width", (size, expected, widthClass) => {
    // For the undefined row the prop is left out entirely, so the "md" it expects comes from the
    // component's own default.
    renderDialog(size ? { size } : {});
    const dialog = screen.getByRole("dialog");
    expect(dialog.getAttribute("data-size")).toBe(expected);
    // Each token has to survive the class merge in `cn`, where a conflicting later class would
    // drop it. This loop follows any edit of `dialogSizes`, so the literal `widthClass` is what
    // pins the actual width.
    for (const token of dialogSizes[expected].split(" ")) expect(dialog.classList).toContain(token);
    expect(dialog.classList).toContain(widthClass);
  });

  it("fixes a fullscreen dialog's height and lifts the width limit", () => {
    renderDialog({ size: "fullscreen" });
    const classes = screen.getByRole("dialog").classList;
    expect(classes).toContain("h-[calc(100vh-3rem)]");
    expect(classes).toContain("max-w-none");
    // `max-w-none` does not start with `max-w-[`, so it passes the filter's test while a leftover
    // such as `max-w-[42rem]` would be caught.
    expect([...classes].filter((c) => c.startsWith("max-w-["))).toEqual([]);
  });

  it("lets the caller's class override the panel's defaults", () => {
    renderDialog({ className: "max-w-[30rem]" });
    const classes = [...screen.getByRole("dialog").classList];
    expect(classes).toContain("max-w-[30rem]");
    // No size is given, so "md" contributes `max-w-[42rem]`; `className` comes after it in the
    // `cn` call and replaces it.
    expect(classes).not.toContain("max-w-[42rem]");
  });

  it("names the dialog by its title without showing it, and has no description", () => {
    renderDialog();
    const dialog = screen.getByRole("dialog", { name: "Import tickets" });
    // With no `header` given, the text occurs once, in the screen-reader title; `getByText` would
    // throw on a second match.
    const title = screen.getByText("Import tickets");
    expect(title.classList).toContain("sr-only");
    expect(dialog.hasAttribute("aria-describedby")).toBe(false);
  });

  it("keeps the screen-reader title beside a visible header", () => {
    renderDialog({ header: <h2>Import from Trello</h2> });
    // The name must come from `title` even though the visible heading says something else.
    expect(screen.getByRole("dialog", { name: "Import tickets" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Import from Trello" })).toBeTruthy();
  });

  // A row holds the label for the test name, the props for `DialogContent` and the action that
  // asks to close. The annotation also gives `user` its type in the arrow functions below.
  type CloseCase = [
    string,
    Partial<DialogContentProps>,
    (user: ReturnType<typeof userEvent.setup>) => Promise<void>,
  ];
  // The button lookups sit inside the functions, so they run after the test has rendered its
  // dialog and not while this table is built.
  const closeCases: CloseCase[] = [
    [
      "the header's close button",
      { header: "Import" },
      (user) => user.click(screen.getByRole("button", { name: "Close" })),
    ],
    ["the floating close button", {}, (user) => user.click(screen.getByRole("button", { name: "Close" }))],
    ["Escape", {}, (user) => user.keyboard("{Escape}")],
    ["Escape with close hidden", { showClose: false }, (user) => user.keyboard("{Escape}")],
  ];

  it.each(closeCases)(
    "%s only asks to close; the dialog stays until open turns false",
    async (_, content, act) => {
      const user = userEvent.setup();
      const { onOpenChange, rerender } = renderDialog(content);
      await act(user);
      // Exactly one call, so a single action must not be reported twice, for example by both a
      // button and the primitive.
      expect(onOpenChange).toHaveBeenCalledTimes(1);
      expect(onOpenChange).toHaveBeenCalledWith(false);
      // The request has been made but `open` is still true, which is how a busy caller keeps its
      // dialog on screen.
      expect(screen.getByRole("dialog")).toBeTruthy();
      rerender(false);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("asks to close on a click on the overlay", async () => {
    const user = userEvent.setup();
    const { onOpenChange } = renderDialog();
    // The overlay has no role or text to search by, so its class serves as the handle. The slash
    // in `bg-black/60` must be escaped in a CSS selector, and the backslash again in the string.
    const overlay = document.querySelector(".bg-black\\/60");
    expect(overlay).toBeTruthy();
    await user.click(overlay as Element);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it.each([
    ["a header", { header: "Import" }, "the header bar", true],
    ["no header", {}, "a floating button", true],
    ["no header and showClose false", { showClose: false }, "none", false],
    ["a header and showClose false", { header: "Import", showClose: false }, "none", false],
  ] as const)("with %s the close control is %s", (_, content, _where, present) => {
    renderDialog(content);
    // `queryAllByRole` returns an empty array where `getByRole` would throw, so one line covers
    // both outcomes. A length of 1 also rules out the bar's button and the floating one appearing
    // together.
    expect(screen.queryAllByRole("button", { name: "Close" })).toHaveLength(present ? 1 : 0);
  });

  it("puts the header's close button in the bar and the floating one in the corner", () => {
    const { rerender } = render(
      <Dialog open onOpenChange={() => {}}>
        <DialogContent title="t" header={<span>Head</span>}>
          body
        </DialogContent>
      </Dialog>,
    );
    const inBar = screen.getByRole("button", { name: "Close" });
    // The button's parent is the bar itself, whose only text is the header, since the icon adds
    // none. A wrapper around the button would break this check.
    expect(inBar.parentElement?.textContent).toBe("Head");
    // `IconButton` writes its size as an inline style, so 24 can be read back as "24px" without a
    // stylesheet.
    expect(inBar.style.width).toBe("24px");
    rerender(
      <Dialog open onOpenChange={() => {}}>
        <DialogContent title="t">body</DialogContent>
      </Dialog>,
    );
    // Looked up again because dropping `header` switches to the other branch, which draws a
    // different button.
    const floating = screen.getByRole("button", { name: "Close" });
    expect(floating.classList).toContain("absolute");
    expect(floating.classList).toContain("rounded-full");
  });

  it("renders the children inside the panel", () => {
    renderDialog();
    expect(screen.getByRole("dialog").textContent).toContain("Body text");
  });
});
