/*
 * Pins the exact path text `shapePath` gives for each kind of shape, then checks that the icons in
 * both card tables could be turned into a single path.
 */
import { describe, expect, it } from "vitest";
import { configuredIcons, shapePath, stepIcons } from "./step-icons";

describe("card icons", () => {
  // The rounded rectangle gives only `rx`, which then serves as `ry` too: sides of 20 and 16 less
  // two radii of 2 leave runs of 16 and 12.
  it.each([
    ["a path as it stands", ["path", { d: "M3 5v14" }], "M3 5v14"],
    [
      "a path that opens with a relative move, from the origin",
      ["path", { d: "m3.3 7 8.7 5" }],
      "M0 0m3.3 7 8.7 5",
    ],
    [
      "a circle as two arcs",
      ["circle", { cx: "12", cy: "12", r: "10" }],
      "M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0",
    ],
    [
      "an ellipse as two arcs",
      ["ellipse", { cx: "12", cy: "5", rx: "9", ry: "3" }],
      "M3 5a9 3 0 1 0 18 0a9 3 0 1 0 -18 0",
    ],
    [
      "a rounded rectangle",
      ["rect", { x: "2", y: "4", width: "20", height: "16", rx: "2" }],
      "M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1 -2 2h-16a2 2 0 0 1 -2 -2v-12a2 2 0 0 1 2 -2z",
    ],
    ["a square-cornered rectangle", ["rect", { x: "1", y: "1", width: "4", height: "3" }], "M1 1h4v3h-4z"],
    ["a line", ["line", { x1: "8.59", x2: "15.42", y1: "13.51", y2: "17.49" }], "M8.59 13.51L15.42 17.49"],
    ["a polyline", ["polyline", { points: "1 2, 3 4 5 6" }], "M1 2L3 4L5 6"],
    ["a shape it does not know", ["text", {}], ""],
  ] as const)("draws %s", (_name, node, path) => {
    expect(shapePath(node as never)).toBe(path);
  });

  it("has a one-path drawing for every icon a card shows", () => {
    for (const icon of [...Object.values(stepIcons), ...Object.values(configuredIcons)]) {
      // A null path fails here as well, so an icon with no drawing, or with one unknown shape, is
      // caught.
      expect(icon.path).toMatch(/^M/);
    }
  });
});
