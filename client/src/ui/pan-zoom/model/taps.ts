// Telling a double tap from two single taps.

import type { Point } from "./matrix.ts";

export interface TapRecord {
  readonly time: number;
  readonly point: Point;
}

/** Two taps this close in time (ms) and space (px) form a double tap. */
export const DOUBLE_TAP_TIME = 300;
export const DOUBLE_TAP_SLOP = 40;
/** A press held this long without moving is a long press. */
export const LONG_PRESS_TIME = 500;

/** True when `tap` completes a double tap begun by `previous`. */
export function isDoubleTap(previous: TapRecord | undefined, tap: TapRecord): boolean {
  if (previous === undefined) return false;
  const dt = tap.time - previous.time;
  return (
    dt >= 0 &&
    dt <= DOUBLE_TAP_TIME &&
    Math.hypot(tap.point.x - previous.point.x, tap.point.y - previous.point.y) <= DOUBLE_TAP_SLOP
  );
}
