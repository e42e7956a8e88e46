// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import type { QuorTab } from "@nuvra/quor-domain";
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DetachedTabFrame } from "./DetachedTabFrame";
import { resetQuor } from "./test-fixtures";

afterEach(() => resetQuor());

describe("DetachedTabFrame", () => {
  // Both records lack fields that `wholeTab` takes from `newQuorTab`. The second keeps its own
  // protocol, hence WS and not GET.
  it.each<[string, Record<string, unknown>, string]>([
    ["an HTTP record without its request fields", { id: "t1", name: "Cached" }, "GET"],
    ["a live record without its connection fields", { id: "t2", name: "Feed", protocol: "websocket" }, "WS"],
  ])("draws %s with the fields of a new tab", async (_name, record, mark) => {
    render(<DetachedTabFrame tab={record as unknown as QuorTab} />);
    expect(screen.getByText(mark)).toBeTruthy();
    // The name field belongs to the lazily loaded editor, so it has to be awaited; the mark stands
    // outside `Suspense` and is there on the first render.
    expect(((await screen.findByRole("textbox", { name: "Request name" })) as HTMLInputElement).value).toBe(
      record.name,
    );
  });
});
