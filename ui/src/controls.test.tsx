// @vitest-environment jsdom
import "./test-setup";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { Badge, badgeTones } from "./Badge";
import { Button, type ButtonVariant } from "./Button";
import { IconButton } from "./IconButton";
import { Input, Textarea } from "./Input";
import { Option, OptionGroup, Select } from "./Select";

describe("Button", () => {
  // Listed by hand: the type rejects an unknown name, but a variant added to `ButtonVariant` is
  // not tested until it is added here too.
  const variants: ButtonVariant[] = ["primary", "ghost", "outline", "danger", "secondary"];

  it.each(variants)("draws the %s variant", (variant) => {
    render(<Button variant={variant}>Save</Button>);
    const button = screen.getByRole("button", { name: "Save" });
    expect(button.getAttribute("data-variant")).toBe(variant);
  });

  it("defaults to a small primary button that does not submit its form", async () => {
    // Cancelling the event keeps jsdom from attempting a real form submission, which it does not
    // implement.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Create</Button>
        <Button type="submit">Send invite</Button>
      </form>,
    );
    // HTML makes a button inside a form a submit button unless told otherwise, so this one needs
    // an explicit type to stay harmless.
    const create = screen.getByRole("button", { name: "Create" });
    expect(create.getAttribute("data-variant")).toBe("primary");
    expect(create.getAttribute("data-size")).toBe("sm");
    await userEvent.click(create);
    expect(onSubmit).not.toHaveBeenCalled();
    // Shows that the form's handler is really connected; without it, the "not called" check above
    // could pass for the wrong reason.
    await userEvent.click(screen.getByRole("button", { name: "Send invite" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it.each(["sm", "md"] as const)("draws size %s", (size) => {
    render(<Button size={size}>Open</Button>);
    expect(screen.getByRole("button").getAttribute("data-size")).toBe(size);
  });

  it("calls onClick when enabled and never when disabled", async () => {
    const onClick = vi.fn();
    const { rerender } = render(<Button onClick={onClick}>Delete</Button>);
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Keeps the same spy, so the count of 1 from the enabled click carries over and must still be
    // 1 after the disabled click.
    rerender(
      <Button onClick={onClick} disabled>
        Delete
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Delete" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("takes an accessible name, a title, a class that wins and a ref", () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <Button ref={ref} aria-label="Stop the turn" title="Stop" className="h-6">
        Stop
      </Button>,
    );
    // `aria-label` takes precedence over the button's text, so it is found as "Stop the turn"
    // although it shows "Stop".
    const button = screen.getByRole("button", { name: "Stop the turn" });
    expect(button.title).toBe("Stop");
    expect(button.classList).toContain("h-6");
    // With both heights present the stylesheet's order would pick the winner, so the default has
    // to be gone and not merely followed by `h-6`.
    expect(button.classList).not.toContain("h-7");
    expect(ref.current).toBe(button);
  });
});

describe("IconButton", () => {
  // Passing `size={undefined}` still triggers the default in the destructuring, hence 28 for the
  // first row.
  it.each([
    [undefined, "28px"],
    [18, "18px"],
    [26, "26px"],
  ])("size %s gives a %s square", (size, side) => {
    render(<IconButton aria-label="Refresh" size={size} />);
    const button = screen.getByRole("button", { name: "Refresh" });
    expect(button.style.width).toBe(side);
    expect(button.style.height).toBe(side);
  });

  it("draws the active state only when active", () => {
    const { rerender } = render(<IconButton aria-label="Assistant" />);
    // React updates this element in place on the rerender, so the same reference can be checked
    // before and after.
    const button = screen.getByRole("button", { name: "Assistant" });
    // An inactive button has no attribute at all, not the value "false", so a selector on the bare
    // attribute matches active buttons only.
    expect(button.hasAttribute("data-active")).toBe(false);
    rerender(<IconButton aria-label="Assistant" active />);
    expect(button.getAttribute("data-active")).toBe("true");
  });

  it("passes button props through and forwards its ref", async () => {
    const onClick = vi.fn();
    const ref = createRef<HTMLButtonElement>();
    render(<IconButton ref={ref} aria-label="Close panel" title="Close panel" onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Close panel" });
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // No `type` was given, so this is the component's default, which keeps an icon button from
    // submitting a form around it.
    expect(button.getAttribute("type")).toBe("button");
    expect(ref.current).toBe(button);
  });
});

describe("Input and Textarea", () => {
  it("passes input props through, forwards its ref and lets the caller's height win", async () => {
    const ref = createRef<HTMLInputElement>();
    const onChange = vi.fn();
    // There is no `value` prop, so the field is uncontrolled and keeps what is typed although
    // `onChange` is only a spy.
    render(
      <Input ref={ref} placeholder="http://localhost:8090" onChange={onChange} className="h-6" required />,
    );
    const field = screen.getByPlaceholderText("http://localhost:8090") as HTMLInputElement;
    await userEvent.type(field, "ab");
    // React calls `onChange` for each change of the text, so "a" and then "ab" make two calls.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(field.value).toBe("ab");
    expect(field.required).toBe(true);
    expect(ref.current).toBe(field);
    expect(field.classList).toContain("h-6");
    // `cn` receives `h-7` before the caller's `h-6`, so the later height replaces the earlier one.
    expect(field.classList).not.toContain("h-7");
  });

  // The undefined row falls back to the default of 4; the other rows show that a given number is
  // used unchanged, below and above it.
  it.each([
    [undefined, 4],
    [2, 2],
    [10, 10],
  ])("a textarea with rows %s shows %i rows", (rows, expected) => {
    render(<Textarea aria-label="Description" rows={rows} />);
    expect((screen.getByRole("textbox", { name: "Description" }) as HTMLTextAreaElement).rows).toBe(expected);
  });
});

/**
 * A controlled list: the shown theme is whatever `value` says, and a choice is only passed on
 * through `onChange`. With a spy as the callback the selection therefore does not move, and the
 * tests look at the reported value.
 */
function Themes({ onChange, value = "dark" }: { onChange: (value: string) => void; value?: string }) {
  return (
    <Select aria-label="Theme" value={value} onChange={(event) => onChange(event.target.value)}>
      <OptionGroup label="Default">
        <Option value="dark">Dark</Option>
        <Option value="light">Light</Option>
      </OptionGroup>
      <OptionGroup label="Editor — dark">
        <Option value="nord">Nord</Option>
      </OptionGroup>
    </Select>
  );
}

describe("Select", () => {
  it("is the native list, showing the given value", () => {
    render(<Themes onChange={() => {}} value="light" />);
    // A native single-choice list has the role "combobox", so the role alone would also fit a
    // custom widget; the tag name below settles it.
    const select = screen.getByRole("combobox", { name: "Theme" }) as HTMLSelectElement;
    expect(select.tagName).toBe("SELECT");
    expect(select.value).toBe("light");
    expect(Select.displayName).toBe("Select");
  });

  it("reports the chosen option's value", async () => {
    const onChange = vi.fn();
    render(<Themes onChange={onChange} />);
    // The option is picked by its visible text "Nord", while the callback must receive its value
    // "nord".
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Theme" }), "Nord");
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith("nord");
  });

  it("groups its options under their labels", () => {
    render(<Themes onChange={() => {}} />);
    // Turns each group into a pair of its label and its options' values, so one comparison covers
    // the nesting and the order of both levels.
    const groups = [...document.querySelectorAll("optgroup")].map((group) => [
      group.label,
      [...group.querySelectorAll("option")].map((option) => option.value),
    ]);
    expect(groups).toEqual([
      ["Default", ["dark", "light"]],
      ["Editor — dark", ["nord"]],
    ]);
  });

  it("keeps the caller's style and disabled state and forwards its ref", () => {
    const ref = createRef<HTMLSelectElement>();
    // `defaultValue` leaves the list uncontrolled, so React does not ask for an `onChange`
    // handler.
    render(
      <Select ref={ref} aria-label="Period" disabled style={{ width: 120 }} defaultValue="week">
        <Option value="week">Week</Option>
      </Select>,
    );
    const select = screen.getByRole("combobox", { name: "Period" }) as HTMLSelectElement;
    expect(select.disabled).toBe(true);
    // The caller's style is spread after the arrow's, so `width` is added beside the background
    // settings; React writes the number 120 as "120px".
    expect(select.style.width).toBe("120px");
    expect(ref.current).toBe(select);
  });
});

describe("Badge", () => {
  // The rows come from `badgeTones` itself, so a new tone is tested without an edit here.
  // `Object.keys` is typed as plain strings, hence the cast.
  it.each(Object.keys(badgeTones) as (keyof typeof badgeTones)[])("draws the %s tone", (tone) => {
    render(<Badge tone={tone}>Label</Badge>);
    expect(screen.getByText("Label").getAttribute("data-tone")).toBe(tone);
  });

  it("defaults to the default tone", () => {
    render(<Badge>Plain</Badge>);
    expect(screen.getByText("Plain").getAttribute("data-tone")).toBe("default");
  });

  it("shows a swatch as a dot in that colour instead of a tone", () => {
    render(<Badge swatch="var(--status-blocked)">Blocked</Badge>);
    // The text match gives the badge element itself; the dot holds no text and is found inside it
    // through `aria-hidden`.
    const badge = screen.getByText("Blocked");
    const dot = badge.querySelector("[aria-hidden]") as HTMLElement;
    // The variable is compared as written, because no theme defines it here and the inline style
    // keeps the `var()` reference.
    expect(dot.style.backgroundColor).toBe("var(--status-blocked)");
    // A swatch replaces the tone, so even the default tone must not be recorded.
    expect(badge.hasAttribute("data-tone")).toBe(false);
  });
});
