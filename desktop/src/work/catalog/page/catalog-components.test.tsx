// @vitest-environment jsdom
import type { GenerationAsset, ProviderParameter } from "@nuvra/domain";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GenerationAssetPreview } from "./GenerationAssetPreview";
import { ProviderParameterForm } from "./ProviderParameterForm";

// Each test renders into the same document and queries it as a whole, so a form left mounted would
// make the label lookups ambiguous and add its captions to the next test's list.
afterEach(cleanup);

/**
 * One parameter of each kind the input handles. `hd` is required so that the missing "*" on a
 * boolean is really exercised, and neither number has a `step`, so both fall back to the default
 * of their kind.
 */
const schema: ProviderParameter[] = [
  { key: "style", label: "Style", kind: "string", required: true, placeholder: "e.g. ink", maxLength: 5 },
  { key: "count", label: "Count", kind: "integer", required: true, min: 1, max: 4 },
  { key: "guidance", label: "Guidance", kind: "float", description: "How closely to follow." },
  { key: "hd", label: "High detail", kind: "boolean", required: true },
  {
    key: "size",
    label: "Size",
    kind: "enum",
    options: [
      { value: "s", label: "Small" },
      { value: "l", label: "Large" },
    ],
  },
];

/**
 * The mock records changes without feeding them back, so the form keeps showing the `values` it
 * was first given. The cast lets a test pass values that do not fit the parameter's kind.
 */
function renderForm(values: Record<string, unknown> = {}) {
  const onChange = vi.fn();
  render(<ProviderParameterForm parameters={schema} values={values as never} onChange={onChange} />);
  return onChange;
}

describe("ProviderParameterForm", () => {
  it("draws a row per parameter in order, with '*' on required ones but booleans", () => {
    renderForm();
    // Only the row captions carry this class. The check box's own label repeats "High detail"
    // without it, so that text is counted once, and the "*" sits inside its caption, giving
    // "Style*".
    const captions = [...document.querySelectorAll(".uppercase")].map((caption) => caption.textContent);
    expect(captions).toEqual(["Style*", "Count*", "Guidance", "High detail", "Size"]);
    expect(screen.getByText("How closely to follow.")).toBeTruthy();
    const style = screen.getByLabelText("Style*") as HTMLInputElement;
    expect([style.placeholder, style.maxLength]).toEqual(["e.g. ink", 5]);
    const count = screen.getByLabelText("Count*") as HTMLInputElement;
    expect([count.type, count.min, count.max, count.step]).toEqual(["number", "1", "4", "1"]);
    expect((screen.getByLabelText("Guidance") as HTMLInputElement).step).toBe("0.1");
  });

  it("reports numbers as numbers, an emptied number field as no value, and the rest as chosen", () => {
    // `count` needs a starting value: the field falls back to it after the change to 7, so
    // emptying it is a real change. Starting empty, the second event would change nothing and
    // report nothing.
    const onChange = renderForm({ count: 2, hd: false });
    fireEvent.change(screen.getByLabelText("Count*"), { target: { value: "7" } });
    fireEvent.change(screen.getByLabelText("Count*"), { target: { value: "" } });
    fireEvent.change(screen.getByLabelText("Guidance"), { target: { value: "2.5" } });
    fireEvent.change(screen.getByLabelText("Style*"), { target: { value: "ink" } });
    fireEvent.click(screen.getByRole("checkbox", { name: "High detail" }));
    fireEvent.change(screen.getByLabelText("Size"), { target: { value: "l" } });
    // The order of the calls is compared too. The 7 arrives although `max` is 4, since the limits
    // are only attributes of the input and `onChange` does not clamp.
    expect(onChange.mock.calls).toEqual([
      ["count", 7],
      ["count", undefined],
      ["guidance", 2.5],
      ["style", "ink"],
      ["hd", true],
      ["size", "l"],
    ]);
  });

  it("shows an enum without a value as chosen from none of its options", () => {
    renderForm();
    const select = screen.getByLabelText("Size") as HTMLSelectElement;
    expect(select.value).toBe("");
    // The one selected option is the hidden, disabled one added when no option matches the value;
    // without it the list would show "Small".
    expect([...select.selectedOptions].map((option) => option.textContent)).toEqual([""]);
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ["", false],
    [undefined, false],
  ])("ticks a boolean holding %s: %s", (value, ticked) => {
    renderForm({ hd: value });
    expect((screen.getByRole("checkbox", { name: "High detail" }) as HTMLInputElement).checked).toBe(ticked);
  });
});

/**
 * The overrides are spread last, so an explicit `fileUrl: null` replaces the default address.
 */
function asset(fields: Partial<GenerationAsset>): GenerationAsset {
  return {
    id: "a1",
    kind: "image",
    providerId: "p",
    prompt: "a fox",
    parameters: {},
    status: "succeeded",
    fileUrl: "http://files.test/a1.png",
    errorMessage: null,
    createdAt: "",
    completedAt: null,
    ...fields,
  };
}

describe("GenerationAssetPreview", () => {
  it("shows a succeeded image with its prompt as alternative text", () => {
    render(<GenerationAssetPreview asset={asset({})} objectFit="cover" className="size-20" />);
    const image = screen.getByRole("img", { name: "a fox" }) as HTMLImageElement;
    expect([image.src, image.style.objectFit]).toEqual(["http://files.test/a1.png", "cover"]);
    // The caller's class belongs on the surrounding box, while the image itself always fills that
    // box.
    expect(image.parentElement?.className).toContain("size-20");
  });

  it("plays a video muted and without controls when its controls are off", () => {
    const { container } = render(
      <GenerationAssetPreview
        asset={asset({ kind: "video", fileUrl: "http://f/v.webm" })}
        videoControls={false}
      />,
    );
    const video = container.querySelector("video") as HTMLVideoElement;
    expect([video.controls, video.muted, video.preload, video.style.objectFit]).toEqual([
      false,
      true,
      "metadata",
      "contain",
    ]);
    expect(video.hasAttribute("playsinline")).toBe(true);
  });

  // Columns: title, overrides, expected look, expected word. A cancelled asset shares the failed
  // look but keeps its own word; a success without a file is passed on as "failed", so both
  // change.
  it.each([
    ["failed", { status: "failed", fileUrl: null }, "failed", "failed"],
    ["cancelled", { status: "cancelled", fileUrl: null }, "failed", "cancelled"],
    ["pending", { status: "pending", fileUrl: null }, "busy", "pending"],
    ["succeeded without a file", { status: "succeeded", fileUrl: null }, "failed", "failed"],
  ] as const)("shows a %s asset as its placeholder", (_name, fields, look, word) => {
    const { container } = render(<GenerationAssetPreview asset={asset(fields)} />);
    const placeholder = container.querySelector("[data-status-placeholder]");
    expect([placeholder?.getAttribute("data-status-placeholder"), placeholder?.textContent]).toEqual([
      look,
      word,
    ]);
    expect(container.querySelector("img, video")).toBeNull();
  });
});
