/*
 * Checks the preview sizes against worked tables: first the bound a window allows, then the
 * picture area inside it. The second table starts from database texts, so `getAspectRatio` is
 * exercised together with `previewArea`.
 */
import { describe, expect, it } from "vitest";
import { getAspectRatio } from "../../../family/dg.ts";
import { previewArea, previewBound } from "./preview-layout.ts";

describe("preview area", () => {
  it.each([
    // window → bound
    [
      { width: 1280, height: 800 },
      { width: 900, height: 700 },
    ],
    [
      { width: 390, height: 844 },
      { width: 350, height: 700 },
    ],
    [
      { width: 390, height: 600 },
      { width: 350, height: 560 },
    ],
    [
      { width: 30, height: 30 },
      { width: 0, height: 0 },
    ],
  ])("bound in %o", (window, bound) => {
    // A 390 × 600 window loses 20 at each edge, giving 350 × 560; at 30 × 30 the result would be
    // -10, so it stops at 0.
    expect(previewBound(window)).toEqual(bound);
  });

  it.each([
    // w, h texts (as the database gives them), window → area
    ["1200", "800", { width: 1280, height: 800 }, { width: 900, height: 600 }],
    ["800", "1200", { width: 1280, height: 800 }, { width: 700 * (2 / 3), height: 700 }],
    ["1200", "800", { width: 390, height: 844 }, { width: 350, height: 350 / 1.5 }],
    // no usable ratio: the plain preview takes the whole bound
    ["0", "800", { width: 1280, height: 800 }, { width: 900, height: 700 }],
    [undefined, "800", { width: 1280, height: 800 }, { width: 900, height: 700 }],
    ["wide", "800", { width: 390, height: 844 }, { width: 350, height: 700 }],
  ])("w %j, h %j in %o", (w, h, window, area) => {
    // For 800 by 1200 the ratio 0.667 is below 900 / 700, so height limits: 700 high, about 466.67
    // wide.
    const got = previewArea(getAspectRatio(w, h), window);
    expect(got.width).toBeCloseTo(area.width, 9);
    expect(got.height).toBeCloseTo(area.height, 9);
  });
});
