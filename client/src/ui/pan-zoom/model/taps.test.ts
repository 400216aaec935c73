/*
 * Checks the time and distance limits of a double tap, both inclusive.
 */
import { describe, expect, it } from "vitest";
import { isDoubleTap } from "./taps.ts";

describe("isDoubleTap", () => {
  const first = { time: 1000, point: { x: 10, y: 10 } };
  // 300 ms passes and 301 fails; 70 px is too far, and a tap earlier than the previous one is
  // refused.
  it.each([
    [undefined, 1100, 10, 10, false],
    [first, 1200, 12, 14, true],
    [first, 1300, 10, 10, true],
    [first, 1301, 10, 10, false],
    [first, 1100, 80, 10, false],
    [first, 900, 10, 10, false],
  ])("previous %o, tap at %d (%d, %d) → %s", (previous, time, x, y, expected) => {
    expect(isDoubleTap(previous, { time, point: { x, y } })).toBe(expected);
  });
});
