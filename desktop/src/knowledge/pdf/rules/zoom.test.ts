/*
 * Checks the zoom steps with their limits and the sizing of a page's canvas, as pure functions
 * without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { canvasSizing, ZOOM_START, zoomIn, zoomOut, zoomPercent } from "./zoom";

/**
 * Feeds each result into the next step, as repeated clicks do, so rounding errors would add up
 * here.
 */
function press(times: number, step: (zoom: number) => number, from = ZOOM_START): number {
  let zoom = from;
  for (let n = 0; n < times; n += 1) zoom = step(zoom);
  return zoom;
}

describe("zoom", () => {
  it.each([
    ["four presses of zoom out", press(4, zoomOut), "40%"],
    ["a fifth press of zoom out", press(5, zoomOut), "40%"],
    ["nine presses of zoom in", press(9, zoomIn), "300%"],
    ["a tenth press of zoom in", press(10, zoomIn), "300%"],
    ["one press of zoom in", press(1, zoomIn), "140%"],
    ["out to the floor and back in twice", press(2, zoomIn, press(6, zoomOut)), "80%"],
  ])("%s reads %s", (_case, zoom, shown) => {
    expect(zoomPercent(zoom)).toBe(shown);
  });

  it("stays on one decimal through many steps", () => {
    // Compared exactly, not loosely: 1.2 goes to 1.4, 1.6 and 1.8. In the next line five steps in
    // reach 2.2 and seven out come back to 0.8.
    expect(press(3, zoomIn)).toBe(1.8);
    expect(press(7, zoomOut, press(5, zoomIn))).toBe(0.8);
  });
});

describe("canvasSizing", () => {
  // An absent or zero ratio counts as 1, so the canvas never ends up with no pixels.
  it.each([
    [2, { ratio: 2, pixelWidth: 1200, pixelHeight: 1600, cssWidth: 600, cssHeight: 800 }],
    [undefined, { ratio: 1, pixelWidth: 600, pixelHeight: 800, cssWidth: 600, cssHeight: 800 }],
    [0, { ratio: 1, pixelWidth: 600, pixelHeight: 800, cssWidth: 600, cssHeight: 800 }],
  ])("at a device pixel ratio of %s", (ratio, sizing) => {
    expect(canvasSizing({ width: 600, height: 800 }, ratio)).toEqual(sizing);
  });
});
