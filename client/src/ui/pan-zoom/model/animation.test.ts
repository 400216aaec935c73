/*
 * Checks the easing curves alone, then the interpolation that uses them. The path under test is
 * elapsed time divided by duration, through a curve, into an entry-wise mix of two matrices, with
 * times outside the run pinned to an end.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, easeIn, easeInOut, easeOut, linear, lerpMatrix, transformAt } from "./animation.ts";
import { scaleTranslate } from "./matrix.ts";

describe("curves", () => {
  it.each([
    [easeInOut, 0, 0],
    [easeInOut, 0.5, 0.5],
    [easeInOut, 1, 1],
    [linear, 0.3, 0.3],
  ])("fixed points (%#)", (curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 6);
  });

  it("ease-in-out is slow at both ends and symmetric", () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    // The control points (0.42, 0) and (0.58, 1) mirror each other through (0.5, 0.5), so values
    // at t and 1 − t add up to 1.
    for (const t of [0.05, 0.2, 0.35]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 6);
    expect(easeIn(0.25)).toBeLessThan(0.25);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
  });

  it("is monotonic", () => {
    const curve = cubicBezier(0.42, 0, 0.58, 1);
    let previous = 0;
    for (let i = 1; i <= 100; i++) {
      const y = curve(i / 100);
      expect(y).toBeGreaterThanOrEqual(previous);
      previous = y;
    }
  });
});

describe("transform interpolation", () => {
  const from = scaleTranslate(3, -600, -400);
  const to = scaleTranslate(1);
  it("moves scale and translation together", () => {
    expect(lerpMatrix(from, to, 0.5)).toEqual(scaleTranslate(2, -300, -200));
  });
  it.each([
    [-5, from],
    [0, from],
    [200, scaleTranslate(2, -300, -200)],
    [400, to],
    [900, to],
  ])("at %d ms of 400 ms ease-in-out", (elapsed, expected) => {
    const m = transformAt(from, to, elapsed, 400, easeInOut);
    // Scale spans 2 units but translation 600, which magnifies a curve error, hence the looser
    // precision for e.
    expect(m.a).toBeCloseTo(expected.a, 6);
    expect(m.e).toBeCloseTo(expected.e, 4);
  });
  it("a zero duration jumps to the end", () => {
    // Identity, not equality: the target itself comes back before 0 / 0 could be computed.
    expect(transformAt(from, to, 0, 0, easeInOut)).toBe(to);
  });
});
