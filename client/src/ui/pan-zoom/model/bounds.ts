// Limits of a user's pan and zoom: a scale range and a boundary (the content's rectangle grown by a margin)
// that must keep covering the viewport. Transforms set by the program are not limited; the limits apply to
// gestures, which start from whatever transform is current.

import { getScale, scaleAbout, type Matrix2D, type Point, type Size } from "./matrix.ts";

export interface Margin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PanZoomLimits {
  readonly minScale: number;
  readonly maxScale: number;
  /** Content units the view may be panned beyond the content on each side. */
  readonly boundaryMargin: Margin;
  /** The content's own size in content units. */
  readonly content: Size;
  /** The viewport's size in viewport units (CSS pixels). */
  readonly viewport: Size;
}

export function uniformMargin(value: number): Margin {
  return { left: value, top: value, right: value, bottom: value };
}

/**
 * The scale after multiplying `current` by `factor`, within [minScale, maxScale]. A current scale already outside
 * the range (a program-set view, e.g. a tree fitted below the minimum) widens the range to include it, so a gesture
 * never makes the view jump: it can only move towards the range.
 */
export function clampScale(current: number, factor: number, minScale: number, maxScale: number): number {
  const low = Math.min(minScale, current);
  const high = Math.max(maxScale, current);
  return Math.min(high, Math.max(low, current * factor));
}

/** Zooms by `factor` about the viewport point `focal`, the resulting scale kept within the limits. */
export function zoomAt(m: Matrix2D, factor: number, focal: Point, minScale: number, maxScale: number): Matrix2D {
  const current = getScale(m);
  if (!(current > 0) || !Number.isFinite(factor) || factor <= 0) return m;
  const next = clampScale(current, factor, minScale, maxScale);
  return scaleAbout(m, next / current, focal);
}

/**
 * The translation range of one axis: the boundary [−marginStart, content + marginEnd] scaled by `scale` has to cover
 * [0, viewport]. When the scaled boundary is smaller than the viewport the content is centred on that axis.
 */
export function translationRange(
  viewport: number,
  content: number,
  marginStart: number,
  marginEnd: number,
  scale: number,
): { min: number; max: number } {
  const max = scale * marginStart;
  const min = viewport - scale * (content + marginEnd);
  if (min <= max) return { min, max };
  const centred = (viewport - scale * content) / 2;
  return { min: centred, max: centred };
}

/** The transform with its translation moved the least distance into the boundary's range (scale unchanged). */
export function clampTranslation(m: Matrix2D, limits: PanZoomLimits): Matrix2D {
  const s = getScale(m);
  const { viewport, content, boundaryMargin: margin } = limits;
  const rx = translationRange(viewport.width, content.width, margin.left, margin.right, s);
  const ry = translationRange(viewport.height, content.height, margin.top, margin.bottom, s);
  const e = Math.min(rx.max, Math.max(rx.min, m.e));
  const f = Math.min(ry.max, Math.max(ry.min, m.f));
  return e === m.e && f === m.f ? m : { ...m, e, f };
}

/** One step of a gesture: a pan by (dx, dy) and a zoom by `factor` about `focal`, then both limits applied. */
export function gestureStep(
  m: Matrix2D,
  step: { dx: number; dy: number; factor: number; focal: Point },
  limits: PanZoomLimits,
): Matrix2D {
  const zoomed = zoomAt(m, step.factor, step.focal, limits.minScale, limits.maxScale);
  const moved = { ...zoomed, e: zoomed.e + step.dx, f: zoomed.f + step.dy };
  return clampTranslation(moved, limits);
}
