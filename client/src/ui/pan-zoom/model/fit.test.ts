/*
 * Checks how content is scaled and placed in a viewport, and how a box of fixed aspect ratio is
 * sized inside a bound. In both, the tighter axis decides the size, and unusable sizes or ratios
 * take an early exit.
 */
import { describe, expect, it } from "vitest";
import { containSize, fitTransform } from "./fit.ts";
import { scaleTranslate } from "./matrix.ts";

describe("fitTransform", () => {
  // The tree's home view: scale at most 1, centred horizontally, at the top.
  const tree = { maxScale: 1, alignX: 0.5, alignY: 0 };
  // For 1200 × 1300 the cap of 1 wins and 1200 − 680 leaves 260 per side; the second row is
  // limited by height, the third by width, leaving no horizontal space.
  it.each([
    [{ width: 1200, height: 1300 }, 1, 260, 0],
    [{ width: 1000, height: 600 }, 600 / 1190, (1000 - 680 * (600 / 1190)) / 2, 0],
    [{ width: 400, height: 800 }, 400 / 680, 0, 0],
  ])("a 680 × 1190 tree in %o", (viewport, s, tx, ty) => {
    const m = fitTransform(viewport, { width: 680, height: 1190 }, tree);
    expect(m.a).toBeCloseTo(s, 9);
    expect(m.d).toBeCloseTo(s, 9);
    expect(m.e).toBeCloseTo(tx, 6);
    expect(m.f).toBeCloseTo(ty, 9);
  });

  it("centres by default, and empty sizes give the identity", () => {
    expect(fitTransform({ width: 200, height: 100 }, { width: 100, height: 100 })).toEqual(scaleTranslate(1, 50, 0));
    expect(fitTransform({ width: 0, height: 100 }, { width: 100, height: 100 })).toEqual(scaleTranslate(1));
    expect(fitTransform({ width: 100, height: 100 }, { width: 0, height: 0 })).toEqual(scaleTranslate(1));
  });
});

describe("containSize", () => {
  // 880 / 540 is about 1.63, wider than 1.5, so height limits and width is 540 · 1.5 = 810; 900 /
  // 700 is narrower, so height is 900 / 1.5 = 600.
  it.each([
    [1.5, { width: 880, height: 540 }, { width: 810, height: 540 }],
    [1.5, { width: 900, height: 700 }, { width: 900, height: 600 }],
    [0.5, { width: 900, height: 700 }, { width: 350, height: 700 }],
    [-1, { width: 900, height: 700 }, { width: 0, height: 0 }],
  ])("ratio %d in %o", (ratio, bound, size) => {
    const got = containSize(ratio, bound);
    expect(got.width).toBeCloseTo(size.width, 9);
    expect(got.height).toBeCloseTo(size.height, 9);
  });
});
