// The pan-and-zoom transform: a 2-D affine matrix mapping content coordinates to viewport coordinates,
//   x' = a·x + c·y + e,   y' = b·x + d·y + f.
// It is the 2-D part of the 4 × 4 matrix that CSS `matrix3d` (and a native 4 × 4 transform) take.

export interface Matrix2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const IDENTITY: Matrix2D = Object.freeze({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

export function matrix(a: number, b: number, c: number, d: number, e: number, f: number): Matrix2D {
  return { a, b, c, d, e, f };
}

/** Uniform scale `s` about the content origin, then a translation by (tx, ty) in viewport units. */
export function scaleTranslate(s: number, tx = 0, ty = 0): Matrix2D {
  return { a: s, b: 0, c: 0, d: s, e: tx, f: ty };
}

/** m · n: first n, then m. */
export function multiply(m: Matrix2D, n: Matrix2D): Matrix2D {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

export function applyToPoint(m: Matrix2D, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

/** The inverse, or undefined for a singular matrix (scale 0). */
export function invert(m: Matrix2D): Matrix2D | undefined {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det)) return undefined;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/** Viewport point → content point; the point itself when the matrix cannot be inverted. */
export function toContent(m: Matrix2D, p: Point): Point {
  const inv = invert(m);
  return inv ? applyToPoint(inv, p) : p;
}

/** The larger of the two axis scales (what a uniform zoom reads as "the scale"). */
export function getScale(m: Matrix2D): number {
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
}

export function getTranslation(m: Matrix2D): Point {
  return { x: m.e, y: m.f };
}

/** Moves the content by (dx, dy) viewport units. */
export function translateBy(m: Matrix2D, dx: number, dy: number): Matrix2D {
  return { ...m, e: m.e + dx, f: m.f + dy };
}

/** Scales the view by `factor` keeping the viewport point `focal` where it is. */
export function scaleAbout(m: Matrix2D, factor: number, focal: Point): Matrix2D {
  return {
    a: m.a * factor,
    b: m.b * factor,
    c: m.c * factor,
    d: m.d * factor,
    e: focal.x + (m.e - focal.x) * factor,
    f: focal.y + (m.f - focal.y) * factor,
  };
}

/** The 16 numbers of the matching 4 × 4 matrix, column by column (the order of CSS `matrix3d`). */
export function toMatrix4(m: Matrix2D): number[] {
  return [m.a, m.b, 0, 0, m.c, m.d, 0, 0, 0, 0, 1, 0, m.e, m.f, 0, 1];
}

/** The 2-D part of a 4 × 4 matrix given column by column. */
export function fromMatrix4(values: readonly number[]): Matrix2D {
  const v = (i: number): number => values[i] ?? 0;
  return { a: v(0), b: v(1), c: v(4), d: v(5), e: v(12), f: v(13) };
}

export function toCssMatrix3d(m: Matrix2D): string {
  return `matrix3d(${toMatrix4(m).join(",")})`;
}

export function approxEqual(m: Matrix2D, n: Matrix2D, epsilon = 1e-9): boolean {
  return (
    Math.abs(m.a - n.a) <= epsilon &&
    Math.abs(m.b - n.b) <= epsilon &&
    Math.abs(m.c - n.c) <= epsilon &&
    Math.abs(m.d - n.d) <= epsilon &&
    Math.abs(m.e - n.e) <= epsilon &&
    Math.abs(m.f - n.f) <= epsilon
  );
}
