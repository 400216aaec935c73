import { describe, expect, it } from "vitest";
import { MAX_SCROLL_HEIGHT, rowTop, scrollScale, scrolledHeight } from "./big-scroll.ts";

describe("scaled scrolling of very tall grids", () => {
  it("leaves grids below the cap alone", () => {
    expect(scrollScale(MAX_SCROLL_HEIGHT, 800)).toBe(1);
    expect(scrolledHeight(5000)).toBe(5000);
    expect(rowTop(1234, 999, 1)).toBe(1234);
  });

  it("maps the whole scroll range onto the whole grid", () => {
    // 100,000 rows of 390 px on an 844 px phone screen.
    const total = 100_000 * 390;
    const viewport = 844;
    const scale = scrollScale(total, viewport);
    const maxScrollTop = scrolledHeight(total) - viewport;
    const gridOffset = maxScrollTop * scale;
    expect(gridOffset).toBeCloseTo(total - viewport, 3);
    // At the end the last row ends exactly at the bottom of the scrolled element.
    const lastStart = total - 390;
    expect(rowTop(lastStart, gridOffset, scale) + 390).toBeCloseTo(scrolledHeight(total), 3);
    // At the top the first row is at 0.
    expect(rowTop(0, 0, scale)).toBe(0);
    // Rows in view sit in view: the row at the current grid offset is at the real scroll position.
    const middle = 0.37 * maxScrollTop;
    expect(rowTop(middle * scale, middle * scale, scale)).toBeCloseTo(middle, 6);
  });
});
