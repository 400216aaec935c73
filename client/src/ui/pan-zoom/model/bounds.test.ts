import { describe, expect, it } from "vitest";
import { clampScale, clampTranslation, gestureStep, translationRange, uniformMargin, zoomAt } from "./bounds.ts";
import { getScale, scaleTranslate } from "./matrix.ts";

describe("scale limits", () => {
  it.each([
    // current, factor, min, max → result
    [1, 2, 0.5, 4, 2],
    [1, 10, 0.5, 4, 4],
    [1, 0.1, 0.5, 4, 0.5],
    [4, 1.5, 0.5, 4, 4],
    // a view set below the minimum by the program: no jump up, no further zoom out, zoom in allowed
    [0.3, 0.5, 0.5, 3, 0.3],
    [0.3, 2, 0.5, 3, 0.6],
    // above the maximum: zooming in is refused, zooming out works
    [6, 2, 0.5, 5, 6],
    [6, 0.5, 0.5, 5, 3],
  ])("scale %d × %d within [%d, %d] is %d", (current, factor, min, max, expected) => {
    expect(clampScale(current, factor, min, max)).toBeCloseTo(expected, 9);
  });

  it("zooms about the focal point and ignores unusable factors", () => {
    const m = zoomAt(scaleTranslate(1), 10, { x: 100, y: 100 }, 1, 4);
    expect(m).toEqual(scaleTranslate(4, -300, -300));
    expect(zoomAt(m, 0, { x: 0, y: 0 }, 1, 4)).toBe(m);
    expect(zoomAt(m, Number.NaN, { x: 0, y: 0 }, 1, 4)).toBe(m);
  });
});

describe("boundary", () => {
  it.each([
    // viewport, content, margins, scale → range
    [400, 400, 0, 0, 1, { min: 0, max: 0 }],
    [400, 400, 0, 0, 2, { min: -400, max: 0 }],
    [400, 5000, 1000, 1000, 1, { min: -5600, max: 1000 }],
    [400, 5000, 1000, 1000, 0.5, { min: -2600, max: 500 }],
    // smaller than the viewport: centred
    [400, 400, 0, 0, 0.5, { min: 100, max: 100 }],
  ])("viewport %d, content %d, margin %d/%d, scale %d", (viewport, content, start, end, scale, range) => {
    expect(translationRange(viewport, content, start, end, scale)).toEqual(range);
  });

  const picture = {
    minScale: 0.5,
    maxScale: 5,
    boundaryMargin: uniformMargin(0),
    content: { width: 810, height: 540 },
    viewport: { width: 810, height: 540 },
  };

  it("keeps a zoomed picture covering its viewport", () => {
    expect(clampTranslation(scaleTranslate(2, 100, -2000), picture)).toEqual(scaleTranslate(2, 0, -540));
    const inside = scaleTranslate(2, -10, -10);
    expect(clampTranslation(inside, picture)).toBe(inside);
  });

  it("lets the tree pan 1000 units beyond its content", () => {
    const tree = {
      ...picture,
      minScale: 0.5,
      maxScale: 3,
      boundaryMargin: uniformMargin(1000),
      content: { width: 5000, height: 5000 },
    };
    expect(clampTranslation(scaleTranslate(1, 5000, 5000), tree)).toEqual(scaleTranslate(1, 1000, 1000));
    expect(clampTranslation(scaleTranslate(1, -9000, -9000), tree)).toEqual(scaleTranslate(1, 810 - 6000, 540 - 6000));
  });

  it("a gesture step pans, zooms, then limits", () => {
    const m = gestureStep(scaleTranslate(1), { dx: 1000, dy: 0, factor: 3, focal: { x: 405, y: 270 } }, picture);
    expect(getScale(m)).toBeCloseTo(3);
    // zoomed about the centre, then the pan to the right is stopped by the left edge
    expect(m.e).toBeCloseTo(0);
    expect(m.f).toBeCloseTo(270 - 3 * 270);
    const out = gestureStep(m, { dx: 0, dy: 0, factor: 0.01, focal: { x: 0, y: 0 } }, picture);
    expect(getScale(out)).toBeCloseTo(0.5);
    expect(out.e).toBeCloseTo(202.5);
    expect(out.f).toBeCloseTo(135);
  });
});
