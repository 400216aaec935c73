import { describe, expect, it } from "vitest";
import { getDataColumnNum } from "./get-data-column-num.ts";

describe("getDataColumnNum", () => {
  it.each([
    [0, 1],
    [120, 1],
    [249, 1],
    [250, 1],
    [499, 1],
    [500, 2],
    [749, 2],
    [750, 3],
    [999, 3],
    [1000, 4],
    [1200, 4],
    [1201, 4],
    [1920, 4],
    [3840, 4],
    [Number.NaN, 1],
  ])("a window %d px wide has %d columns", (width, columns) => {
    expect(getDataColumnNum(width)).toBe(columns);
  });
});
