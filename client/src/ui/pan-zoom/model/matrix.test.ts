/*
 * Checks the affine matrix helpers through the points they map, more than through raw entries.
 * Mapping and its inverse are tested as a pair, then composition order, zooming about a point,
 * panning, and conversion to the 16-number form.
 */
import { describe, expect, it } from "vitest";
import {
  IDENTITY,
  applyToPoint,
  fromMatrix4,
  getScale,
  invert,
  matrix,
  multiply,
  scaleAbout,
  scaleTranslate,
  toContent,
  toCssMatrix3d,
  toMatrix4,
  translateBy,
} from "./matrix.ts";

describe("matrix", () => {
  // The last row is a quarter turn, the one case where b and c are not zero.
  it.each([
    // matrix, content point, viewport point
    [IDENTITY, { x: 3, y: 4 }, { x: 3, y: 4 }],
    [scaleTranslate(2, 10, 20), { x: 3, y: 4 }, { x: 16, y: 28 }],
    [scaleTranslate(0.5, -5, 0), { x: 100, y: 10 }, { x: 45, y: 5 }],
    [matrix(0, 1, -1, 0, 0, 0), { x: 1, y: 0 }, { x: 0, y: 1 }],
  ])("maps content to viewport and back (%#)", (m, p, q) => {
    const mapped = applyToPoint(m, p);
    expect(mapped.x).toBeCloseTo(q.x, 9);
    expect(mapped.y).toBeCloseTo(q.y, 9);
    const back = toContent(m, q);
    expect(back.x).toBeCloseTo(p.x, 9);
    expect(back.y).toBeCloseTo(p.y, 9);
  });

  it("composes right to left and inverts", () => {
    // The scale acts first: (1, 1) becomes (2, 2), then x moves to 12. The opposite order would
    // give 22.
    const m = multiply(scaleTranslate(1, 10, 0), scaleTranslate(2));
    expect(applyToPoint(m, { x: 1, y: 1 })).toEqual({ x: 12, y: 2 });
    const inv = invert(m)!;
    const id = multiply(m, inv);
    expect(id.a).toBeCloseTo(1);
    expect(id.e).toBeCloseTo(0);
    expect(invert(scaleTranslate(0))).toBeUndefined();
  });

  it("scales about a focal point that stays put", () => {
    const m = scaleAbout(scaleTranslate(1.5, 30, -20), 2, { x: 100, y: 50 });
    expect(getScale(m)).toBe(3);
    // Finds the content point under the focal point before the zoom; the new matrix has to map it
    // back to (100, 50). Here e becomes 100 + (30 − 100) · 2 = −40.
    const before = toContent(scaleTranslate(1.5, 30, -20), { x: 100, y: 50 });
    const after = applyToPoint(m, before);
    expect(after.x).toBeCloseTo(100);
    expect(after.y).toBeCloseTo(50);
  });

  it("pans in viewport units", () => {
    expect(translateBy(scaleTranslate(2, 1, 1), 5, -3)).toEqual(scaleTranslate(2, 6, -2));
  });

  it("round-trips the 4 × 4 form that CSS matrix3d takes", () => {
    // Unequal translations make swapped x and y entries show up.
    const m = scaleTranslate(2, 7, 9);
    expect(toMatrix4(m)).toEqual([2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 7, 9, 0, 1]);
    expect(fromMatrix4(toMatrix4(m))).toEqual(m);
    expect(toCssMatrix3d(m)).toBe("matrix3d(2,0,0,0,0,2,0,0,0,0,1,0,7,9,0,1)");
  });
});
