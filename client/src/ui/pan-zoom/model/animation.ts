// Interpolation between two transforms along an easing curve.

import type { Matrix2D } from "./matrix.ts";

export type Curve = (t: number) => number;

/**
 * A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1): x is solved for t by Newton steps with a
 * bisection fallback, then y is read.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number): number => ((1 - 3 * x2 + 3 * x1) * t + (3 * x2 - 6 * x1)) * t * t + 3 * x1 * t;
  const by = (t: number): number => ((1 - 3 * y2 + 3 * y1) * t + (3 * y2 - 6 * y1)) * t * t + 3 * y1 * t;
  const dx = (t: number): number => 3 * (1 - 3 * x2 + 3 * x1) * t * t + 2 * (3 * x2 - 6 * x1) * t + 3 * x1;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bx(t) - x;
      if (Math.abs(err) < 1e-7) return by(t);
      const slope = dx(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= err / slope;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = bx(t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return by(t);
  };
}

export const linear: Curve = (t) => Math.min(1, Math.max(0, t));
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** Entry-wise interpolation: for views that only scale and pan, scale and translation move together. */
export function lerpMatrix(from: Matrix2D, to: Matrix2D, t: number): Matrix2D {
  const l = (p: number, q: number): number => p + (q - p) * t;
  return {
    a: l(from.a, to.a),
    b: l(from.b, to.b),
    c: l(from.c, to.c),
    d: l(from.d, to.d),
    e: l(from.e, to.e),
    f: l(from.f, to.f),
  };
}

/** The transform `elapsed` ms into an animation of `duration` ms from `from` to `to`. */
export function transformAt(from: Matrix2D, to: Matrix2D, elapsed: number, duration: number, curve: Curve): Matrix2D {
  if (!(duration > 0) || elapsed >= duration) return to;
  if (elapsed <= 0) return from;
  return lerpMatrix(from, to, curve(elapsed / duration));
}
