/*
 * Checks the scale and offset of a new tree for areas that fit it, are too low, too narrow or not
 * yet measured.
 */
import { describe, expect, it } from "vitest";
import { IDENTITY } from "../../ui/pan-zoom/model/matrix.ts";
import { initialTreeTransform } from "./initial-transform.ts";

describe("initialTreeTransform", () => {
  const tree = { width: 680, height: 1190 };
  // In the second row the height decides: 680 × 600 / 1190 ≈ 342.86, leaving (1000 - 342.86) / 2 ≈
  // 328.57 on the left.
  it.each<[number, number, number, number]>([
    // area width, height → scale, x translation
    [1200, 1300, 1, 260],
    [1000, 600, 600 / 1190, 328.5714],
    [400, 800, 400 / 680, 0],
    [680, 1190, 1, 0],
  ])("an area of %d × %d", (width, height, scale, x) => {
    const m = initialTreeTransform({ width, height }, tree);
    expect(m.a).toBeCloseTo(scale, 4);
    expect(m.d).toBeCloseTo(scale, 4);
    expect([m.b, m.c, m.f]).toEqual([0, 0, 0]);
    expect(m.e).toBeCloseTo(x, 3);
  });

  it("keeps the identity for an area that has no size yet", () => {
    expect(initialTreeTransform({ width: 0, height: 0 }, tree)).toEqual(IDENTITY);
  });
});
