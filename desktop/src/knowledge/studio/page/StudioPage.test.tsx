// @vitest-environment jsdom
import { generationApi } from "@nuvra/api-client";
import type { GenerationAsset } from "@nuvra/domain";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderCatalogStore, providerCatalogDefaults } from "../../../work/catalog";
import { StudioStore, studioDefaults } from "../store";
import { StudioPage } from "./StudioPage";

/**
 * A finished image by default, so a test names just the fields it is about. Size, dimensions and
 * duration are left out, which the cast permits.
 */
function asset(id: string, fields: Partial<GenerationAsset> = {}): GenerationAsset {
  return {
    id,
    kind: "image",
    providerId: "p1",
    prompt: `prompt ${id}`,
    parameters: {},
    status: "succeeded",
    fileUrl: null,
    errorMessage: null,
    createdAt: "2027-01-01T10:00:00.000Z",
    completedAt: null,
    ...fields,
  } as GenerationAsset;
}

const provider = { id: "p1", label: "One", description: "First", parameters: [] };

/**
 * The list mock reads this variable at each call, so a test must set it before rendering the page.
 */
let listed: GenerationAsset[] = [];
let get: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The stores live outside the component and outlast a test, so their state is reset here. With
  // one image provider and no test choosing it, the page has to arrive at p1 by itself.
  ProviderCatalogStore.setState({ ...providerCatalogDefaults, image: [provider], loadedOnce: true });
  StudioStore.setState({ ...studioDefaults });
  vi.spyOn(generationApi.assets, "list").mockImplementation(async () => listed);
  get = vi.fn(async (id: string) => asset(id, { status: "running" }));
  vi.spyOn(generationApi.assets, "get").mockImplementation(get as never);
});
// Unmounting comes first so that the page's interval is cleared on the same clock, fake or real,
// that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function opened() {
  render(<StudioPage />);
  // An empty async act lets the effect and the mocked list promise settle before a test looks at
  // the page.
  await act(async () => {});
}

describe("StudioPage polling", () => {
  it("asks every 5000 ms for the unfinished assets only, first 5000 ms after opening, and stops on close", async () => {
    vi.useFakeTimers();
    listed = [asset("done"), asset("busy", { status: "pending" }), asset("gone", { status: "failed" })];
    render(<StudioPage />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4999);
    });
    expect(get).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // Only the pending asset is asked for; the succeeded and failed ones are final. The mock
    // answers "running", so "busy" stays unfinished for the next round.
    expect(get.mock.calls.map((call) => call[0])).toEqual(["busy"]);
    get.mockImplementation(async (id: string) => asset(id, { status: "succeeded" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // The second call, at 10000 ms, reported success, so the two ticks that follow have nothing
    // left to ask.
    expect(get).toHaveBeenCalledTimes(2);
    cleanup();
    // An unfinished asset is put in the store after closing, so silence can only mean that the
    // timer is gone.
    StudioStore.setState({ assets: [asset("late", { status: "running" })] });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe("StudioPage texts", () => {
  it.each([
    { assets: [], count: "0 items" },
    { assets: [asset("a")], count: "1 item" },
    { assets: [asset("a"), asset("b")], count: "2 items" },
  ])("counts $count", async ({ assets, count }) => {
    listed = assets;
    await opened();
    expect(within(screen.getByRole("region", { name: "Gallery" })).getByText(count)).toBeTruthy();
  });

  it("keeps Generate off for a blank prompt and shows the notice without providers", async () => {
    listed = [];
    await opened();
    const generate = screen.getByRole("button", { name: "Generate" }) as HTMLButtonElement;
    act(() => StudioStore.getState().setPrompt("   "));
    expect(generate.disabled).toBe(true);
    act(() => StudioStore.getState().setPrompt("a cat"));
    expect(generate.disabled).toBe(false);
    // The prompt still reads "a cat", so the button goes off because no video provider is there to
    // choose.
    act(() => StudioStore.getState().setKind("video"));
    expect(
      screen.getByText(/No video providers enabled\. Add a key to the server config \(see/),
    ).toBeTruthy();
    expect(generate.disabled).toBe(true);
  });

  // Sizes divide by 1024: 1536 is 1.5 KB and 2,097,152 is 2.00 MB.
  it.each([
    { fields: { sizeBytes: 1536 }, rows: { Size: "1.5 KB" } },
    {
      fields: { sizeBytes: 2_097_152, width: 640, height: 480, durationSeconds: 3 },
      rows: { Size: "2.00 MB", Dimensions: "640×480", Duration: "3.0s" },
    },
    { fields: {}, rows: {} },
  ])("shows the rows $rows", async ({ fields, rows }) => {
    listed = [asset("x", fields)];
    await opened();
    act(() => StudioStore.getState().selectAsset("x"));
    const pane = screen.getByRole("complementary", { name: "Asset" });
    // Every optional label is checked each time, so a row that appears without its value fails
    // too. "Completed" is expected in no case, as completedAt stays null.
    for (const label of ["Completed", "Size", "Dimensions", "Duration"]) {
      const expected = (rows as Record<string, string>)[label];
      const term = within(pane).queryByText(label, { selector: "dt" });
      if (expected === undefined) expect(term).toBeNull();
      else expect(term?.nextElementSibling?.textContent).toBe(expected);
    }
  });
});
