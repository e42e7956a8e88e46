// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DescriptionEditor } from "./DescriptionEditor";

// Unmounts after each test, so the queries of the next one do not find an earlier editor.
afterEach(cleanup);

describe("the description", () => {
  // First in the file: the renderer is still loading when the text changes.
  it("shows the plain text until the renderer has loaded, then the latest text rendered", async () => {
    const view = render(<DescriptionEditor description={"**first**"} onChange={() => undefined} />);
    // The renderer comes from a dynamic import, which cannot finish before this synchronous check,
    // so the asterisks are still visible.
    expect(screen.getByText("**first**")).toBeTruthy();
    view.rerender(<DescriptionEditor description={"**second**"} onChange={() => undefined} />);
    // The strong selector matches rendered markup but not the plain text. The rendering begun for
    // the first text must be dropped, not shown late.
    expect(await screen.findByText("second", { selector: "strong" })).toBeTruthy();
    expect(screen.queryByText("first")).toBeNull();
  });

  it("starts editing from the blank button, patches every keystroke, and ends on Cmd+Enter", async () => {
    const onChange = vi.fn();
    const view = render(<DescriptionEditor description="  " onChange={onChange} />);
    await userEvent.click(
      screen.getByRole("button", { name: "Add a description — what does the agent need to know?" }),
    );
    const box = screen.getByPlaceholderText(
      "What does the agent need to know? Inputs, expected outputs, edge cases…",
    );
    expect(document.activeElement).toBe(box);
    await userEvent.type(box, "ab");
    // The mock does not feed the text back, so the box returns to its two spaces after each key.
    // The calls are therefore "  a" and "  b", not "  ab".
    expect(onChange.mock.calls).toEqual([["  a"], ["  b"]]);
    view.rerender(<DescriptionEditor description="Done" onChange={onChange} />);
    await userEvent.keyboard("{Control>}{Enter}{/Control}");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(await screen.findByText("Done", { selector: "p" })).toBeTruthy();
    // Still the two calls from typing: closing the editor sends no patch of its own.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("starts editing from the keyboard on the rendered block", async () => {
    render(<DescriptionEditor description="Some *text*" onChange={() => undefined} />);
    await screen.findByText("text", { selector: "em" });
    // The rendered block is in the tab order, so one Tab focuses it and Enter opens the editor.
    await userEvent.tab();
    await userEvent.keyboard("{Enter}");
    expect(screen.getByRole("textbox", { name: "Description" })).toBeTruthy();
  });
});
