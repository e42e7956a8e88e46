/*
 * Checks the picker's list in two parts: how pickerCandidates filters and sorts, with the diagram
 * test reduced to the page's kind, and how the probe asks about pages, with a fake fetch that
 * counts its calls.
 */
import type { DocDetail, DocSummary } from "@nuvra/domain";
import { describe, expect, it, vi } from "vitest";
import { createDiagramProbe, pickerCandidates } from "./picker-candidates";

/**
 * Holds only the fields these tests rely on, hence the cast. The shared default updatedAt means
 * that passing another one makes a new version of the same page.
 */
function page(id: string, title: string, kind = "note", updatedAt = "2026-01-01T00:00:00Z"): DocSummary {
  return { id, title, kind, updatedAt } as DocSummary;
}

const DIAGRAM_BODY = { type: "diagram", nodes: [], edges: [], viewport: { x: 0, y: 0, zoom: 1 } };

describe("picker candidates", () => {
  // Listed out of order and in mixed case: the expected A, b, Checkout needs a sort that ignores
  // case, as plain code order would put Checkout before b.
  const docs = [
    page("b", "b", "diagram"),
    page("a", "A", "diagram"),
    page("n", "Notes"),
    page("c", "Checkout", "diagram"),
  ];
  const byKind = (doc: DocSummary) => doc.kind === "diagram";

  it.each([
    { search: "", titles: ["A", "b", "Checkout"] },
    { search: "   ", titles: ["A", "b", "Checkout"] },
    { search: " CHECK ", titles: ["Checkout"] },
    { search: "zzz", titles: [] },
  ])("search '$search'", ({ search, titles }) => {
    expect(pickerCandidates(docs, byKind, search).map((doc) => doc.title)).toEqual(titles);
  });
});

describe("finding diagram bodies under other kinds", () => {
  it("asks each page version once, straight from the server, and a failure only leaves it out", async () => {
    const replies: Record<string, unknown> = {
      n1: { id: "n1", body: DIAGRAM_BODY },
      n2: { id: "n2", body: { type: "doc" } },
    };
    const get = vi.fn(async (id: string) => {
      // The one failing page; its rejection must not make probe.probe reject.
      if (id === "n3") throw new Error("Not found");
      return replies[id];
    });
    const probe = createDiagramProbe(get);
    const docs = [
      page("d", "Diagram", "diagram"),
      page("n1", "Hidden diagram"),
      page("n2", "Note"),
      page("n3", "Gone"),
      page("h", "Held"),
    ];
    // A page with held details is judged by that body, so "h" is offered without a request.
    const details = { h: { id: "h", body: DIAGRAM_BODY } as unknown as DocDetail };

    await probe.probe(docs, details);
    // The second pass must add no calls, not even for n3, whose failure is remembered as "no
    // diagram".
    await probe.probe(docs, details);
    expect(get.mock.calls.map(([id]) => id)).toEqual(["n1", "n2", "n3"]);
    const titles = pickerCandidates(docs, (doc) => probe.holdsDiagram(doc, details), "").map(
      (doc) => doc.title,
    );
    // "Note" is absent because its body is of another type, "Gone" because its request failed.
    expect(titles).toEqual(["Diagram", "Held", "Hidden diagram"]);

    // An edited page is asked about again.
    await probe.probe([page("n2", "Note", "note", "2026-02-01T00:00:00Z")], details);
    expect(get).toHaveBeenCalledTimes(4);
  });
});
