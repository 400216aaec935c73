import { describe, expect, it } from "vitest";
import { visibleRows } from "./visible-rows.ts";

describe("rows a grid draws", () => {
  it.each([
    // offset, viewport, row, rows, overscan → first, end
    ["top of a long list", 0, 844, 390, 1000, 2, 0, 5],
    ["a row boundary at the top", 780, 844, 390, 1000, 2, 0, 7],
    ["in the middle", 10_000, 844, 390, 1000, 2, 23, 30],
    ["the end of the list", 390 * 1000 - 844, 844, 390, 1000, 2, 995, 1000],
    ["a list shorter than the viewport", 0, 844, 390, 1, 2, 0, 1],
    ["an offset past the end (a list that shrank)", 1e9, 844, 390, 30, 2, 25, 30],
    ["no overscan", 100, 800, 200, 50, 0, 0, 5],
  ])("%s", (_, offset, viewport, row, rows, overscan, first, end) => {
    const r = visibleRows(offset, viewport, row, rows, overscan);
    expect([r.first, r.end]).toEqual([first, end]);
    // Never more rows than fit the viewport, one more partly shown, and the overscan.
    expect(r.end - r.first).toBeLessThanOrEqual(Math.ceil(viewport / row) + 1 + 2 * overscan);
  });

  it("draws nothing before the grid has a size", () => {
    expect(visibleRows(0, 800, 0, 10, 2)).toEqual({ first: 0, end: 0 });
    expect(visibleRows(0, 800, 200, 0, 2)).toEqual({ first: 0, end: 0 });
  });

  it("covers the viewport at any offset", () => {
    for (let offset = 0; offset < 5000; offset += 37) {
      const r = visibleRows(offset, 844, 293.3, 100, 0);
      expect(r.first * 293.3).toBeLessThanOrEqual(offset);
      expect(r.end * 293.3).toBeGreaterThanOrEqual(offset + 844);
    }
  });
});
